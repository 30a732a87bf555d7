/*
 * Drives the update prompt through its states: offered, preparing, downloading, failed and handed
 * over. The delivery is a hand-operated fake, so each state holds until the test reports progress
 * or settles the promise. Optional and forced updates differ in whether the prompt can be put off
 * and whether it closes at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UpdatePrompt } from '../../src/widgets/update_prompt';
import type { UpdateEntity } from '../../src/platform/app_update';

const entity = (isForce: boolean): UpdateEntity => ({
  hasUpdate: true,
  isForce,
  isIgnorable: null,
  versionCode: 36,
  versionName: '1.3.0',
  updateContent: '1. 新楼层\n2. 修复问题',
  downloadUrl: 'https://example.com/a.apk',
  apkSize: null,
  apkMd5: null,
});

/** A delivery the test finishes by hand, reporting progress on the way. */
function manualStart() {
  // Placeholders until start is called; after that, both variables belong to the latest delivery.
  let progress: (f: number | null) => void = () => {};
  let settle: { resolve(): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const start = vi.fn(
    (onProgress: (f: number | null) => void) =>
      new Promise<void>((resolve, reject) => {
        progress = onProgress;
        settle = { resolve, reject };
      }),
  );
  // settle is a function so that it returns the current pair: a plain property would keep the
  // placeholder from before start ran. progress is wrapped in act so its redraw is done when it
  // returns.
  return { start, progress: (f: number | null) => act(() => progress(f)), settle: () => settle };
}

describe('UpdatePrompt', () => {
  it('shows the version and what it brings; an optional update can be put off', () => {
    const close = vi.fn();
    render(<UpdatePrompt entity={entity(false)} start={vi.fn()} close={close} />);
    expect(screen.getByText('V1.3.0')).toBeTruthy();
    expect(screen.getByText(/1\. 新楼层/).textContent).toBe('1. 新楼层\n2. 修复问题');
    fireEvent.click(screen.getByText('以后再说'));
    expect(close).toHaveBeenCalledOnce();
  });

  it('an optional update shows its progress and closes once the package is handed over', async () => {
    const close = vi.fn();
    const m = manualStart();
    render(<UpdatePrompt entity={entity(false)} start={m.start} close={close} />);
    fireEvent.click(screen.getByText('立即更新'));
    // No progress has been reported yet, so there is no percentage; the 0.5 below then shows as
    // 50%.
    expect(screen.getByText('正在准备…')).toBeTruthy();
    m.progress(0.5);
    expect(screen.getByText('下载中 50%')).toBeTruthy();
    expect((screen.getByText('立即更新') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => m.settle().resolve());
    expect(close).toHaveBeenCalledOnce();
  });

  it('a forced update has no way out, stays after the hand-over and offers to retry a failure', async () => {
    const close = vi.fn();
    const m = manualStart();
    render(<UpdatePrompt entity={entity(true)} start={m.start} close={close} />);
    expect(screen.queryByText('以后再说')).toBeNull();

    fireEvent.click(screen.getByText('立即更新'));
    await act(async () => m.settle().reject(new Error('下载失败，请稍后重试')));
    expect(screen.getByText('下载失败，请稍后重试')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    // The retry called start again and replaced the settle pair, so the resolve below finishes the
    // second delivery, not the rejected one.
    expect(m.start).toHaveBeenCalledTimes(2);
    await act(async () => m.settle().resolve());
    expect(screen.getByText('请按系统提示完成新版本的安装')).toBeTruthy();
    expect(screen.getByText('重新下载')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });
});
