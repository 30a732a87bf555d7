/*
 * Draws the two dialogs around enrolling in a sampling task: the notes shown before the request
 * goes out, and the refusal shown after its answer. Neither card keeps state. The first reads its
 * paragraphs and countdown from the page state; its confirm tap goes through confirmApply, which
 * closes the dialog with true and so leads to sendEnroll, while 返回 and the close icon answer false
 * and send nothing.
 */
import { useListenable } from '../../../common/page_state';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import type { TaskDetailsPageState } from './task_details_page_state';
import { SampleDialogCard } from './sample_views';
import './task_details_dialogs.css';

/** 报名须知: the notes, 返回, and the confirm button that counts down from 5 s. */
export function ApplyDialogCard({ s, close }: { s: TaskDetailsPageState; close: (ok?: boolean) => void }) {
  // The page state counts down by notifying dialogTick, without a setState, so this subscription
  // is what redraws the number each second.
  useListenable(s.dialogTick);
  // Runs 5, 4 and so on down to 0 and then below: 3 reads "报名 3s", 0 still reads "报名 0s", and from
  // -1 the label is plain 报名 without the inactive look.
  const n = s.delayCounter;
  return (
    <SampleDialogCard
      className="task-dialog"
      closeClassName="task-dialog-close"
      testId="ApplyDialog"
      onClose={() => close(false)}
    >
      <div className="sample-dialog-title task-dialog-title">报名须知</div>
      <div className="task-dialog-tips">
        {s.tipParagraphs.map((runs, i) => (
          <p key={i} className="task-dialog-tip">
            {runs.map((r, j) => (
              <span key={j} className={r.isRed ? 'is-red' : undefined}>
                {r.content}
              </span>
            ))}
          </p>
        ))}
      </div>
      <div className="task-dialog-buttons">
        <button type="button" className="task-dialog-back" onClick={() => close(false)}>
          返回
        </button>
        <SingleTapDetector className="task-dialog-confirm-tap" onTap={() => s.confirmApply()}>
          <button type="button" className={`task-dialog-confirm${n < 0 ? '' : ' is-inactive'}`}>
            {n >= 0 ? `报名 ${n}s` : '报名'}
          </button>
        </SingleTapDetector>
      </div>
    </SampleDialogCard>
  );
}

/** The enrolment answered but refused: the server's title and memo, and 我知道了. */
export function FailTipCard({ title, memo, close }: { title: string; memo: string; close: () => void }) {
  return (
    <SampleDialogCard
      className="task-dialog"
      closeClassName="task-dialog-close"
      testId="FailTip"
      onClose={() => close()}
    >
      <div className="sample-dialog-title task-dialog-title is-large">{title}</div>
      <div className="task-dialog-memo">{memo}</div>
      <button type="button" className="sample-dialog-wide-button task-dialog-ok" onClick={() => close()}>
        我知道了
      </button>
    </SampleDialogCard>
  );
}
