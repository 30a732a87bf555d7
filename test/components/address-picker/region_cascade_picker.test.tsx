import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { loadFailedText } from '../../../src/common/lazy_component';
import { FakeToast, toast } from '../../../src/platform/toast';

// The renderer hook's code, which a first tap may find missing (a chunk that did not arrive).
const hook = vi.hoisted(() => ({ fails: 1 }));
vi.mock('../../../src/platform/antd_renderer', async (original) => {
  const real = await original<typeof import('../../../src/platform/antd_renderer')>();
  return {
    installAntdRenderer: () =>
      hook.fails-- > 0 ? Promise.reject(new Error('chunk did not arrive')) : real.installAntdRenderer(),
  };
});

const { pickRegion } = await import('../../../src/components/address-picker/region_cascade_picker');

afterEach(() => toast.reset());

describe('the region picker before its renderer is in', () => {
  it('tells the member when the renderer does not arrive, and opens at the next tap', async () => {
    const fake = new FakeToast();
    toast.use(fake);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(pickRegion()).resolves.toBeNull();
    expect(fake.messages).toEqual([loadFailedText]);
    expect(fake.loading).toBe(false);

    const second = pickRegion();
    expect(await screen.findByText('请选择所在地区')).toBeTruthy();
    (await screen.findByText('取消')).click();
    await expect(second).resolves.toBeNull();
    // The picker unmounts after its closing animation: the case ends once it has, so no render
    // of it runs after the page has gone.
    await waitFor(() => expect(screen.queryByText('请选择所在地区')).toBeNull());
    // React's scheduler runs its last work of the unmount on the next immediate.
    await new Promise((r) => setImmediate(r));
  });
});
