/*
 * Plays pulls on RefreshList and checks when a refresh is asked for and what the head shows
 * meanwhile. Two helpers perform a whole gesture, by touch or by mouse, for cases that care about
 * the result alone. The later cases send the events one at a time, because they look at the head
 * in the middle of a gesture or while a refresh is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshList } from '../../src/widgets/refresh_list';
import { busyMs, waitUpTo } from '../helpers';

/** A finger from (0, 0) through the given points, let go at the last. */
function drag(el: Element, points: Array<[number, number]>) {
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] });
  fireEvent.touchStart(el, at([0, 0]));
  for (const p of points) fireEvent.touchMove(el, at(p));
  // `touches` lists the fingers still down, so an empty list means that the last one was lifted.
  fireEvent.touchEnd(el, { touches: [] });
}

/** The same with a mouse's button held, as in a desktop browser. */
function mouseDrag(el: Element, points: Array<[number, number]>) {
  const at = ([x, y]: [number, number]) => ({ pointerType: 'mouse', button: 0, clientX: x, clientY: y });
  fireEvent.pointerDown(el, at([0, 0]));
  for (const p of points) fireEvent.pointerMove(el, at(p));
  // Releases where the last move ended. This needs at least one point: with an empty list there
  // would be no coordinates to take apart.
  fireEvent.pointerUp(el, at(points[points.length - 1]));
}

const rows = () => <div data-testid="rows">rows</div>;

describe('pull-to-refresh', () => {
  // A pull to 100 is too short and one to 200 is enough. The first move settles the direction:
  // after [30, 5] or [0, -10], even a later move down to 200 does not count.
  it.each<[string, Array<[number, number]>, boolean]>([
    [
      'a long pull down refreshes',
      [
        [0, 10],
        [0, 100],
        [0, 200],
      ],
      true,
    ],
    [
      'a short pull does not (the head stays under the threshold)',
      [
        [0, 10],
        [0, 100],
      ],
      false,
    ],
    [
      'a move sideways first (a carousel swipe) is no pull',
      [
        [30, 5],
        [30, 200],
      ],
      false,
    ],
    [
      'a move upwards first is no pull',
      [
        [0, -10],
        [0, 200],
      ],
      false,
    ],
  ])('%s', async (_n, points, refreshes) => {
    for (const [device, move] of [
      ['finger', drag],
      ['mouse', mouseDrag],
    ] as const) {
      // A fresh mock and a fresh list per device keep the counts apart; unmounting at the end
      // leaves one "rows" element for the next lookup.
      const onRefresh = vi.fn(() => Promise.resolve());
      const { unmount } = render(<RefreshList onRefresh={onRefresh}>{rows()}</RefreshList>);
      // The async act also waits for the promise of onRefresh and the updates that follow it.
      await act(async () => move(screen.getByTestId('rows'), points));
      // The second argument names the device in a failure message, since both run under one test
      // name.
      expect(onRefresh, device).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      unmount();
    }
  });

  it('is no pull while the list around it is scrolled down', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <RefreshList onRefresh={onRefresh}>{rows()}</RefreshList>
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // The test DOM does no layout, so the sizes are set by hand. Content of 2000 in a view of 800
    // can scroll by 1200, which makes a position of 120 a believable one.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    scroller.scrollTop = 120;
    // The same distance down refreshes in the table above, so the scrolled parent is what prevents
    // it here.
    await act(async () =>
      drag(screen.getByTestId('rows'), [
        [0, 10],
        [0, 200],
      ]),
    );
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger that began the pull while a second one is laid on and lifted', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(<RefreshList onRefresh={onRefresh}>{rows()}</RefreshList>);
    const head = container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
    const list = screen.getByTestId('rows');
    // The identifier ties a touch to its finger across events. The second finger rests at 400, far
    // from the first, so following the wrong one would change the pull distance.
    const first = (y: number) => ({ identifier: 0, clientX: 0, clientY: y });
    const second = { identifier: 1, clientX: 80, clientY: 400 };
    fireEvent.touchStart(list, { touches: [first(0)] });
    fireEvent.touchMove(list, { touches: [first(100)] });
    fireEvent.touchStart(list, { touches: [first(100), second] });
    fireEvent.touchMove(list, { touches: [first(220), second] });
    // One touch is still listed, so this end event reports the second finger leaving and must not
    // finish the pull.
    fireEvent.touchEnd(list, { touches: [first(220)] });
    expect(head.textContent).toBe('释放开始');
    // The first finger has travelled to 220, past the threshold, and letting go of it is what
    // triggers the refresh.
    await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the texts of each step, holds while refreshing and closes after "刷新完成"', async () => {
    // Replaced by the promise's own resolve once onRefresh is called, so the test decides how long
    // the refresh lasts.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<RefreshList onRefresh={onRefresh}>{rows()}</RefreshList>);
    const head = container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
    const list = screen.getByTestId('rows');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 60 }] });
    // An exact match: before the first refresh there is no time line next to the text.
    expect(head.textContent).toBe('下拉刷新');
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 220 }] });
    expect(head.textContent).toBe('释放开始');
    fireEvent.touchEnd(list, { touches: [] });
    // Read right after the release without waiting, so the text has to change in the same step.
    expect(head.textContent).toBe('刷新中...');
    // The head shrinks from the pulled distance to a fixed 40px and holds there while the promise
    // is pending.
    expect(head.style.height).toBe('40px');
    // A second pull while it refreshes asks nothing more.
    drag(list, [
      [0, 10],
      [0, 220],
    ]);
    await act(async () => finish());
    // textContent joins the two lines without a gap, so the completion text runs straight into the
    // time of the refresh.
    expect(head.textContent).toMatch(/^刷新完成刷新于 \d\d:\d\d$/);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The head closes some time after completion, so both the height and the text are polled. The
    // last pattern has no end anchor, which allows the refresh time to stay behind the pull text.
    await waitUpTo(busyMs, () => expect(head.style.height).toBe('0px'));
    await waitUpTo(busyMs, () => expect(head.textContent).toMatch(/^下拉刷新/));
  });
});
