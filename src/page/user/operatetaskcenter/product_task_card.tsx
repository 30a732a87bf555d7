/*
 * Draws the card of one product task: cover, name and reward ladder, then a bottom row with the
 * task's state and its action. The card keeps no state; it renders what the task object holds and
 * reports taps through the caller's callbacks. ButtonType alone decides the bottom row: cardState
 * and cardAction each branch on it, so a new code needs handling in both. The look prop picks
 * class names and test ids from one table, while the markup stays the same for either look.
 */
import type { ReactNode } from 'react';
import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { NetImage } from '../../../widgets/net_image';
import { rewardLadderRuns } from './operate_task_parts';
import './operate_task_parts.css';
import './product_task_card.css';

// The card of a product (sales-ladder) task: the other tasks of the product task details, and
// the member's own tasks in 我的任务.

type CardPart =
  | 'card'
  | 'main'
  | 'cover'
  | 'texts'
  | 'name'
  | 'ladder'
  | 'foot'
  | 'divider'
  | 'bottom'
  | 'countdown'
  | 'days'
  | 'box'
  | 'sep'
  | 'conclusion'
  | 'button'
  | 'warm'
  | 'grey';

interface CardLook {
  /** Class names beside each part's own "pt-card-…" one. */
  classes: Partial<Record<CardPart, string>>;
  /**
   * The details look has no bottom id, and React then leaves data-testid off the bottom row.
   */
  ids: { card: string; ladder: string; countdown: string; bottom?: string };
}

/**
 * The keys are also the values the look prop accepts, so an entry added here can be passed at
 * once. A part left out of classes keeps just its own pt-card class.
 */
const looks: Record<'details' | 'mine', CardLook> = {
  details: {
    classes: {},
    ids: { card: 'ProductTaskCard', ladder: 'RewardLadder', countdown: 'CardCountdown' },
  },
  // 我的任务 sizes its cards on its own (my_operate_task_list_page.css).
  mine: {
    classes: {
      card: 'my-op-card',
      main: 'my-op-card-main',
      cover: 'my-op-cover',
      texts: 'my-op-texts',
      name: 'my-op-name',
      ladder: 'my-op-ladder',
      foot: 'my-op-sales',
      divider: 'my-op-divider',
      bottom: 'my-op-foot',
      countdown: 'op-countdown',
      days: 'op-countdown-days',
      box: 'op-countdown-box',
      sep: 'op-countdown-sep',
      conclusion: 'my-op-conclusion',
      button: 'op-action-button',
      warm: 'op-action-warm',
      grey: 'op-action-text is-grey',
    },
    ids: { card: 'MyTaskCard', ladder: 'LadderLine', countdown: 'Countdown', bottom: 'CardFoot' },
  },
};

export interface ProductTaskCardProps {
  task: QRGoldOperatorTask;
  onOpen(task: QRGoldOperatorTask): void;
  onEnrol(task: QRGoldOperatorTask): void;
  onPromote(task: QRGoldOperatorTask): void;
  /** At the foot of the texts beside the cover. */
  foot?: ReactNode;
  /** Where the card stands; the product task details by default. */
  look?: keyof typeof looks;
}

export function ProductTaskCard({
  task,
  onOpen,
  onEnrol,
  onPromote,
  foot,
  look = 'details',
}: ProductTaskCardProps) {
  const { classes, ids } = looks[look];
  // The shared class comes first and the look's own class follows: c('name') gives "pt-card-name
  // my-op-name" under mine and "pt-card-name" under details. The root is the exception, being
  // "pt-card" and not "pt-card-card".
  const c = (part: CardPart) => {
    const own = part === 'card' ? 'pt-card' : `pt-card-${part}`;
    return classes[part] ? `${own} ${classes[part]}` : own;
  };
  // Null without reward steps, and the ladder line is then left out. Otherwise the first step
  // supplies the quantity and its reward, and the last one the cap.
  const ladder = rewardLadderRuns(task.TaskType, task.RewardList);
  return (
    <div className={c('card')} data-testid={ids.card} onClick={() => onOpen(task)}>
      <div className={c('main')}>
        <NetImage className={c('cover')} src={task.CoverImage ?? ''} fit="cover" />
        <div className={c('texts')}>
          <div className={c('name')}>{task.Name ?? ''}</div>
          {ladder ? (
            <div className={c('ladder')} data-testid={ids.ladder}>
              <span className="is-grey">{ladder.lead}</span>
              <span className="is-red">{ladder.step}</span>
              <span className="is-grey">{ladder.cap}</span>
            </div>
          ) : null}
          {foot != null ? <div className={c('foot')}>{foot}</div> : null}
        </div>
      </div>
      <div className={c('divider')} />
      <div className={c('bottom')} data-testid={ids.bottom}>
        {cardState(task, c, ids.countdown)}
        {cardAction(task, c, onEnrol, onPromote)}
      </div>
    </div>
  );
}

function cardState(task: QRGoldOperatorTask, c: (part: CardPart) => string, countdownId: string): ReactNode {
  const code = task.ButtonType;
  if (code === GoldTaskButtonType.ended || code === GoldTaskButtonType.fulfilling) {
    return <span className={c('conclusion')}>{task.Conclusion ?? ''}</span>;
  }
  // Under productTaskCountdown a warming-up task counts to BeginTime and the other two to EndTime.
  // countDownTasks writes the texts into the task itself; here they are just printed.
  const counting =
    code === GoldTaskButtonType.enrol ||
    code === GoldTaskButtonType.warmingUp ||
    code === GoldTaskButtonType.promote;
  // An absent or unlisted code shows no countdown, and cardAction draws nothing for it either.
  if (!counting) return <span />;
  // The || also turns an empty string into "00", which ?? would let through. The seconds need this
  // fallback before the first tick, since a freshly read list page fills in days, hours and
  // minutes but not seconds.
  const box = (text: string | null) => <span className={c('box')}>{text || '00'}</span>;
  return (
    <div className={c('countdown')} data-testid={countdownId}>
      <span>{code === GoldTaskButtonType.warmingUp ? '距开始' : '距结束'}</span>
      <span className={c('days')}>{`${task.days || '00'}天`}</span>
      {box(task.hours)}
      <span className={c('sep')}>：</span>
      {box(task.minutes)}
      <span className={c('sep')}>：</span>
      {box(task.seconds)}
    </div>
  );
}

function cardAction(
  task: QRGoldOperatorTask,
  c: (part: CardPart) => string,
  onEnrol: (task: QRGoldOperatorTask) => void,
  onPromote: (task: QRGoldOperatorTask) => void,
): ReactNode {
  const button = (label: string, run: (task: QRGoldOperatorTask) => void) => (
    <button
      type="button"
      className={c('button')}
      onClick={(e) => {
        // The card's root opens the task on a click, so without this a tap on the button would run
        // both its action and onOpen.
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
    // A warming-up task can reach this case without a reload: once its start has passed,
    // countDownTasks under productTaskCountdown sets its ButtonType to promote, and the next
    // render swaps the notice for this button.
    case GoldTaskButtonType.promote:
      return button('立即推广', onPromote);
    case GoldTaskButtonType.warmingUp:
      return <span className={c('warm')}>活动预热中</span>;
    case GoldTaskButtonType.ended:
      return <span className={c('grey')}>活动已结束</span>;
    case GoldTaskButtonType.fulfilling:
      return <span className={c('grey')}>奖励结算中</span>;
    default:
      return null;
  }
}
