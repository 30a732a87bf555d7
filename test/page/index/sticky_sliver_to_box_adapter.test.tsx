/*
 * Checks when a bar inside a scrolling list sticks and how it reports this. The pure `stickyPaint`
 * and `pinLine` are tested with plain numbers. The component is then run in two ways: by scroll
 * events with measured boxes, and by an `IntersectionObserver` whose entries the case feeds in by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { h } from '../../../src/util/screen_util';
import {
  pinLine,
  stickyPaint,
  StickySliverToBoxAdapter,
} from '../../../src/page/index/sticky_sliver_to_box_adapter';

describe('stickyPaint', () => {
  const line = pinLine(0);
  it.each([
    ['well below the line', line + 200, { pinned: false, childTop: line + 200 }],
    ['just below the line', line + 0.5, { pinned: false, childTop: line + 0.5 }],
    ['exactly on the line', line, { pinned: true, childTop: line }],
    ['between the top and the line', line / 2, { pinned: true, childTop: line }],
    ['at the top', 0, { pinned: true, childTop: line }],
    ['its start 100 h above the top', -h(100), { pinned: true, childTop: line }],
  ])('a sliver starting %s', (_n, distance, paint) => {
    // The child sits at the larger of the two values, and it is pinned as soon as the distance is
    // no more than the line. Half a unit below the line it still moves freely; at `line / 2` it is
    // held at the line.
    expect(stickyPaint(distance, line)).toEqual(paint);
  });

  it('puts the line 188 h plus the offset below the top', () => {
    expect(pinLine(24)).toBeCloseTo(h(188) + 24, 9);
  });
});

describe('StickySliverToBoxAdapter', () => {
  /** A scroller whose content top moves up by its scroll offset. */
  function mount(child: boolean, offset = 0) {
    const onPinned = vi.fn();
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 400 }}>
        <div style={{ height: 300 }} />
        <StickySliverToBoxAdapter offset={offset} onPinned={onPinned} child={child ? <div>bar</div> : null} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const marker = scroller.querySelector('.sticky-sliver-start');
    // The boxes are faked so the distance is known: the scroller's top is 50 and the marker's is
    // 350 minus the scroll offset, which puts the start at 300 minus the offset below the
    // scroller's top.
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect);
    if (marker) {
      // Computed on each call, because the marker's top must follow the current `scrollTop`.
      vi.spyOn(marker, 'getBoundingClientRect').mockImplementation(
        () => ({ top: 50 + 300 - scroller.scrollTop }) as DOMRect,
      );
    }
    const scrollTo = (y: number) =>
      act(() => {
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    return { onPinned, scrollTo };
  }

  it('reports the pin state on every scroll, pinned once its start reaches the line', () => {
    const { onPinned, scrollTo } = mount(true, 10);
    const line = pinLine(10);
    // One pixel short of the line: the distance is `line + 1`, so the bar is not pinned yet. The
    // next scroll lands exactly on the line, 500 goes past it, and 0 releases the bar again.
    scrollTo(300 - line - 1);
    scrollTo(300 - line);
    scrollTo(500);
    scrollTo(0);
    // Only the last four calls are compared, so a report made while mounting does not matter. The
    // second `true` shows that an unchanged state is reported again.
    expect(onPinned.mock.calls.slice(-4)).toEqual([[false], [true], [true], [false]]);
    expect(screen.getByTestId('StickySliver').style.top).toBe('calc(188 * var(--h) + 10px)');
  });

  it('draws nothing and reports nothing without a child', () => {
    const { onPinned, scrollTo } = mount(false);
    scrollTo(250);
    expect(screen.queryByTestId('StickySliver')).toBeNull();
    expect(onPinned).not.toHaveBeenCalled();
  });
});

describe('StickySliverToBoxAdapter with an IntersectionObserver', () => {
  type Entry = Pick<IntersectionObserverEntry, 'isIntersecting'> & {
    boundingClientRect: { top: number; width: number };
    rootBounds: { top: number } | null;
  };
  /** The observer the adapter makes, driven by the case. */
  class FakeObserver {
    /**
     * The component creates the observer itself, so the case reaches the instance through this
     * field.
     */
    static last: FakeObserver | null = null;
    targets: Element[] = [];
    disconnected = false;
    constructor(
      readonly callback: (entries: Entry[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.last = this;
    }
    observe(el: Element) {
      this.targets.push(el);
    }
    disconnect() {
      this.disconnected = true;
    }
  }

  it('watches a point the pin line above its start, in the given list, and reports what the browser saw; it reads no box', () => {
    // Stubbed before rendering, so that the component finds this class when it sets up its
    // watching.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const onPinned = vi.fn();
    const list = document.createElement('div');
    const { unmount } = render(
      <StickySliverToBoxAdapter offset={10} onPinned={onPinned} scroller={list} child={<div>bar</div>} />,
    );
    const io = FakeObserver.last!;
    expect(io.options.root).toBe(list);
    expect(io.targets).toHaveLength(1);
    // The watched point lies one pin line above the start, so it crosses the list's top edge just
    // when the start reaches the line.
    expect((io.targets[0] as HTMLElement).style.top).toBe('calc(-1 * calc(188 * var(--h) + 10px))');
    const seen = (isIntersecting: boolean, top: number, rootTop: number | null, width = 390) =>
      act(() =>
        io.callback([
          {
            isIntersecting,
            boundingClientRect: { top, width },
            rootBounds: rootTop === null ? null : { top: rootTop },
          },
        ]),
      );
    seen(true, 300, 50); // below the line, in view
    seen(false, 20, 50); // past the line
    seen(false, 2000, 50); // far below the view
    seen(false, 0, null); // the list is not there to measure against
    seen(false, 0, 50, 0); // not laid out
    // Five entries give three reports. Top 20 against the list's 50 means pinned, while 2000 is
    // out of view below and so is not. The last two say nothing: one has no list bounds and the
    // other zero width, although its top of 0 lies above 50.
    expect(onPinned.mock.calls).toEqual([[false], [true], [false]]);
    expect(read).not.toHaveBeenCalled();
    unmount();
    // Unmounting must stop the observer, or it would go on calling back for a bar that is gone.
    expect(io.disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});
