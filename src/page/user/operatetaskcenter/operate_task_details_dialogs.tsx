/*
 * Draws the card shown after a successful enrolment and passes the member's choice to close,
 * leaving the navigation to successTip() in the page state.
 */
import type { TextRun } from '../../../util/string_util';
import { SampleDialogCard } from '../sample/sample_views';
import '../sample/task_details_dialogs.css';
import './operate_task_details_page.css';

/** 报名成功: the memo's runs, 立即推广 and 查看奖励, on the sampling dialogs' white card. */
export function SuccessTipCard({
  runs,
  close,
}: {
  /**
   * Drawn in the order given, so the spans together read as the whole memo; only the runs marked
   * isRed get the red class.
   */
  runs: TextRun[];
  /**
   * Called without a value by the card's own close control; successTip() then goes nowhere and the
   * member stays on the page.
   */
  close: (r?: 'promote' | 'rewards') => void;
}) {
  return (
    <SampleDialogCard
      className="task-dialog operate-success-tip"
      closeClassName="task-dialog-close"
      testId="SuccessTip"
      onClose={() => close()}
    >
      <div className="sample-dialog-title task-dialog-title is-large">报名成功</div>
      <div className="task-dialog-memo operate-tip-memo">
        {runs.map((r, i) => (
          <span key={i} className={r.isRed ? 'is-red' : undefined}>
            {r.content}
          </span>
        ))}
      </div>
      <button
        type="button"
        className="sample-dialog-wide-button task-dialog-ok"
        onClick={() => close('promote')}
      >
        立即推广
      </button>
      <button type="button" className="operate-tip-rewards" onClick={() => close('rewards')}>
        查看奖励
      </button>
    </SampleDialogCard>
  );
}
