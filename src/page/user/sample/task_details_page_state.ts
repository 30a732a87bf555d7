import dayjs from 'dayjs';
import { createElement } from 'react';
import { goRouter, showDialog, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  CountdownTime,
  isZeroCountdown,
  zeroCountdownTexts,
  type CountdownTexts,
} from '../../../model/index_model';
import { ModelParseError, parseLocalDateTime } from '../../../model/model_reader';
import { SamplingDetail, samplingStatusLabels, type SamplingStatus } from '../../../model/sampling_model';
import { toast } from '../../../platform/toast';
import { httpManager, logUnreadableSuccess } from '../../../request/http_util';
import { ChangeNotifier } from '../../../util/change_notifier';
import { isNotNullNorEmpty, splitMarkedRuns, type TextRun } from '../../../util/string_util';
import { PendingDelays, systemClock, type Clock, type PeriodicTimer } from '../../../util/timer';
import { copyText as copyAndTell, invitationCodeGate } from '../../../widgets/custom_alert_widget';
import { loadFailedMessage } from './get_sample_centre_page_state';
import { ApplyDialogCard, FailTipCard } from './task_details_dialogs';

export const samplingDetailPath = '/getsamplingdetail.json';
export const samplingEnrollPath = '/samplingenroll.json';
export const reloadAfterBindMs = 500;
export const reloadAfterEnrolMs = 1000;
/** The toast of an enrolment the server took whose answer could not be read. */
export const enrolSentText = '报名已提交';
export const applyDelaySeconds = 5;

export interface TaskDetailsPageProps {
  routerState: RouterState;
}

/** What the bottom bar shows: its label, the line under it, its look and what a tap does. */
export interface BottomBar {
  label: string;
  line: string | null;
  active: boolean;
  tap: 'enrol' | 'sampleProduct' | null;
}

class Notifier extends ChangeNotifier {
  notify = () => this.notifyListeners();
}

const monthDay = (d: Date | null) => (d ? dayjs(d).format('MM-DD') : '');

/** A date of the sections as "yyyy-MM-dd", "无" when there is none. */
export function dayText(text: string | null | undefined): string {
  if (!isNotNullNorEmpty(text)) return '无';
  const d = parseLocalDateTime(text);
  return d ? dayjs(d).format('YYYY-MM-DD') : text;
}

/** "…2天05小时09分钟", and in the last minute "…42秒". */
export function remainingLine(prefix: string, c: CountdownTexts): string {
  const lastMinute = c.days === '0' && c.hours === '00' && c.minutes === '00';
  return lastMinute ? `${prefix}${c.seconds}秒` : `${prefix}${c.days}天${c.hours}小时${c.minutes}分钟`;
}

/** 任务详情 ("/taskdetailscentre"): one sampling task at one selling level, and the enrolment. */
export class TaskDetailsPageState extends PageState<TaskDetailsPageProps> {
  /** How the two dialogs are opened; tests put a fake presenter here. */
  static presentDialog: typeof showDialog = showDialog;
  clock: Clock = systemClock;

  sysNo = 0;
  /** The level chosen at the entrance; null when the page was opened without one. */
  samplingLevel: number | null = null;
  detail: SamplingDetail | null = null;
  loading = false;
  started = false;
  /** Once set, stays set for the page's life. */
  ended = false;
  dateLabel = '';
  counter: CountdownTexts = { ...zeroCountdownTexts };
  tipParagraphs: TextRun[][] = [];
  delayCounter = applyDelaySeconds;
  /** Collected from the cooperation details as laid out; never emptied. */
  copyText = '';
  showGoTop = false;

  /** Heard by the ticking views only (the bar's line and the strip). */
  readonly counterTick = new Notifier();
  /** Heard by 报名须知 alone. */
  readonly dialogTick = new Notifier();

  private timer: PeriodicTimer | null = null;
  private delayStep: (() => void) | null = null;
  private closeApply: ((ok?: boolean) => void) | null = null;
  private readonly delays = new PendingDelays(() => this.clock);

  initState(): void {
    const extra = readExtra('/taskdetailscentre', this.widget.routerState.extra);
    this.sysNo = extra.sysNo;
    // A present key is taken, null as 0; without the key the page holds no level.
    this.samplingLevel = 'samplingLevel' in extra ? (extra.samplingLevel ?? 0) : null;
    void this.getData();
  }

  dispose(): void {
    this.cancelTimer();
    this.stopDelay();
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

  getData = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.tipParagraphs = [];
    });
    const res = await httpManager.post(samplingDetailPath, {
      SysNo: this.sysNo,
      SamplingLevel: this.samplingLevel,
    });
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showToast(loadFailedMessage);
      return;
    }
    let detail: SamplingDetail;
    try {
      detail = SamplingDetail.fromJson(res.data, 'samplingDetail');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('task details: the task could not be read', e.message);
      toast.showToast(loadFailedMessage);
      return;
    }
    this.detail = detail;
    this.tipParagraphs = (detail.EnrollTips ?? []).map((tip) => splitMarkedRuns(tip, '{', '}'));
    this.readDates(detail);
    this.cancelTimer();
    // A new countdown starts from nothing: no strip or line of the last one in its first second.
    this.counter = { ...zeroCountdownTexts };
    this.setState();
    this.countDownStart();
    this.setState(() => {
      this.loading = false;
    });
  };

  private now(): number {
    return this.clock.now();
  }

  /** Start and end as loaded; a task without both readable derives nothing from them. */
  private readDates(d: SamplingDetail): void {
    const begin = parseLocalDateTime(d.BeginTime ?? '');
    const end = parseLocalDateTime(d.EndTime ?? '');
    if (!begin || !end) return;
    if (begin.getTime() < this.now()) {
      this.started = true;
      this.dateLabel = monthDay(end);
    } else {
      // No enrolment before the start.
      d.IsAllowSampling = 0;
      if (!(end.getTime() < this.now())) {
        this.started = false;
        this.dateLabel = monthDay(begin);
      }
    }
  }

  private secondsUntil(target: Date): number {
    return Math.trunc((target.getTime() - this.now()) / 1000);
  }

  private counterUntil(text: string): CountdownTexts {
    return CountdownTime.until(text, new Date(this.now()))?.texts() ?? { ...zeroCountdownTexts };
  }

  countDownStart(): void {
    const d = this.detail;
    if (!d) return;
    this.cancelTimer();
    if (d.UserIsSampling === 1) {
      if (!isNotNullNorEmpty(d.PerformanceEndTime)) return;
      const performanceEnd = parseLocalDateTime(d.PerformanceEndTime);
      const targetText = d.EnrollStatus === 0 ? (d.SamplingEndDate ?? '') : d.PerformanceEndTime;
      if (performanceEnd && performanceEnd.getTime() < this.now()) {
        this.setState(() => {
          this.ended = true;
        });
        return;
      }
      if (!performanceEnd || !parseLocalDateTime(targetText)) return;
      this.timer = this.clock.periodic(1000, (t) => this.enrolledTick(t, targetText));
      return;
    }
    const blocked = isNotNullNorEmpty(d.DisableMemo);
    const readable = blocked
      ? parseLocalDateTime(d.DisableTime ?? '')
      : parseLocalDateTime(d.BeginTime ?? '') && parseLocalDateTime(d.EndTime ?? '');
    if (!readable) return;
    this.timer = this.clock.periodic(1000, (t) => this.openTick(t));
  }

  private enrolledTick(t: PeriodicTimer, targetText: string): void {
    if (!this.mounted) return t.cancel();
    const s = this.secondsUntil(parseLocalDateTime(targetText)!);
    if (s > 0) {
      this.counter = this.counterUntil(targetText);
      this.counterTick.notify();
      return;
    }
    t.cancel();
    this.setState(() => {
      this.counter = { ...zeroCountdownTexts };
      this.ended = true;
      if (this.detail && this.detail.EnrollStatus === 0) this.detail.EnrollStatus = -1;
    });
  }

  private openTick(t: PeriodicTimer): void {
    const d = this.detail;
    if (!this.mounted || !d) return t.cancel();
    const blocked = isNotNullNorEmpty(d.DisableMemo);
    const targetText = (blocked ? d.DisableTime : this.started ? d.EndTime : d.BeginTime) ?? '';
    const target = parseLocalDateTime(targetText);
    if (!target) return t.cancel();
    if (this.secondsUntil(target) < 1) {
      this.setState(() => {
        this.counter = { ...zeroCountdownTexts };
        if (blocked) {
          t.cancel();
        } else if (this.started) {
          this.ended = true;
          t.cancel();
        } else {
          this.started = true;
          this.dateLabel = monthDay(parseLocalDateTime(d.EndTime ?? ''));
        }
      });
      return;
    }
    this.counter = this.counterUntil(targetText);
    this.counterTick.notify();
  }

  /** The bar by the first row that matches; null where there is no bar. */
  bottomBtn(): BottomBar | null {
    const d = this.detail;
    if (!d) return null;
    const u = d.UserIsSampling;
    const e = d.EnrollStatus;
    const inactive = (label: string): BottomBar => ({ label, line: null, active: false, tap: null });
    if (u === 0) {
      if (isNotNullNorEmpty(d.DisableMemo)) {
        return { ...inactive(d.DisableMemo), line: remainingLine('距解封还剩', this.counter) };
      }
      if ((d.Enrollment ?? 0) === (d.LimitNumber ?? 0)) return inactive('活动名额已满');
      if ((d.UserSamplingLevel ?? -1) < (d.SamplingLevel ?? 0)) return inactive('带货等级未达到');
      if (this.ended) return inactive('活动已结束');
      return {
        label: '立即报名',
        line: remainingLine(`距${this.started ? '结束' : '开始'}还剩`, this.counter),
        active: d.IsAllowSampling === 1,
        tap: 'enrol',
      };
    }
    const hasProduct = d.ProductList?.[0] != null;
    if (u === 1 && (e === 0 || e === 5) && !this.ended) {
      return {
        label: samplingStatusLabels[e].button,
        line: null,
        active: true,
        tap: hasProduct ? 'sampleProduct' : null,
      };
    }
    if (e === 10 || e === 15 || e === -10 || e === -5 || e === -1) {
      return inactive(samplingStatusLabels[e as SamplingStatus].button);
    }
    return this.ended ? inactive('活动已结束') : null;
  }

  tapBottomBar(bar: BottomBar): void {
    if (bar.tap === 'enrol') void this.enrol();
    else if (bar.tap === 'sampleProduct') this.openSampleProduct();
  }

  /** The sample product page; nothing for a task without products. */
  openSampleProduct(): void {
    const d = this.detail;
    const product = d?.ProductList?.[0];
    if (!d || !product) return;
    void goRouter.push('/sampleproductdetail', {
      productId: product.ProductId ?? null,
      samplingSysNo: d.SysNo ?? this.sysNo,
    });
  }

  /** 立即报名: login, then a bound invitation code, then 报名须知 when enrolment is open. */
  async enrol(): Promise<void> {
    const gate = await invitationCodeGate({ isShown: () => this.mounted, onAnswer: () => this.setState() });
    if (!this.mounted) return;
    this.setState();
    if (gate === 'newlyBound') {
      // The member taps again once the page shows the bound state.
      this.later(reloadAfterBindMs, () => {
        this.setState();
        void this.getData();
      });
      return;
    }
    if (gate === 'bound' && this.detail && this.detail.IsAllowSampling !== 0) this.applyDialog();
  }

  applyDialog(): void {
    this.delayCounter = applyDelaySeconds;
    this.stopDelay();
    const closed = TaskDetailsPageState.presentDialog<boolean>(
      (close) => {
        this.closeApply = close;
        return createElement(ApplyDialogCard, { s: this, close });
      },
      { barrierDismissible: true },
    );
    this.scheduleDelayStep();
    void closed.then((accepted) => {
      this.stopDelay();
      this.closeApply = null;
      this.setState();
      if (accepted === true && this.mounted) void this.sendEnroll();
    });
  }

  // The counter falls by one a second while the dialog is open, past 0 as well.
  private scheduleDelayStep(): void {
    this.delayStep = this.clock.delay(1000, () => {
      this.delayCounter--;
      this.dialogTick.notify();
      this.scheduleDelayStep();
    });
  }

  private stopDelay(): void {
    this.delayStep?.();
    this.delayStep = null;
  }

  /** The confirm button's tap: counts from "报名 0s" on; earlier taps are ignored. */
  confirmApply(): boolean {
    if (this.delayCounter > 0 || !this.closeApply) return false;
    this.setState();
    this.closeApply(true);
    return true;
  }

  async sendEnroll(): Promise<void> {
    const res = await httpManager.post(samplingEnrollPath, {
      SamplingSysNo: this.sysNo,
      SamplingLevel: this.samplingLevel,
    });
    if (!this.mounted) return;
    if (res.code !== 0 && res.code !== 200) {
      this.setState();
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
      logUnreadableSuccess('task details', res, 'the enrolment answer has wrong types');
      toast.showToast(enrolSentText);
      this.later(reloadAfterEnrolMs, () => void this.getData());
      return;
    }
    if (IsSuccess === true) {
      this.later(reloadAfterEnrolMs, () => void this.getData());
      return;
    }
    void this.failTip((Title as string | null) ?? '', (Memo as string | null) ?? '');
  }

  failTip(title: string, memo: string): Promise<unknown> {
    return TaskDetailsPageState.presentDialog<void>(
      (close) => createElement(FailTipCard, { title, memo, close: () => close() }),
      { barrierDismissible: true },
    );
  }

  // The sections' own values.

  get showCountdownStrip(): boolean {
    const e = this.detail?.EnrollStatus;
    return (e === 0 || e === 5) && !isZeroCountdown(this.counter);
  }

  onScroll(offset: number): void {
    if (this.showGoTop && offset <= 10) this.setState(() => (this.showGoTop = false));
    else if (!this.showGoTop && offset > 10) this.setState(() => (this.showGoTop = true));
  }

  /** The cooperation details as laid out: each element's text once, each followed by CR LF. */
  collectCopyText(texts: readonly string[]): void {
    for (const text of texts) {
      if (text !== '' && !this.copyText.includes(text)) this.copyText += `${text}\r\n`;
    }
  }

  copyCooperation(): Promise<boolean> {
    return copyAndTell(this.copyText, 'task details');
  }

  openPicture(src: string): void {
    void goRouter.push('/pictureoverview', { imageList: [src], defaultIndex: 0 });
  }

  onRefresh = (): Promise<void> => {
    void this.getData();
    return Promise.resolve();
  };
}
