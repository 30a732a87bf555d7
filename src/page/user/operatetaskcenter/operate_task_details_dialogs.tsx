import { imageAsset } from '../../../common/assets';
import type { TextRun } from '../../../util/string_util';
import '../sample/task_details_dialogs.css';
import './operate_task_details_page.css';

/** 报名成功: the memo's runs, 立即推广 and 查看奖励. */
export function SuccessTipCard({
  runs,
  close,
}: {
  runs: TextRun[];
  close: (r?: 'promote' | 'rewards') => void;
}) {
  return (
    <div className="task-dialog" data-testid="SuccessTip">
      <button type="button" className="task-dialog-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <div className="task-dialog-title is-large">报名成功</div>
      <div className="task-dialog-memo operate-tip-memo">
        {runs.map((r, i) => (
          <span key={i} className={r.isRed ? 'is-red' : undefined}>
            {r.content}
          </span>
        ))}
      </div>
      <button type="button" className="task-dialog-ok" onClick={() => close('promote')}>
        立即推广
      </button>
      <button type="button" className="operate-tip-rewards" onClick={() => close('rewards')}>
        查看奖励
      </button>
    </div>
  );
}
