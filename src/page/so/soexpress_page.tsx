/*
 * Loads the shipment of one order and draws its courier, numbers and trace. The order number comes
 * from the route when the state is built, one request follows at initState, and the answer is
 * stored in soExpress through setState. The page reads that field alone: null shows the loading
 * blank, an empty trace shows a "no data" blank under the head, and otherwise each entry gets a
 * dot and a rail. The rail's height is estimated from the text's length, not measured.
 */
import { NavBar } from 'antd-mobile';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { SOExpressModel, type WaybillInfoModel } from '../../model/soexpress_model';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { h, sp } from '../../util/screen_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { copyText } from '../../widgets/custom_alert_widget';
import './so_order_views.css';
import './soexpress_page.css';

export interface SoExpressPageProps {
  routerState: RouterState;
}

/** The font size of a trace entry's text, in design units; the rail's length is worked out from it. */
export const processInfoFontSize = 30;

/**
 * The rail below an entry's dot, in CSS px: as tall as its text is expected to be, from the
 * number of characters at the text's scaled font size, plus 50 design units.
 */
export function railLength(processInfo: string | null | undefined): number {
  // Spreading the string counts code points, so a character stored as a surrogate pair counts once
  // where .length would say two. Null counts as 0 and leaves only the fixed 50 units.
  const c = [...(processInfo ?? '')].length;
  // The count divided by the font size stands for the number of text lines, at 40 design units
  // each, and is not rounded. If sp(30) is 15 and h(1) is 0.5, then 45 characters give 45 / 15 *
  // 40 * 0.5 = 60, plus 25, so 85 px. A change to the text's font size has to go through
  // processInfoFontSize, or the rail no longer matches the text.
  return (c / sp(processInfoFontSize)) * 40 * h(1) + 50 * h(1);
}

/** 物流详情 ("/soexpress"): the courier, the waybill and the shipment's trace of one order. */
export class SoExpressPageState extends PageState<SoExpressPageProps> {
  readonly soMasterSysNo: string | null;
  /**
   * Null means nothing has been read yet. A failed load leaves it null, so the page stays on its
   * loading blank after the toast.
   */
  soExpress: SOExpressModel | null = null;

  constructor(widget: SoExpressPageProps) {
    super(widget);
    // Read in the constructor, so the number is in place before initState builds the request path
    // from it.
    this.soMasterSysNo = readExtra('/soexpress', widget.routerState.extra);
  }

  initState(): void {
    void this.getSoExpress();
  }

  /**
   * Within this class only initState calls this, so a screen sends one request and needs no guard
   * against answers arriving out of order. A second caller would need one, as the later arrival
   * would win.
   */
  async getSoExpress(): Promise<void> {
    const res = await httpManager.get(apiPath`/getsomasterwallinfo/${this.soMasterSysNo ?? ''}.json`, {});
    // The screen may have been closed during the wait; then the answer is dropped with neither a
    // toast nor a setState.
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let express: SOExpressModel;
    try {
      express = SOExpressModel.fromJson(res.data, 'express');
    } catch (e) {
      // Only an answer of the wrong shape becomes a toast. Any other exception is thrown on, so
      // that a programming error is not passed off as a network problem.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('logistics: the shipment could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => (this.soExpress = express));
  }

  /**
   * An arrow field keeps its this when handed over as a callback. The number is read at the moment
   * of the tap, and a missing one is passed on as "".
   */
  copyWaybill = (): Promise<boolean> => copyText(this.soExpress?.WaybillNumber ?? '', 'logistics');

  copyOrderNumber = (): Promise<boolean> => copyText(this.soExpress?.OrderNum ?? '', 'logistics');
}

export function SoExpressPage(props: SoExpressPageProps) {
  const s = usePageState(props, (p) => new SoExpressPageState(p));
  const express = s.soExpress;
  // Also empty before the load is done, but the null check on express comes first, so the "no
  // data" blank appears only after an answer has been read.
  const trace = express?.ResultList ?? [];
  return (
    <div className="so-page" data-testid="SoExpressPage">
      <NavBar className="so-bar" onBack={() => goRouter.pop()}>
        <span className="so-bar-title">物流详情</span>
      </NavBar>
      {express === null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body">
          <div className="so-scroll">
            {topInfoWidget(s, express)}
            {trace.length > 0 ? (
              materialFlowWidget(trace)
            ) : (
              <BlankWidget type={BlankType.data} text="暂无物流数据，正在努力发货中" />
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Missing parts become empty text and the full-width colon stays: no courier with waybill 123
 * reads "：123". The trim takes off spaces at the ends only.
 */
function topInfoWidget(s: SoExpressPageState, e: SOExpressModel) {
  return (
    <div className="soexpress-head" data-testid="SoExpressHead">
      <div className="soexpress-block">
        <span className="soexpress-line" data-testid="SoExpressWaybill">
          {`${e.ExpressName ?? ''}：${e.WaybillNumber ?? ''}`.trim()}
        </span>
        <button
          type="button"
          className="soexpress-copy"
          aria-label="复制运单号"
          onClick={() => void s.copyWaybill()}
        >
          复制
        </button>
      </div>
      <div className="soexpress-block">
        <div className="soexpress-texts">
          <div className="soexpress-line-row">
            <span className="soexpress-line" data-testid="SoExpressOrderNum">
              {`订单编号：${e.OrderNum ?? ''}`.trim()}
            </span>
            <button
              type="button"
              className="soexpress-copy"
              aria-label="复制订单编号"
              onClick={() => void s.copyOrderNumber()}
            >
              复制
            </button>
          </div>
          <div className="soexpress-address">{e.ReceiveAddress ?? ''}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Called only with at least one entry. Entries keep the server's order, and the first one gets the
 * highlighted dot whatever its date.
 */
function materialFlowWidget(trace: readonly WaybillInfoModel[]) {
  return (
    <div className="soexpress-trace" data-testid="SoExpressTrace">
      {trace.map((entry, i) => {
        // With three entries, the first has a line but no connector, the second has both, and the
        // third has only the connector. A single entry is first and last at once.
        const first = i === 0;
        const last = i === trace.length - 1;
        return (
          <div key={i} className="soexpress-entry" data-testid="SoExpressEntry">
            <div className="soexpress-rail">
              {first ? null : <span className="soexpress-connector" />}
              <span className={`soexpress-dot${first ? ' is-first' : ''}`} />
              {/* The first entry always has its line, even alone; the last of several has none. */}
              {first || !last ? (
                <span className="soexpress-rail-line" style={{ height: railLength(entry.ProcessInfo) }} />
              ) : null}
            </div>
            <div className="soexpress-entry-texts">
              <div className="soexpress-info">{entry.ProcessInfo ?? ''}</div>
              <div className="soexpress-date">{entry.ProcessDate ?? ''}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
