/*
 * Shows the update dialog and takes it from idle through a running download to its end. The main
 * button calls `run`, which passes `start` a callback that turns each reported fraction into a new
 * `running` phase and so a redraw. A rejected `start` leads back to idle with its message, and the
 * same button then retries. `showUpdatePrompt` puts the prompt in a dialog and waits on that
 * dialog's promise.
 */
import { useState } from 'react';
import { showDialog, useBackInterceptor } from '../common/go_router';
import type { UpdateEntity, UpdatePrompter } from '../platform/app_update';
import './update_prompt.css';

/**
 * An error can exist only while idle and a fraction only while running. A null progress draws an
 * empty bar with 正在准备…; 0.426 draws 43% in both the bar and the text.
 */
type Phase =
  { kind: 'idle'; error?: string } | { kind: 'running'; progress: number | null } | { kind: 'handedOver' };

export interface UpdatePromptProps {
  entity: UpdateEntity;
  start: (onProgress: (fraction: number | null) => void) => Promise<void>;
  close: () => void;
}

/** The new version and what it brings; a forced update has no way to put it off. */
export function UpdatePrompt({ entity, start, close }: UpdatePromptProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // A forced update keeps the app behind the prompt, back included.
  useBackInterceptor(() => entity.isForce);

  const run = async () => {
    // Drops the error of an earlier try and disables both buttons while `start` is pending, so a
    // second press cannot begin another download.
    setPhase({ kind: 'running', progress: null });
    try {
      await start((progress) => setPhase({ kind: 'running', progress }));
    } catch (e) {
      setPhase({ kind: 'idle', error: e instanceof Error ? e.message : String(e) });
      return;
    }
    // A forced prompt stays open, since closing it would uncover the app; its button is enabled
    // again as 重新下载 and runs `start` anew.
    if (entity.isForce) setPhase({ kind: 'handedOver' });
    else close();
  };

  const running = phase.kind === 'running';
  return (
    <div className="update-prompt" data-testid="UpdatePrompt" role="dialog" aria-label="版本更新">
      <div className="update-prompt-head">
        <p className="update-prompt-title">发现新版本</p>
        {entity.versionName ? <p className="update-prompt-version">V{entity.versionName}</p> : null}
      </div>
      <div className="update-prompt-body">
        <p className="update-prompt-label">更新内容</p>
        <p className="update-prompt-content">{entity.updateContent || '修复已知问题，提升使用体验。'}</p>
      </div>
      {running ? (
        <div className="update-prompt-progress" aria-label="下载进度">
          <div
            className="update-prompt-progress-bar"
            style={{ width: `${Math.round((phase.progress ?? 0) * 100)}%` }}
          />
          <span className="update-prompt-progress-text">
            {phase.progress == null ? '正在准备…' : `下载中 ${Math.round(phase.progress * 100)}%`}
          </span>
        </div>
      ) : null}
      {phase.kind === 'idle' && phase.error ? <p className="update-prompt-error">{phase.error}</p> : null}
      {phase.kind === 'handedOver' ? (
        <p className="update-prompt-note">请按系统提示完成新版本的安装</p>
      ) : null}
      <div className="update-prompt-buttons">
        {entity.isForce ? null : (
          <button type="button" className="update-prompt-later" disabled={running} onClick={close}>
            以后再说
          </button>
        )}
        <button type="button" className="update-prompt-go" disabled={running} onClick={() => void run()}>
          {phase.kind === 'handedOver'
            ? '重新下载'
            : phase.kind === 'idle' && phase.error
              ? '重试'
              : '立即更新'}
        </button>
      </div>
    </div>
  );
}

/** Opens the prompt over the current screen; it cannot be closed by the barrier. */
export const showUpdatePrompt: UpdatePrompter = async (entity, start) => {
  // The wrapper around `close` keeps the click event that the later button passes from reaching
  // the dialog as an argument.
  await showDialog<void>((close) => <UpdatePrompt entity={entity} start={start} close={() => close()} />, {
    barrierDismissible: false,
  });
};
