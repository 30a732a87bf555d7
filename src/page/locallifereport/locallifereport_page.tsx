/*
 * Draws the commission report page: a hall of deals beside the member's report records, with
 * header, chips and dialogs around them. Data and rules live in LocalLifeReportPageState; the
 * drawing functions read it and send taps back to its methods. Once mounted, the page lends the
 * state two callbacks, one set for opening dialogs and one for scrolling between the tabs. A
 * report runs from a card button through the state to RateDialog, back into confirmRate, and after
 * an accepted answer to SuccessDialog. The tab switch and the sideways scroller both lead to the
 * state's tabIndex, so either can move the other.
 */
import { Input } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter, showDialog } from '../../common/go_router';
import { useListenable, usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { LocationPopupView } from '../../components/location-popup/location_popup_view';
import { SwitchTab, switchTabKey } from '../../components/switch-tab/switch_tab';
import type { DYBDLifeCategoryModel } from '../../model/dyBDLifeCategory_model';
import type { DYBDLifeProductModel } from '../../model/locallife_model';
import {
  ReportStatus,
  reportRowRatio,
  type DYBDLifeReportProductModel,
} from '../../model/locallifereport_model';
import { OnlyInputNumberWithDecimalPointFormatter, useFormattedInput } from '../../util/input_util';
import { withOneDecimal } from '../../util/number_format';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { RefreshList } from '../../widgets/refresh_list';
import { ScaleDown } from '../../components/scale_down';
import { TextField } from '../../widgets/text_field';
import {
  LocalLifeReportPageState,
  rateMaxLength,
  ratioPercent,
  type ReportTarget,
} from './locallifereport_page_state';
import './locallifereport_page.css';

export { LocalLifeReportPageState } from './locallifereport_page_state';

/**
 * Shown only while the status tab is open with the chip of code 0 chosen, as showsNotice decides.
 */
export const noticeText = '正在审核中请耐心等待，请商家于72小时内调整佣金！';
/**
 * The order is fixed by the state: the first label is index 0, the hall, and the second is index
 * 1, the records. The scroller below must hold its two pages in the same order.
 */
export const tabLabels = ['提报大厅', '提报状态'] as const;

/**
 * Kept outside the component so that every render hands on the same array.
 */
const rateFormatters = [new OnlyInputNumberWithDecimalPointFormatter()];

/** The rate dialog, over the page; its field is the page's one rate controller. */
export function RateDialog({
  s,
  target,
  close,
}: {
  s: LocalLifeReportPageState;
  /**
   * The object the dialog was opened for, not a position in a list. A reload behind the dialog
   * therefore cannot change which deal or record is reported.
   */
  target: ReportTarget;
  close: () => void;
}) {
  // The controller belongs to the page state, so its text outlives the dialog. After the server
  // refuses a report, the state puts the typed rate back here before opening the dialog again.
  const controller = s.reportRateController;
  // The field's value is read from the controller during render, so the dialog has to render again
  // whenever that text changes.
  useListenable(controller);
  // A burst of taps on 确定: the first one accepted sends, the rest find the dialog closing.
  const accepted = useRef(false);
  const input = useFormattedInput(rateFormatters, {
    value: controller.text,
    // Text beyond rateMaxLength is cut without a message: "12.345" is kept as "12.34". Range
    // checks wait until 确定, in confirmRate.
    onChange: (t) => (controller.text = t.slice(0, rateMaxLength)),
  });
  return (
    <div className="llr-dialog" data-testid="ReportDialog">
      <div className="llr-dialog-title">填写提报信息</div>
      <div className="llr-dialog-row">
        <span className="llr-dialog-label">提报佣金</span>
        <div className="llr-dialog-field">
          <Input {...input} aria-label="提报佣金" className="llr-dialog-input" />
          <span className="llr-dialog-percent">%</span>
        </div>
      </div>
      <div className="llr-dialog-buttons">
        <button
          type="button"
          className="llr-dialog-cancel"
          onClick={() => {
            // Empties the shared controller; otherwise the next deal's dialog would open with this
            // rate in it.
            s.cancelRate();
            close();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="llr-dialog-ok"
          onClick={() => {
            // The flag has to be tested first. An accepted confirmRate has already emptied the
            // controller, so a second call would refuse the empty text and show a toast over a
            // report that is being sent. When confirmRate refuses, it has shown the reason, and
            // the dialog stays open with the text kept.
            if (accepted.current || !s.confirmRate(target)) return;
            // A ref changes at once, without waiting for a render, so the very next tap already
            // sees it.
            accepted.current = true;
            close();
          }}
        >
          确定
        </button>
      </div>
      <div className="llr-dialog-note">注：提报佣金不得低于或等于现有佣金</div>
    </div>
  );
}

/**
 * Opened by reportBrokerage after the server accepted the report; closing it changes nothing in
 * the state.
 */
function SuccessDialog({ close }: { close: () => void }) {
  return (
    <div className="llr-dialog" data-testid="ReportSuccessDialog">
      <div className="llr-dialog-title">提交成功</div>
      <div className="llr-dialog-lines">
        <div>请提醒商家在72小时内调整佣金！ </div>
        <div> 超时将提报失败！</div>
      </div>
      <button type="button" className="llr-dialog-ok llr-dialog-wide" onClick={close}>
        确定
      </button>
    </div>
  );
}

/**
 * A plain function called during the page's render, not a component, so it must not use hooks. The
 * switch carries switchTabKey, through which the state moves the knob after a swipe. The clear
 * button depends on keyWord, which is null until something is typed or searched.
 */
function header(s: LocalLifeReportPageState) {
  return (
    <header className="llr-head">
      <div className="llr-bar">
        <button type="button" className="llr-back" aria-label="返回" onClick={() => goRouter.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <SwitchTab
          className="llr-switch"
          labels={tabLabels}
          globalKey={switchTabKey}
          onChanged={(tabche) => s.onSwitchChanged(tabche)}
        />
      </div>
      <div className="llr-search">
        <button type="button" className="llr-city" onClick={() => s.toggleLocationPopup()}>
          <span className="llr-city-name">{s.cityName}</span>
          <svg viewBox="0 0 12 12" aria-hidden="true">
            <path d="M2 4l4 4 4-4" fill="none" stroke="#333" strokeWidth="1.4" />
          </svg>
        </button>
        <span className="llr-divider" />
        <svg className="llr-search-icon" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
          <path d="M16 16l4 4" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <TextField
          className="llr-input"
          controller={s.searchController}
          focusNode={s.focusNode}
          placeholder="请输入搜索商品名称"
          aria-label="搜索商品名称"
          enterKeyHint="search"
          onChanged={(t) => s.onKeyWordChanged(t)}
          onSubmitted={(t) => s.onSearch(t)}
        />
        {s.keyWord ? (
          <button type="button" className="llr-clear" aria-label="清除" onClick={() => s.onClear()}>
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <circle cx="8" cy="8" r="8" fill="#C8C8C8" />
              <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth="1.5" />
            </svg>
          </button>
        ) : null}
        <button type="button" className="llr-search-button" onClick={() => s.onSearch()}>
          搜索
        </button>
      </div>
    </header>
  );
}

/**
 * Draws either chip row. With chosen null no chip is marked, which is how the hall starts until
 * its configuration has been read.
 */
function chips(
  list: DYBDLifeCategoryModel[],
  chosen: DYBDLifeCategoryModel | null,
  onTap: (c: DYBDLifeCategoryModel) => void,
) {
  return list.map((c, i) => {
    // Compared by code, not by object: the category list is rebuilt with new objects when the
    // configuration loads again.
    const selected = chosen != null && c.CategoryCode === chosen.CategoryCode;
    return (
      <button
        key={i}
        type="button"
        className={selected ? 'llr-chip selected' : 'llr-chip'}
        aria-pressed={selected}
        onClick={() => onTap(c)}
      >
        <ScaleDown className="llr-chip-label" align="center" minScale={12 / 28}>
          {c.CategoryName ?? ''}
        </ScaleDown>
      </button>
    );
  });
}

/**
 * The hall's chips choose a category and the status tab's chips a review status. Each tap reloads
 * only its own list, and the state ignores taps while isRequesting is set.
 */
function levelOneCategory(s: LocalLifeReportPageState) {
  return (
    <div className="llr-chips" data-testid="ReportChips">
      {s.tabIndex === 0
        ? chips(s.categoryList, s.currentCategory, (c) => s.onCategoryTap(c))
        : chips(s.statusList, s.currentStatus, (c) => s.onStatusTap(c))}
    </div>
  );
}

/**
 * Without a keyword, null or empty, only the blank box is drawn.
 */
function emptyArea(keyWord: string | null) {
  return (
    <div className="llr-empty" data-testid="ReportEmpty">
      {keyWord ? (
        <>
          <div className="llr-empty-line">“{keyWord}”暂无搜索筛选结果</div>
          <div className="llr-empty-line">换个关键词试试吧</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The right-hand text is a distance on a deal and a date on a record; an empty string leaves the
 * span out.
 */
function storeRow(name: string | null | undefined, right: string | null | undefined) {
  return (
    <div className="llr-card-head">
      <img className="llr-store-icon" src={imageAsset('ic_store.svg')} alt="" />
      <span className="llr-store-name">{name ?? ''}</span>
      {right ? <span className="llr-card-right">{right}</span> : null}
    </div>
  );
}

/**
 * The platform icon is left out in review mode; a missing name leaves the title blank.
 */
function cardTitle(name: string | null | undefined) {
  return (
    <div className="llr-card-title">
      {!reviewMode() && <img className="llr-douyin" src={imageAsset('douyin.svg')} alt="抖音" />}
      {name ?? ''}
    </div>
  );
}

/**
 * Only a missing price is blank; a price of 0 is still formatted and shown.
 */
const priceText = (price: number | null | undefined) => (price == null ? '' : withOneDecimal(price));
/**
 * An empty string counts as missing here, so it also reads "0".
 */
const soldText = (sold: string | null | undefined) => (sold ? sold : '0');

function productItem(s: LocalLifeReportPageState, deal: DYBDLifeProductModel, index: number) {
  // After an accepted report the state sets IsSubmit on this same object, so the button turns to
  // 已提报 without reloading the list.
  const submitted = deal.IsSubmit === true;
  return (
    <div
      key={index}
      className="llr-card"
      role="button"
      data-testid="report-deal-card"
      onClick={() => s.goToDeal(deal.ProductId, deal.StoreDistanceStr ?? '', deal.StoreName)}
    >
      {storeRow(deal.StoreName, deal.StoreDistanceStr)}
      <div className="llr-card-body">
        <NetImage className="llr-card-image" src={deal.ProductMainImage} />
        <div className="llr-card-info">
          {cardTitle(deal.ProductName)}
          <div className="llr-card-small">
            <span>售价¥{priceText(deal.Price)}</span>
            <span>月售 {soldText(deal.BlurredSoldCount)}</span>
          </div>
          <div className="llr-rate-strip">
            <span className="llr-rate-label">
              现有佣金率 <span className="llr-rate-value">{ratioPercent(deal.CosRatio)}</span>
            </span>
            <button
              type="button"
              className={submitted ? 'llr-report-button done' : 'llr-report-button'}
              onClick={(e) => {
                // The whole card is clickable; without this the tap would also open the deal's
                // page.
                e.stopPropagation();
                // The button stays clickable once reported, but onReportTap returns early for such
                // a deal.
                s.onReportTap(deal);
              }}
            >
              {submitted ? '已提报' : '提报'}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses the box by the record's own Status, not by the chip selected above. An accepted
 * resubmission writes Status 0 into the record, so the next render chooses its box afresh.
 */
function statusBox(s: LocalLifeReportPageState, r: DYBDLifeReportProductModel) {
  switch (r.Status) {
    case ReportStatus.succeeded:
      return (
        <div className="llr-status-box green centred" data-testid="status-box">
          恭喜您提报成功! 每单可获得{ratioPercent(reportRowRatio(r))}佣金!
        </div>
      );
    // Both states share one box, whose wording comes from the record's Tips.
    case ReportStatus.underReview:
    case ReportStatus.expired:
      return (
        <div className="llr-status-box grey centred" data-testid="status-box">
          {r.Tips ?? ''}
        </div>
      );
    // The resubmit button appears only when CanReSubmit is exactly 1; otherwise the tips stand
    // alone.
    case ReportStatus.failed:
      return (
        <div className="llr-status-box green" data-testid="status-box">
          <ScaleDown className="llr-status-tips" minScale={0.4}>
            {r.Tips ?? ''}
          </ScaleDown>
          {r.CanReSubmit === 1 ? (
            <button
              type="button"
              className="llr-resubmit"
              onClick={(e) => {
                // Keeps the tap from reaching the card, which would open the deal's page as well.
                e.stopPropagation();
                s.onResubmitTap(r);
              }}
            >
              重新提报
            </button>
          ) : null}
        </div>
      );
    // A missing or unlisted status draws no box, and the rest of the card still shows.
    default:
      return null;
  }
}

/**
 * Opens the same deal page as a hall card, but passes an empty distance, since the store row here
 * shows the record's date instead.
 */
function reportProductItem(s: LocalLifeReportPageState, r: DYBDLifeReportProductModel, index: number) {
  return (
    <div
      key={index}
      className="llr-card"
      role="button"
      data-testid="report-record-card"
      onClick={() => s.goToDeal(r.ProductId, '', r.StoreName)}
    >
      {storeRow(r.StoreName, r.DateStr ?? '')}
      <div className="llr-card-body">
        <NetImage className="llr-card-image" src={r.CoverImage} />
        <div className="llr-card-info">
          {cardTitle(r.Title)}
          <div className="llr-card-rate-line">
            <span className="llr-rate-big">{ratioPercent(reportRowRatio(r))}</span>
            <span className="llr-rate-small"> 佣金率 </span>
            <span className="llr-card-small-inline">售价¥{priceText(r.Price)}</span>
            <span className="llr-card-small-inline">月售 {soldText(r.BlurredSoldCount)}</span>
          </div>
          {statusBox(s, r)}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared body of both tabs, showing one of three views: loading, failure or the list. The tab
 * number is used only to tell onRefresh which list to reload.
 */
function listPage<T>(
  s: LocalLifeReportPageState,
  tab: number,
  o: {
    /**
     * True only while a first page is on its way; a next page leaves the cards in view.
     */
    loading: boolean;
    /** The first page failed: the failure view, whose tap asks again. */
    failed: boolean;
    onRetry: () => void;
    list: T[];
    hasMore: boolean;
    /**
     * Separate from hasMore because the hall also needs a cursor other than 0 before it can ask
     * for a next page.
     */
    canLoadMore: boolean;
    /**
     * The ticket of the latest first page. It stays the same while next pages are added and
     * changes when the list starts afresh.
     */
    listKey: number;
    /**
     * Rejects when a next page fails, so the caller must handle the rejection.
     */
    onLoadMore: () => Promise<void>;
    card: (item: T, i: number) => React.ReactNode;
  },
) {
  // Tested before the failure, and drawn without RefreshList, so no pull or next page can start
  // from this view.
  if (o.loading) return <BlankWidget type={BlankType.loading} />;
  // The failure view sits inside RefreshList so that a pull works as well as a tap; no next page
  // is offered.
  if (o.failed) {
    return (
      <RefreshList onRefresh={() => s.onRefresh(tab)}>
        <BlankWidget type={BlankType.data} onRetry={o.onRetry} />
      </RefreshList>
    );
  }
  // A list that came back empty with nothing more shows both the empty area and the closing line.
  return (
    <RefreshList
      onRefresh={() => s.onRefresh(tab)}
      onLoadMore={o.canLoadMore ? o.onLoadMore : undefined}
      hasMore={o.hasMore}
      loadMoreKey={o.listKey}
    >
      {o.list.length === 0 ? emptyArea(s.keyWord) : null}
      {o.list.map(o.card)}
      {o.hasMore ? null : <NoMoreWidget />}
    </RefreshList>
  );
}

/** The commission report page (route "/locallifereport"): the report hall and the report status. */
export function LocalLifeReportPage(props: object) {
  const s = usePageState(props, (p) => new LocalLifeReportPageState(p));
  const pages = useRef<HTMLDivElement>(null);
  // The state calls both callbacks with optional chaining, so before this runs and after the
  // cleanup those calls simply do nothing.
  useEffect(() => {
    s.dialogs = {
      // Must resolve only after the dialog has closed: the state's openRate waits on it to keep a
      // second rate dialog from opening meanwhile.
      rate: async (target) => {
        await showDialog<void>((close) => <RateDialog s={s} target={target} close={() => close()} />);
      },
      success: async () => {
        await showDialog<void>((close) => <SuccessDialog close={() => close()} />);
      },
    };
    // Pages are as wide as the scroller, so on a 375 pixel view index 1 scrolls to 375.
    s.turnPage = (index) => {
      const el = pages.current;
      if (el) el.scrollTo({ left: index * el.clientWidth });
    };
    return () => {
      s.dialogs = null;
      s.turnPage = null;
    };
  }, [s]);
  // Only the page the view came to rest on counts, not one passed on the way.
  const onScrollEnd = () => {
    const el = pages.current;
    // Rounding absorbs fractional offsets: 374.5 of 375 gives page 1. A width of 0 would make the
    // index NaN or infinite, so it is skipped. After a scroll begun by the switch, tabIndex
    // already holds this index and onPageChanged returns, which ends the loop between the two.
    if (el && el.clientWidth > 0) s.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Both lists stay mounted side by side, while the header, chips and notice sit outside the
  // scroller and do not move with a swipe.
  return (
    <div className="llr-page" data-testid="LocalLifeReportPage">
      {header(s)}
      {levelOneCategory(s)}
      {s.showsNotice ? (
        <div className="llr-notice" data-testid="ReportNotice">
          <img src={imageAsset('ic_speaker.svg')} alt="" />
          <ScaleDown className="llr-notice-text" minScale={0.5}>
            {noticeText}
          </ScaleDown>
        </div>
      ) : null}
      <div className="llr-pages" ref={pages} onScrollEnd={onScrollEnd}>
        <div className="llr-tab-page" data-testid="ReportHall">
          {listPage(s, 0, {
            loading: s.productLoading,
            failed: s.productFailed,
            // The loader has already shown the error as a toast, so the discarded promise only
            // needs its rejection swallowed.
            onRetry: () => void s.queryDYBDLifeProductList().catch(() => {}),
            list: s.productList,
            hasMore: s.productHasMore,
            canLoadMore: s.canLoadMoreDeals,
            listKey: s.hallKey,
            // Calls made while a page is still out get the same promise back, so one page is not
            // requested twice.
            onLoadMore: () => s.onLoadMoreDeals(),
            card: (d, i) => productItem(s, d, i),
          })}
        </div>
        <div className="llr-tab-page" data-testid="ReportStatusList">
          {listPage(s, 1, {
            loading: s.reportLoading,
            failed: s.reportFailed,
            // A plain first load, not a pulled one: there are no earlier records to give back if
            // it fails again.
            onRetry: () => void s.queryDYBDLifeReportList().catch(() => {}),
            list: s.reportList,
            hasMore: s.reportHasMore,
            canLoadMore: s.reportHasMore,
            listKey: s.statusKey,
            // Records are paged by index, which advances only when a page came in, so asking again
            // after a failure requests the same page.
            onLoadMore: () => s.onLoadMoreReports(),
            card: (r, i) => reportProductItem(s, r, i),
          })}
        </div>
      </div>
      {s.showLocationPopup && (
        <div className="llr-city-chooser">
          <LocationPopupView
            onSelect={(code) => s.onCityChosen(code)}
            areaCity={s.areaCity}
            isReport={true}
            currentCity={s.cityName}
          />
        </div>
      )}
    </div>
  );
}
