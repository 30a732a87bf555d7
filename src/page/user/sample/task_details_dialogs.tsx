import { imageAsset } from '../../../common/assets';
import { useListenable } from '../../../common/page_state';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import type { TaskDetailsPageState } from './task_details_page_state';
import './task_details_dialogs.css';

/** 报名须知: the notes, 返回, and the confirm button that counts down from 5 s. */
export function ApplyDialogCard({ s, close }: { s: TaskDetailsPageState; close: (ok?: boolean) => void }) {
  useListenable(s.dialogTick);
  const n = s.delayCounter;
  return (
    <div className="task-dialog" data-testid="ApplyDialog">
      <button type="button" className="task-dialog-close" aria-label="关闭" onClick={() => close(false)}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <div className="task-dialog-title">报名须知</div>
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
    </div>
  );
}

/** The enrolment answered but refused: the server's title and memo, and 我知道了. */
export function FailTipCard({ title, memo, close }: { title: string; memo: string; close: () => void }) {
  return (
    <div className="task-dialog" data-testid="FailTip">
      <button type="button" className="task-dialog-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <div className="task-dialog-title is-large">{title}</div>
      <div className="task-dialog-memo">{memo}</div>
      <button type="button" className="task-dialog-ok" onClick={() => close()}>
        我知道了
      </button>
    </div>
  );
}
