// What the operate task lists share: reading the task types, one tick of a list's countdown and
// the reward ladder line of a card.
import {
  GoldTaskButtonType,
  GoldTaskTypeUncapped,
  type GoldOperatorTaskRewardIndexInfo,
  type QRGoldOperatorTask,
} from '../../../model/gold_operator_task_list_model';
import { CountdownTime, isZeroCountdown, zeroCountdownTexts } from '../../../model/index_model';
import type { ResultData } from '../../../model/result_data';
import { twoDecimals } from '../../../util/number_format';

export interface TaskTypeEntry {
  SysNo: number | null;
  Name: string | null;
}

/** The type tabs of a list answer; null (after logging why under `area`) when one is unreadable. */
export function readTaskTypes(res: ResultData, area: string): TaskTypeEntry[] | null {
  const unreadable = (what: string): null => {
    console.error(`${area}: the types could not be read`, what);
    return null;
  };
  const entries: TaskTypeEntry[] = [];
  for (const e of res.dataList) {
    if (typeof e !== 'object' || e === null) return unreadable('a task type is not an object');
    const { SysNo, Name } = e as Record<string, unknown>;
    if (SysNo != null && !Number.isInteger(SysNo)) return unreadable('"SysNo" of a type');
    if (Name != null && typeof Name !== 'string') return unreadable('"Name" of a type');
    entries.push({
      SysNo: (SysNo as number | undefined) ?? null,
      Name: (Name as string | undefined) ?? null,
    });
  }
  return entries;
}

export interface TaskCountdownRules {
  /** The codes that count to "EndTime" (the warm-up, 2, counts to "BeginTime"). */
  toEnd: readonly number[];
  /** What a warming-up task becomes once its start has passed. */
  startedAs: number;
}

/**
 * One second of a list's countdown, in list order. A task whose start has passed takes its new
 * code and the walk stops there: the tasks after it wait for the next tick. A task whose time is
 * absent or unreadable is left as it is; the others go on.
 */
export function countDownTasks(
  tasks: readonly QRGoldOperatorTask[],
  now: Date,
  rules: TaskCountdownRules,
): void {
  for (const task of tasks) {
    const code = task.ButtonType;
    const warming = code === GoldTaskButtonType.warmingUp;
    if (!warming && !(code != null && rules.toEnd.includes(code))) continue;
    const left = CountdownTime.until(warming ? task.BeginTime : task.EndTime, now);
    if (!left) continue;
    const texts = left.texts();
    if (warming && isZeroCountdown(texts)) {
      task.ButtonType = rules.startedAs;
      return;
    }
    Object.assign(task, isZeroCountdown(texts) ? zeroCountdownTexts : texts);
  }
}

/** The three runs of a card's reward ladder: grey, red, grey. */
export interface LadderRuns {
  lead: string;
  step: string;
  cap: string;
}

/** The ladder line of a card; null without steps. */
export function rewardLadderRuns(
  taskType: number | null | undefined,
  steps: readonly GoldOperatorTaskRewardIndexInfo[] | null | undefined,
): LadderRuns | null {
  if (!steps || steps.length === 0) return null;
  const first = steps[0];
  const last = steps[steps.length - 1];
  return {
    lead: '销量',
    step: `每满${first.Quantity ?? 0}件返¥${twoDecimals(first.RewardAmount ?? 0)}元`,
    cap: taskType === GoldTaskTypeUncapped ? '，上不封顶' : `最高返${twoDecimals(last.RewardAmount ?? 0)}元`,
  };
}
