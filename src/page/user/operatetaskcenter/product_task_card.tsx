import type { ReactNode } from 'react';
import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { NetImage } from '../../../widgets/net_image';
import { countDownTasks, rewardLadderRuns } from './operate_task_parts';
import './product_task_card.css';

// The card of a product (sales-ladder) task, as the product task details list the other tasks.

/** One pass of the cards' countdowns: 2 to its start, then 4; 1 and 4 to their end. */
export function countProductTaskCards(tasks: readonly QRGoldOperatorTask[], now: Date): void {
  countDownTasks(tasks, now, {
    toEnd: [GoldTaskButtonType.enrol, GoldTaskButtonType.promote],
    startedAs: GoldTaskButtonType.promote,
  });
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
  const ladder = rewardLadderRuns(task.TaskType, task.RewardList);
  return (
    <div className="pt-card" data-testid="ProductTaskCard" onClick={() => onOpen(task)}>
      <div className="pt-card-main">
        <NetImage className="pt-card-cover" src={task.CoverImage ?? ''} fit="cover" />
        <div className="pt-card-texts">
          <div className="pt-card-name">{task.Name ?? ''}</div>
          {ladder ? (
            <div className="pt-card-ladder" data-testid="RewardLadder">
              <span className="is-grey">{ladder.lead}</span>
              <span className="is-red">{ladder.step}</span>
              <span className="is-grey">{ladder.cap}</span>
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
