/*
 * Renders the upgrade pop-up for a mounted page state and checks where each control leads. The
 * tick goes through the state and comes back as a redraw of the checkbox, the picture calls a
 * method of the state, and the close button calls the prop handed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MinePageState } from '../../../src/page/mine_page_state';
import { UpgradePopup } from '../../../src/page/mine/upgrade_popup';
import { openStore } from '../../helpers';

let s: MinePageState;
beforeEach(async () => {
  await openStore();
  s = new MinePageState({});
  // Mounted so its redraws reach the dialog; without a token it loads nothing.
  s.mount();
});
afterEach(() => {
  s.unmount();
  vi.restoreAllMocks();
});

describe('UpgradePopup', () => {
  it('the tick row flips the page’s tick and the dialog redraws; picture and close go to the page', () => {
    const onClose = vi.fn();
    // Replaced before the render and left empty, so the tap is only counted and nothing is pushed
    // onto the router.
    const image = vi.spyOn(s, 'onUpgradePopupImageTap').mockImplementation(() => {});
    render(<UpgradePopup s={s} image="https://img.example/pop.png" onClose={onClose} />);
    const tick = screen.getByRole('checkbox', { name: '关闭后不再弹出' });
    expect(tick.getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(tick));
    expect([s.noMorePopTicked, tick.getAttribute('aria-checked')]).toEqual([true, 'true']);
    fireEvent.click(screen.getByTestId('UpgradePopupImage'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect([image.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});
