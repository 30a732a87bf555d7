/*
 * Checks the arithmetic that brings an element into view, and the controller that follows a
 * scroller's offset. Since jsdom computes no layout, a helper builds a scroller and a target with
 * fixed sizes and positions that depend on scrollTop. The same geometry serves the pure
 * calculation, the scrolling helper, a link event of the index page and a sticky element. The
 * controller tests dispatch scroll events by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ensureVisible, offsetToReveal, ScrollController } from '../../src/util/scroll_controller';
import { CustomIndexComponentWidgetState } from '../../src/page/index/custom_index_component_widget';

// jsdom lays nothing out: the scroller's and the target's geometry are given here.
function layout({
  viewport = 800,
  content = 3000,
  targetTop = 2000,
  targetHeight = 100,
  scrollTop = 0,
} = {}) {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  const target = document.createElement('div');
  scroller.append(target);
  document.body.append(scroller);
  // clientHeight and scrollHeight are getters without a setter, so a plain assignment would not
  // change them; own properties hide them.
  Object.defineProperty(scroller, 'clientHeight', { value: viewport });
  Object.defineProperty(scroller, 'scrollHeight', { value: content });
  scroller.scrollTop = scrollTop;
  // The scroller starts 50 px down the window, so a calculation that forgets to subtract its top
  // comes out 50 too large.
  scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
  // The target moves up as the scroller scrolls.
  target.getBoundingClientRect = () =>
    ({ top: 50 + targetTop - scroller.scrollTop, height: targetHeight }) as DOMRect;
  return { scroller, target };
}

// Takes the scrollers out of the shared document, so that no test finds one left by another.
afterEach(() => document.body.replaceChildren());

describe('revealing an element', () => {
  // A target of 100 in a viewport of 800 leaves 700 of play, so the offset is 2000 - alignment *
  // 700: 1300 for 1 and 1860 for 0.2. The result is held between 0 and 3000 - 800 = 2200, which
  // caps 2900 at 2200 and lifts 100 - 700 = -600 to 0.
  it.each([
    ['alignment 0: its top at the top', 0, {}, 2000],
    ['alignment 1: its bottom at the bottom', 1, {}, 1300],
    ['alignment 0.2', 0.2, {}, 2000 - 0.2 * 700],
    ['from a scrolled position', 0.2, { scrollTop: 900 }, 2000 - 0.2 * 700],
    ['not beyond the end', 0, { targetTop: 2900 }, 2200],
    ['not before the start', 1, { targetTop: 100 }, 0],
  ])('%s', (_n, alignment, geometry, offset) => {
    const { scroller, target } = layout(geometry);
    expect(offsetToReveal(scroller, target, alignment)).toBeCloseTo(offset);
  });

  it('ensureVisible scrolls the nearest scroller; nothing for an element that is absent or detached', () => {
    const { scroller, target } = layout();
    expect(ensureVisible(null, 0.2)).toBe(false);
    // This div was never put into the document, so it has no scroller around it.
    expect(ensureVisible(document.createElement('div'), 0.2)).toBe(false);
    expect(ensureVisible(target, 0.2)).toBe(true);
    expect(scroller.scrollTop).toBeCloseTo(1860);
  });

  it('link code 35 brings the pavilion bar to 0.2, and does nothing while there is no bar', async () => {
    const { scroller, target } = layout();
    // The widget keeps this object, so filling in current later is enough for the second linkEvent
    // to find the bar.
    const bar = { current: null as HTMLElement | null };
    const host = new CustomIndexComponentWidgetState({
      model: null,
      userModel: null,
      onReload: () => {},
      pageIsSlide: true,
      brandPavilionKey: bar,
    });
    await host.linkEvent({ LinkType: 35 });
    expect(scroller.scrollTop).toBe(0);
    bar.current = target;
    await host.linkEvent({ LinkType: 35 });
    expect(scroller.scrollTop).toBeCloseTo(1860);
  });
});

describe('revealing a pinned box', () => {
  it('measures it at its own place in the list, not where it is held', () => {
    // Scrolled to 2500, past the bar's own place at 2000. Measured where it is held, the bar would
    // seem to lie at 2500 + 98 = 2598, and the offset would come out at 2200 instead of 1860.
    const { scroller } = layout({ scrollTop: 2500 });
    const holder = document.createElement('div');
    holder.style.position = 'sticky';
    const bar = document.createElement('div');
    holder.append(bar);
    scroller.append(holder);
    // Held 98 px below the scroller's top while sticky; in place at 2000 otherwise.
    bar.getBoundingClientRect = () =>
      ({
        top: holder.style.position === 'sticky' ? 50 + 98 : 50 + 2000 - scroller.scrollTop,
        height: 100,
      }) as DOMRect;
    expect(offsetToReveal(scroller, bar, 0.2)).toBeCloseTo(2000 - 0.2 * 700);
    // The position has to be given back after measuring, or the bar would no longer stick.
    expect(holder.style.position).toBe('sticky');
  });
});

describe('ScrollController', () => {
  it('of a sideways list reads and moves the horizontal offset', () => {
    const { scroller } = layout();
    const c = new ScrollController('horizontal');
    c.ref(scroller);
    scroller.scrollLeft = 40;
    scroller.dispatchEvent(new Event('scroll'));
    expect(c.offset).toBe(40);
    c.jumpTo(75);
    // The jump moves scrollLeft and leaves scrollTop at 0, and the controller knows the new offset
    // without a scroll event.
    expect([scroller.scrollLeft, scroller.scrollTop, c.offset]).toEqual([75, 0, 75]);
    c.dispose();
  });

  it('follows the attached element and tells its listeners about changes only', () => {
    const { scroller } = layout();
    const c = new ScrollController();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.offset));
    c.ref(scroller);
    scroller.scrollTop = 30;
    scroller.dispatchEvent(new Event('scroll'));
    // The second event comes with the offset still at 30, so listeners hear nothing.
    scroller.dispatchEvent(new Event('scroll'));
    // No event is dispatched for this move; the 80 in seen comes from the jump itself.
    c.jumpTo(80);
    expect(scroller.scrollTop).toBe(80);
    c.dispose();
    scroller.scrollTop = 5;
    // After dispose the controller has let go of the element, so 5 never gets into seen.
    scroller.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual([30, 80]);
    expect(c.hasClients).toBe(false);
  });
});
