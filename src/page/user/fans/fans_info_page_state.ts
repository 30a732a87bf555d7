/*
 * Loads one fan and holds what the detail page shows of it. The constructor takes the fan's number
 * from the route, `initState` starts the request, and the answer is parsed, adjusted and turned
 * into caption lists before one `setState` publishes it all. The remark dialog later changes that
 * same fan object in place. Both asynchronous paths check `mounted` after waiting, since the page
 * may be gone by then.
 */
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { MyFansDetail } from '../../../model/fans_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { TextEditingController } from '../../../util/input_util';
import { copyText } from '../../../widgets/custom_alert_widget';
import { inFlight } from '../../../util/request_guards';
import { editFanRemark, remarkSuccessText } from './fan_remark_dialog';
import { fansNetworkText } from './fans_list_page_state';

export const fansDetailPath = '/myfansdetail.json';

export interface FansInfoPageProps {
  routerState: RouterState;
}

export interface CaptionValue {
  caption: string;
  value: string;
}

/** The six figures of the identity card, in their order. */
export function figuresOf(d: MyFansDetail): CaptionValue[] {
  // The amounts are texts and pass through unchanged, so only a null or undefined one becomes
  // '0.00'; an empty text would stay empty. A count of 3 becomes '3' and a missing one '0'.
  return [
    { caption: '今日预估佣金(元)', value: d.ToDayPayGoodsAmountStr ?? '0.00' },
    { caption: '本月预估佣金(元)', value: d.MonthPayGoodsAmountStr ?? '0.00' },
    { caption: '总佣金(元)', value: d.TotalPayGoodsAmountStr ?? '0.00' },
    { caption: '今日单量(笔)', value: String(d.ToDayOrderCount ?? 0) },
    { caption: '本月单量(笔)', value: String(d.MonthOrderCount ?? 0) },
    { caption: '总单量(笔)', value: String(d.TotalOrderCount ?? 0) },
  ];
}

/** The five rows of the second card. */
export function basicRowsOf(d: MyFansDetail): CaptionValue[] {
  // A count of 12 reads '12人' and a missing one '0人'. A missing time leaves the value blank but
  // keeps the row.
  return [
    { caption: '总粉丝数:', value: `${d.TotalFansNum ?? 0}人` },
    { caption: '今日新增粉丝数:', value: `${d.ToDayFansNum ?? 0}人` },
    { caption: '本月新增粉丝数:', value: `${d.MonthFansNum ?? 0}人` },
    { caption: '升级达人时间:', value: d.UpgradeLevelTimeStr ?? '' },
    { caption: '最近活跃时间:', value: d.LastLoginDateStr ?? '' },
  ];
}

/** 粉丝详情 ("/fansinfo"): one fan, the remark on it, its figures. */
export class FansInfoPageState extends PageState<FansInfoPageProps> {
  readonly customerSysNo: number;
  /**
   * Reused by each opening of the dialog; `editFanRemark` overwrites its text with the current
   * remark first, so an abandoned edit does not come back.
   */
  readonly remarkController = new TextEditingController();
  detail: MyFansDetail | null = null;
  /**
   * Both lists are derived from `detail` and do not contain the remark, which is why a remark
   * change need not rebuild them.
   */
  figures: CaptionValue[] = [];
  basicRows: CaptionValue[] = [];

  constructor(widget: FansInfoPageProps) {
    super(widget);
    this.customerSysNo = readExtra('/fansinfo', widget.routerState.extra);
  }

  initState(): void {
    void this.getData();
  }

  /** Loaded once; a failure leaves the loading view. */
  async getData(): Promise<void> {
    const res = await httpManager.post(fansDetailPath, { CustomerSysNo: this.customerSysNo });
    if (!this.mounted) return;
    let detail: MyFansDetail | null = null;
    if (res.code === 0) {
      try {
        detail = MyFansDetail.fromJson(res.data, 'fan');
      } catch (e) {
        // Only a parse error ends in the toast below; any other error rejects the promise.
        if (!(e instanceof ModelParseError)) throw e;
        console.error('fan detail: the fan could not be read', e.message);
      }
    }
    if (!detail) {
      toast.showError(fansNetworkText);
      return;
    }
    // The increment below changes the fan itself, so it must run once per parsed answer: level 2
    // becomes 3, and a missing level becomes 1.
    const fan = detail;
    // The badge's number is the level plus one.
    fan.MemberLevel = (fan.MemberLevel ?? 0) + 1;
    this.setState(() => {
      this.detail = fan;
      this.figures = figuresOf(fan);
      this.basicRows = basicRowsOf(fan);
    });
  }

  /** The shared remark dialog, sent with the detail's own number. */
  readonly remarkPopup = inFlight(async (): Promise<void> => {
    const fan = this.detail;
    if (!fan) return;
    // Obtained before the dialog opens; together with `mounted` it decides whether a refused
    // remark may open the dialog again.
    const onTop = goRouter.topPageTest();
    const memo = await editFanRemark(
      this.remarkController,
      fan.ParentMemo,
      fan.SysNo,
      () => this.mounted && onTop(),
    );
    // The test is for null, not for falsy: an empty remark that was confirmed and accepted passes,
    // and the line then reads '添加备注' again.
    if (memo === null || !this.mounted) return;
    this.setState(() => (fan.ParentMemo = memo));
    toast.showSuccess(remarkSuccessText);
  });

  copyInvitationCode = (): void => {
    void copyText(this.detail?.InvitationCode ?? '', 'fan detail');
  };

  copyPhone = (): void => {
    // Takes `Phone`, not the `HidePhone` that the card displays.
    void copyText(this.detail?.Phone ?? '', 'fan detail');
  };
}
