/*
 * Checks the fallback toast, which is drawn straight into the document when the code of the real
 * one cannot be loaded. The renderer's installer is mocked to fail, and the error logged for that
 * failure is the sign each test waits for before it looks at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busyMs, waitUpTo } from '../helpers';

// The renderer hook's code does not arrive, so neither can antd-mobile's toast.
vi.mock('../../src/platform/antd_renderer', () => ({
  installAntdRenderer: () => Promise.reject(new Error('chunk missing')),
}));

// The setup loaded the real one already: this file's copy is loaded afresh, over the mock.
vi.resetModules();
/**
 * Imported dynamically because it must run after the mock and the module reset; otherwise the copy
 * loaded by the setup would be used.
 */
const { antdToast, plainToastMs } = await import('../../src/platform/toast');

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes a toast that a failed test may have left, which the next test would otherwise find.
  document.body.replaceChildren();
});

describe('a toast whose code did not arrive', () => {
  it.each([
    ['showError', '网络异常，请切换网络后重试!'],
    ['showInfo', '请输入视频链接'],
    ['showSuccess', '修改成功'],
    ['showToast', '请填写提报佣金'],
  ] as const)(
    '%s still shows its message, drawn without that code, and takes it away',
    async (kind, text) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Only setTimeout is faked: the promises of the failed load still settle by themselves,
      // while the toast's removal waits for advanceTimersByTime.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      antdToast[kind](text);
      await waitUpTo(busyMs, () => expect(logged).toHaveBeenCalled(), 1);
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(text);
      vi.advanceTimersByTime(plainToastMs);
      expect(document.querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('shows one message at a time, the latest, for the time it was given', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shown = () => [...document.querySelectorAll('[role="alert"]')].map((e) => e.textContent);
    antdToast.showError('网络异常，请切换网络后重试!');
    await waitUpTo(busyMs, () => expect(logged).toHaveBeenCalledTimes(1), 1);
    // The tags must come back in textContent, which shows that the message was inserted as text.
    // Parsed as markup, the b element would have vanished from it.
    antdToast.showToast('<b>请填写提报佣金</b>', 3000);
    await waitUpTo(busyMs, () => expect(logged).toHaveBeenCalledTimes(2), 1);
    expect(shown()).toEqual(['<b>请填写提报佣金</b>']);
    // By now the first toast's time is up. Its timer must not take away the second one, which was
    // given 3000 ms.
    vi.advanceTimersByTime(plainToastMs);
    expect(shown()).toEqual(['<b>请填写提报佣金</b>']);
    // Completes the 3000 ms counted from the second message, and now it goes.
    vi.advanceTimersByTime(3000 - plainToastMs);
    expect(shown()).toEqual([]);
  });

  // The load fails here too, so waiting for the log proves that the fallback had its chance and
  // drew nothing.
  it('shows nothing for the loading overlay', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    antdToast.show();
    await waitUpTo(busyMs, () => expect(logged).toHaveBeenCalled());
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
