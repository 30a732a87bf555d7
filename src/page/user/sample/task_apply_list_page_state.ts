/*
 * Loads the entrance of one sampling task and decides what a tap on one of its levels does. The
 * task number comes from the route, goes into the request and is passed on again to the details
 * page. The small functions before the class turn raw level fields into what the page draws, and
 * `isLevelAllowed` is shared by the button's look and the tap, so the two cannot disagree.
 */
import { Config } from '../../../common/config/config';
import type { RouterState } from '../../../common/go_router';
import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { ModelParseError } from '../../../model/model_reader';
import { SamplingEntranceResult, type SamplingEntranceLevelInfo } from '../../../model/sampling_model';
import { toast } from '../../../platform/toast';
import { getUserProvider } from '../../../provider/providers';
import { httpManager } from '../../../request/http_util';
import { loadFailedMessage } from './get_sample_centre_page_state';

export const samplingEntrancePath = '/samplingentrance.json';
export const entranceBackgroundPath = '/platformfile/original/duanshipinbaomingrukoubeijingtu.png';

export interface TaskApplyListPageProps {
  routerState: RouterState;
}

/** The image server's address of the entrance background (its base ends in "/"). */
export function entranceBackgroundUrl(): string {
  // The path starts with a slash, so trailing slashes of the base are cut first; otherwise the
  // address would contain a double one.
  return Config.settings.imageBaseUrl.replace(/\/+$/, '') + entranceBackgroundPath;
}

/** A level's reward split after its fourth character; a shorter text is all first part. */
export function splitReward(text: string | null | undefined): [string, string] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  // For example, "最高可得500元" gives "最高可得" and "500元".
  const chars = [...(text ?? '')];
  return [chars.slice(0, 4).join(''), chars.slice(4).join('')];
}

/** How far a level's bar is filled, from 0 to 1. */
export function levelProgress(level: SamplingEntranceLevelInfo): number {
  const limit = level.LimitNumber ?? 0;
  const taken = level.EnrollmentNumber ?? 0;
  // Covers missing numbers as well, and keeps 0 / 0 from giving NaN as a width.
  if (limit === 0 || taken === 0) return 0;
  // 30 taken of 120 gives 0.25, a bar of 25%; 150 of 100 is held at 1 so the bar cannot outgrow
  // its track.
  return Math.min(1, Math.max(0, taken / limit));
}

/**
 * Only an explicit 0 refuses; a missing flag counts as allowed.
 */
export const isLevelAllowed = (level: SamplingEntranceLevelInfo) => level.IsAllowSampling !== 0;

/** 报名入口 ("/taskapplylist"): one task's selling levels, each with its 立即报名. */
export class TaskApplyListPageState extends PageState<TaskApplyListPageProps> {
  loading = false;
  sysNo = 0;
  entrance: SamplingEntranceResult | null = null;

  initState(): void {
    this.sysNo = readExtra('/taskapplylist', this.widget.routerState.extra);
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    const res = await httpManager.post(samplingEntrancePath, { SysNo: this.sysNo });
    // The page may have been left during the request, and its state must not be touched after
    // that.
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showToast(loadFailedMessage);
      return;
    }
    let entrance: SamplingEntranceResult;
    try {
      entrance = SamplingEntranceResult.fromJson(res.data, 'entrance');
    } catch (e) {
      // Only an unreadable answer becomes a toast; any other error is thrown on.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('sampling entrance: the entrance could not be read', e.message);
      toast.showToast(loadFailedMessage);
      return;
    }
    this.setState(() => {
      this.entrance = entrance;
      this.loading = false;
    });
  }

  get levels(): readonly SamplingEntranceLevelInfo[] {
    return this.entrance?.SamplingEntranceLevelInfoList ?? [];
  }

  /** 立即报名 of a level: login, then the details at that level or the reason it is refused. */
  apply(level: SamplingEntranceLevelInfo): void {
    // Login is checked before the level, so a guest is sent to log in even for a refused level.
    // The tap is not resumed afterwards.
    if (!getUserProvider().loginModel) {
      this.setState();
      void goRouter.push('/login');
      return;
    }
    if (isLevelAllowed(level)) {
      void goRouter.push('/taskdetailscentre', {
        samplingLevel: level.SamplingLevel ?? null,
        sysNo: this.sysNo,
      });
    } else {
      toast.showToast(level.NotSamplingEntranceMassage ?? '');
    }
  }
}
