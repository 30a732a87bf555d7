/*
 * Draws the level card of the mine page from the kind its caller passes in. The kind picks the
 * row's content, and the same frame is then put around it, with the page state supplying the bind
 * handler and the task progress.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { breakAnywhere } from '../../widgets/custom_alert_widget';
import { levelTaskTexts, type MinePageState } from '../mine_page_state';
import './level_upgrade_task_widget.css';

function Title({ picture }: { picture: string }) {
  return (
    <>
      <img className="level-task-title" src={imageAsset(picture)} alt="" draggable={false} />
      <span className="level-task-rule" />
    </>
  );
}

/**
 * The dark level card above the earnings card: kind 1 (level 0) the binding prompt, kind 3
 * (level 2 with the fans task) the task progress; any other kind an empty frame.
 */
export function levelUpgradeTaskWidget(s: MinePageState, levelKind: number): ReactNode {
  // Stays null for kinds other than 1 and 3; React then renders nothing inside the row, while the
  // frame remains.
  let row: ReactNode = null;
  if (levelKind === 1) {
    // The handler is passed detached from s, so it must not depend on being called as a method.
    row = (
      <>
        <Title picture="user/user_task_title_xr.svg" />
        <span className="level-task-prompt">绑定邀请码可立即升级权益</span>
        <button type="button" className="level-task-bind" onClick={s.onBindTap}>
          去绑定
        </button>
      </>
    );
  } else if (levelKind === 3) {
    // Each text is its own React key, so levelTaskTexts must not return duplicates.
    row = (
      <>
        <Title picture="user/user_task_title_fs.svg" />
        <span className="level-task-list">
          {levelTaskTexts(s.levelUpProgress).map((text) => (
            <span key={text} className="level-task-text" data-testid="LevelTaskText">
              {breakAnywhere(text)}
            </span>
          ))}
        </span>
      </>
    );
  }
  return (
    <div className="level-task" data-testid="LevelUpgradeTask" data-kind={levelKind}>
      <div className="level-task-row">{row}</div>
    </div>
  );
}
