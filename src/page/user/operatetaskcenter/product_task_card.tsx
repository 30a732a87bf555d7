import type { ReactNode } from 'react';
import {
  GoldTaskButtonType,
  GoldTaskTypeUncapped,
  type QRGoldOperatorTask,
} from '../../../model/gold_operator_task_list_model';
import { CountdownTime, isZeroCountdown, zeroCountdownTexts } from '../../../model/index_model';
import { twoDecimals } from '../../../util/number_format';
import { NetImage } from '../../../widgets/net_image';
import './product_task_card.css';

// The card of a product (sales-ladder) task, as the product task details list the other tasks
// and the member's own operate tasks list theirs, with the countdown pass both run.

/** The ladder line's red and grey runs after "销量"; null without steps. */
export function rewardLadder(task: QRGoldOperatorTask): { each: string; tail: string } | null {
  const steps = task.RewardList ?? [];
  if (steps.length === 0) return null;
  const first = steps[0];
  const last = steps[steps.length - 1];
  return {
    each: `每满${first.Quantity ?? 0}件返¥${twoDecimals(first.RewardAmount ?? 0)}元`,
    tail:
      task.TaskType === GoldTaskTypeUncapped
        ? '，上不封顶'
        : `最高返${twoDecimals(last.RewardAmount ?? 0)}元`,
  };
}

/**
 * One pass of the cards' countdowns: 2 to its start, then 4 and the pass ends there (the
 * cards after it follow at the next tick); 1 and 4 to their end. A card without a readable
 * time keeps its texts and the others go on.
 */
export function countProductTaskCards(tasks: readonly QRGoldOperatorTask[], now: Date): void {
  for (const task of tasks) {
    const code = task.ButtonType;
    const warming = code === GoldTaskButtonType.warmingUp;
    if (!warming && code !== GoldTaskButtonType.enrol && code !== GoldTaskButtonType.promote) continue;
    const left = CountdownTime.until(warming ? task.BeginTime : task.EndTime, now);
    if (!left) continue;
    const texts = left.texts();
    if (warming && isZeroCountdown(texts)) {
      task.ButtonType = GoldTaskButtonType.promote;
      return;
    }
    Object.assign(task, isZeroCountdown(texts) ? zeroCountdownTexts : texts);
  }
}

/** Fresh from a list: "00" until the first tick, the seconds unset. */
export function resetCardCountdown(task: QRGoldOperatorTask): void {
  task.days = '00';
  task.hours = '00';
  task.minutes = '00';
}

export interface ProductTaskCardProps {
  task: QRGoldOperatorTask;
  onOpen(task: QRGoldOperatorTask): void;
  onEnrol(task: QRGoldOperatorTask): void;
  onPromote(task: QRGoldOperatorTask): void;
  /** At the foot of the texts beside the cover. */
  foot?: ReactNode;
}

export function ProductTaskCard({ task, onOpen, onEnrol, onPromote, foot }: ProductTaskCardProps) {
  const ladder = rewardLadder(task);
  return (
    <div className="pt-card" data-testid="ProductTaskCard" onClick={() => onOpen(task)}>
      <div className="pt-card-main">
        <NetImage className="pt-card-cover" src={task.CoverImage ?? ''} fit="cover" />
        <div className="pt-card-texts">
          <div className="pt-card-name">{task.Name ?? ''}</div>
          {ladder ? (
            <div className="pt-card-ladder" data-testid="RewardLadder">
              <span className="is-grey">销量</span>
              <span className="is-red">{ladder.each}</span>
              <span className="is-grey">{ladder.tail}</span>
            </div>
          ) : null}
          {foot != null ? <div className="pt-card-foot">{foot}</div> : null}
        </div>
      </div>
      <div className="pt-card-divider" />
      <div className="pt-card-bottom">
        {cardState(task)}
        {cardAction(task, onEnrol, onPromote)}
      </div>
    </div>
  );
}

function cardState(task: QRGoldOperatorTask): ReactNode {
  const code = task.ButtonType;
  if (code === GoldTaskButtonType.ended || code === GoldTaskButtonType.fulfilling) {
    return <span className="pt-card-conclusion">{task.Conclusion ?? ''}</span>;
  }
  const counting =
    code === GoldTaskButtonType.enrol ||
    code === GoldTaskButtonType.warmingUp ||
    code === GoldTaskButtonType.promote;
  if (!counting) return <span />;
  const box = (text: string | null) => <span className="pt-card-box">{text || '00'}</span>;
  return (
    <div className="pt-card-countdown" data-testid="CardCountdown">
      <span>{code === GoldTaskButtonType.warmingUp ? '距开始' : '距结束'}</span>
      <span className="pt-card-days">{`${task.days || '00'}天`}</span>
      {box(task.hours)}
      <span className="pt-card-sep">：</span>
      {box(task.minutes)}
      <span className="pt-card-sep">：</span>
      {box(task.seconds)}
    </div>
  );
}

function cardAction(
  task: QRGoldOperatorTask,
  onEnrol: (task: QRGoldOperatorTask) => void,
  onPromote: (task: QRGoldOperatorTask) => void,
): ReactNode {
  const button = (label: string, run: (task: QRGoldOperatorTask) => void) => (
    <button
      type="button"
      className="pt-card-button"
      onClick={(e) => {
        e.stopPropagation();
        run(task);
      }}
    >
      {label}
    </button>
  );
  switch (task.ButtonType) {
    case GoldTaskButtonType.enrol:
      return button('立即报名', onEnrol);
    case GoldTaskButtonType.promote:
      return button('立即推广', onPromote);
    case GoldTaskButtonType.warmingUp:
      return <span className="pt-card-warm">活动预热中</span>;
    case GoldTaskButtonType.ended:
      return <span className="pt-card-grey">活动已结束</span>;
    case GoldTaskButtonType.fulfilling:
      return <span className="pt-card-grey">奖励结算中</span>;
    default:
      return null;
  }
}
