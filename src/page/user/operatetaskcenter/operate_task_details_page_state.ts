import dayjs from 'dayjs';
import { createElement } from 'react';
import { goRouter, showDialog, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  GoldOperatorTaskDetail,
  type GoldOperatorTaskProductDetail,
  type GoldOperatorTaskScriptIndexInfo,
} from '../../../model/gold_operator_task_detail_model';
import {
  CountdownTime,
  zeroCountdownTexts,
  isZeroCountdown,
  type CountdownTexts,
} from '../../../model/index_model';
import { parseLocalDateTime } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { getUserProvider } from '../../../provider/providers';
import { httpManager, logUnreadableSuccess } from '../../../request/http_util';
import { twoDecimals } from '../../../util/number_format';
import { exactSum } from '../../../util/decimal_amount';
import { inFlight } from '../../../util/request_guards';
import { splitMarkedRuns, type TextRun } from '../../../util/string_util';
import { PendingDelays, systemClock, type Clock, type PeriodicTimer } from '../../../util/timer';
import { copyText, invitationCodeGate } from '../../../widgets/custom_alert_widget';
import { openWalletList } from '../wallet/open_wallet_pages';
import { FailTipCard } from '../sample/task_details_dialogs';
import { enrolSentText } from '../sample/task_details_page_state';
import { SuccessTipCard } from './operate_task_details_dialogs';
import { loadFailedMessage, readTaskDetail } from './operate_task_parts';

export const operateTaskDetailPath = '/getgoldoperatortaskdetailnew.json';
export const operateTaskEnrollPath = '/goldoperatortaskenrollnew.json';
export const reloadAfterBindMs = 500;
export const levelNotReached = '当前等级未达到';
/** More scripts than this are folded behind 查看更多. */
export const foldedScripts = 3;

export interface OperateTaskDetailsPageProps {
  routerState: RouterState;
}

const barLabels: Record<number, string> = {
  1: '立即报名',
  2: '活动预热中',
  3: '活动已结束',
  4: '立即推广',
  5: '履约成功',
  6: '履约失败',
  7: '履约中',
};

/** What the bottom bar shows and whether a tap does anything. */
export interface DetailsBar {
  label: string;
  line: string | null;
  active: boolean;
  tappable: boolean;
}

/**
 * The activity period: the begin's date, then the end written only as far as it differs from
 * the begin. Null when either time is missing or unreadable.
 */
export function activityTimeText(
  begin: string | null | undefined,
  end: string | null | undefined,
): string | null {
  const b = parseLocalDateTime(begin ?? '');
  const e = parseLocalDateTime(end ?? '');
  if (!b || !e) return null;
  const from = dayjs(b);
  const to = dayjs(e);
  const endFormat =
    from.year() !== to.year()
      ? 'YYYY年MM月DD日 HH:mm:ss'
      : from.month() !== to.month()
        ? 'MM月DD日 HH:mm:ss'
        : 'DD日 HH:mm:ss';
  return `${from.format('YYYY年MM月DD日')}-${to.format(endFormat)}`;
}

/** "距结束还剩1天02小时03分钟", or the seconds alone in the last minute. */
export function countdownLine(toStart: boolean, c: CountdownTexts): string {
  const prefix = `距${toStart ? '开始' : '结束'}还剩`;
  const lastMinute = c.days === '0' && c.hours === '00' && c.minutes === '00';
  return lastMinute ? `${prefix}${c.seconds}秒` : `${prefix}${c.days}天${c.hours}小时${c.minutes}分钟`;
}

/** A progress bar's share, 0 to 1: empty with none done, full past the limit or against a limit of 0. */
export function progressShare(done: number | null | undefined, limit: number | null | undefined): number {
  const n = done ?? 0;
  if (n === 0) return 0;
  const share = n / (limit ?? 0);
  return Number.isNaN(share) ? 0 : Math.max(0, Math.min(1, share));
}

/** 省赚: the three fees added as exact decimals; an absent fee counts as 0. */
export function savingText(p: GoldOperatorTaskProductDetail): string {
  return twoDecimals(exactSum(p.CosFee, p.SubsidysFee, p.SecondSubsidysFee));
}

/** 活动详情 ("/operatetaskdetails"): one operate task, its countdown and the enrolment. */
export class OperateTaskDetailsPageState extends PageState<OperateTaskDetailsPageProps> {
  /** How the result dialogs are opened; tests put a fake presenter here. */
  static presentDialog: typeof showDialog = showDialog;
  clock: Clock = systemClock;

  sysNo = 0;
  detail: GoldOperatorTaskDetail | null = null;
  loading = false;
  /** The first load failed: the page offers a retry instead of loading for ever. */
  loadFailed = false;
  counter: CountdownTexts = { ...zeroCountdownTexts };
  activityTime = '';
  scriptsExpanded = false;
  resultTitle = '';
  resultMemo = '';
  memoRuns: TextRun[] = [];

  private timer: PeriodicTimer | null = null;
  private readonly delays = new PendingDelays(() => this.clock);

  initState(): void {
    this.sysNo = readExtra('/operatetaskdetails', this.widget.routerState.extra);
    void this.getData();
  }

  dispose(): void {
    this.cancelTimer();
    this.delays.cancelAll();
  }

  private later(ms: number, fn: () => void): void {
    this.delays.later(ms, () => {
      if (this.mounted) fn();
    });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** The task afresh; a failed reload keeps the task held before. */
  getData = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    const res = await httpManager.post(operateTaskDetailPath, { SysNo: this.sysNo, Type: 1 });
    if (!this.mounted) return;
    const fresh =
      res.code === 0 ? readTaskDetail(res.data, 'operateTaskDetail', 'operate task details') : null;
    if (!fresh) toast.showToast(loadFailedMessage);
    if (fresh) this.detail = fresh;
    const d = this.detail;
    // A first load that fails keeps the loading flag; the page offers a retry in its place.
    if (!d) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const period = activityTimeText(d.BeginTime, d.EndTime);
    if (period !== null) {
      this.activityTime = period;
      const code = d.ButtonType;
      if (code === 1 || code === 2 || code === 4 || code === 5) this.countDownStart();
      else this.cancelTimer();
    } else {
      this.cancelTimer();
    }
    this.setState(() => {
      this.loading = false;
    });
  };

  /** One timer of one second; the texts keep their values until its first tick. */
  countDownStart(): void {
    this.cancelTimer();
    this.timer = this.clock.periodic(1000, (t) => this.tick(t));
  }

  private tick(t: PeriodicTimer): void {
    const d = this.detail;
    if (!this.mounted || !d) return t.cancel();
    const warming = d.ButtonType === 2;
    const targetText = (warming ? d.BeginTime : d.EndTime) ?? '';
    const target = parseLocalDateTime(targetText);
    if (!target) return t.cancel();
    const now = this.clock.now();
    const s = Math.trunc((target.getTime() - now) / 1000);
    if (s > 0) {
      this.setState(() => {
        this.counter = CountdownTime.until(targetText, new Date(now))!.texts();
      });
    } else if (warming) {
      // Started: enrolment opens; from the next tick the line counts to the end.
      this.setState(() => {
        d.ButtonType = 1;
      });
    } else {
      this.setState(() => {
        this.counter = { ...zeroCountdownTexts };
      });
    }
  }

  get loggedIn(): boolean {
    return getUserProvider().loginModel != null;
  }

  bottomBtn(): DetailsBar | null {
    const d = this.detail;
    if (!d) return null;
    const code = d.ButtonType ?? 0;
    // A code we do not know is drawn like the warm-up, but counts to no start.
    const known = code in barLabels;
    const label = barLabels[code] ?? barLabels[2];
    let line: string | null = null;
    if (code === 1 || code === 2 || code === 4 || !known) line = countdownLine(code === 2, this.counter);
    else if (code === 5 && !isZeroCountdown(this.counter)) line = countdownLine(false, this.counter);
    const active = code === 4 || (code === 1 && d.IsGoldOperator === true && this.loggedIn);
    const tappable = !(code === 3 || code === 5 || code === 6 || code === 7);
    return { label, line, active, tappable };
  }

  tapBottomBar(): void {
    if (this.bottomBtn()?.tappable) void this.enrol();
  }

  /** Login, a bound invitation code, then by the code: the product, or the enrolment. */
  async enrol(): Promise<void> {
    if (!this.loggedIn) {
      // Reloaded whatever the login page answers, also when the member backed out.
      await goRouter.push('/login');
      if (this.mounted) void this.getData();
      return;
    }
    const gate = await invitationCodeGate({
      checkLogin: false,
      isShown: () => this.mounted,
      onAnswer: () => this.setState(),
    });
    if (!this.mounted || gate === 'stopped') return;
    if (gate === 'newlyBound') {
      this.later(reloadAfterBindMs, () => void this.getData());
      return;
    }
    const d = this.detail;
    if (!d) return;
    if (d.ButtonType === 4) {
      this.openProduct();
    } else if (d.ButtonType === 1) {
      if (d.IsGoldOperator === false) {
        toast.showInfo(levelNotReached);
        return;
      }
      await this.sendEnroll();
    }
  }

  /** One enrolment request at a time: taps while it is out do nothing. */
  readonly sendEnroll = inFlight(async (): Promise<void> => {
    const res = await httpManager.post(operateTaskEnrollPath, { GoldOperatorTaskSysNo: this.sysNo });
    if (!this.mounted) return;
    if (res.code !== 0 && res.code !== 200) {
      toast.showToast(res.message);
      return;
    }
    const { IsSuccess, Title, Memo } = res.data as Record<string, unknown>;
    const textOrAbsent = (v: unknown) => v == null || typeof v === 'string';
    if (
      !(IsSuccess == null || typeof IsSuccess === 'boolean') ||
      !textOrAbsent(Title) ||
      !textOrAbsent(Memo)
    ) {
      // The code says the server enrolled the member: the reloaded task shows how it stands.
      logUnreadableSuccess('operate task details', res, 'the enrolment answer has wrong types');
      toast.showToast(enrolSentText);
      void this.getData();
      return;
    }
    const memo = (Memo as string | null | undefined) ?? '';
    this.setState(() => {
      this.resultTitle = (Title as string | null | undefined) ?? '';
      if (IsSuccess === true) this.memoRuns = splitMarkedRuns(memo, '[', ']');
      else this.resultMemo = memo;
    });
    const d = this.detail;
    if (IsSuccess === true && d) {
      this.setState(() => {
        d.ButtonType = 4;
        d.IsEnroll = true;
      });
      void this.successTip();
    } else {
      void this.failTip();
    }
  });

  successTip(): Promise<void> {
    return OperateTaskDetailsPageState.presentDialog<'promote' | 'rewards'>(
      (close) => createElement(SuccessTipCard, { runs: this.memoRuns, close }),
      { barrierDismissible: true },
    ).then((choice) => {
      if (choice === 'promote') this.openProduct();
      else if (choice === 'rewards') void openWalletList();
    });
  }

  failTip(): Promise<void> {
    return OperateTaskDetailsPageState.presentDialog<void>(
      (close) =>
        createElement(FailTipCard, { title: this.resultTitle, memo: this.resultMemo, close: () => close() }),
      { barrierDismissible: true },
    ).then(() => undefined);
  }

  get product(): GoldOperatorTaskProductDetail | null {
    return this.detail?.ProductDetailList?.[0] ?? null;
  }

  /** The first product's page; a task without products has none to open. */
  openProduct(): void {
    const p = this.product;
    if (!p) return;
    void goRouter.push('/salesdetail', p.ProductId ?? undefined);
  }

  /** The scripts as the card shows them: locked before the enrolment, none without any. */
  get scripts(): 'locked' | GoldOperatorTaskScriptIndexInfo[] {
    const d = this.detail;
    if (d?.IsEnroll !== true) return 'locked';
    const all = d.GoldOperatorTaskScriptList ?? [];
    return this.scriptsExpanded ? all : all.slice(0, foldedScripts);
  }

  get hasScriptToggle(): boolean {
    return (
      this.detail?.IsEnroll === true && (this.detail.GoldOperatorTaskScriptList?.length ?? 0) > foldedScripts
    );
  }

  toggleScripts(): void {
    this.setState(() => {
      this.scriptsExpanded = !this.scriptsExpanded;
    });
  }

  copy(text: string | null | undefined): Promise<boolean> {
    return copyText(text ?? '', 'operate task details');
  }

  /** The pull shows its header and ends at once. */
  onRefresh = (): Promise<void> => Promise.resolve();
}
