/*
 * Checks how ScaleDown shrinks content that is wider than its box, with a fake ResizeObserver in
 * place of a layout. The component is imported after the fake is installed, so the observer it
 * creates is the fake one. Each case gives elements their sizes with size(), calls report() as the
 * browser would, and reads the transform from the content. The observer outlives a case: the list
 * in FakeObserver.made is not cleared in between.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { ScaleDown as ScaleDownType } from '../../src/components/scale_down';

/** A stand-in for the browser's observer: the test says which elements were laid out. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * The entries carry a target and no measurements, so the component has to read sizes from the
   * elements themselves.
   */
  report(els: Element[]) {
    this.callback(
      els.map((target) => ({ target }) as ResizeObserverEntry),
      this as unknown as ResizeObserver,
    );
  }
}

/** Gives a box and its content the sizes a layout would have. */
function size(box: HTMLElement, width: number, contentWidth: number) {
  const inner = box.firstElementChild as HTMLElement;
  // jsdom does no layout, so sizes are defined on the element itself. They are configurable
  // because a case may call size() on the same box again.
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 20 });
  Object.defineProperty(inner, 'scrollWidth', { configurable: true, value: contentWidth });
  Object.defineProperty(inner, 'scrollHeight', { configurable: true, value: 20 });
  return inner;
}

let ScaleDown: typeof ScaleDownType;
beforeAll(async () => {
  vi.stubGlobal('ResizeObserver', FakeObserver);
  // Drops modules already loaded, so the import below evaluates the component afresh with the stub
  // in place. The import at the top is of a type only and loads nothing.
  vi.resetModules();
  ({ ScaleDown } = await import('../../src/components/scale_down'));
});
afterAll(() => vi.unstubAllGlobals());

describe('ScaleDown', () => {
  it('fits every box from one observer report, and never scales up', () => {
    // The scale is box width over content width: 100/200 gives 0.5 and 100/125 gives 0.8. 100/400
    // would be 0.25 but is raised to the floor of 0.5. Content that fits gets no transform.
    const rows: Array<[boxWidth: number, contentWidth: number, minScale: number, transform: string]> = [
      [100, 200, 0, 'scale(0.5)'],
      [100, 80, 0, ''],
      [100, 100, 0, ''],
      [100, 400, 0.5, 'scale(0.5)'],
      [100, 125, 0.5, 'scale(0.8)'],
    ];
    const view = (texts: string[]) => (
      <>
        {rows.map(([, , minScale], i) => (
          <ScaleDown key={i} className="box" minScale={minScale}>
            {texts[i]}
          </ScaleDown>
        ))}
      </>
    );
    const { container, rerender, unmount } = render(view(rows.map((_, i) => `text ${i}`)));
    const boxes = [...container.querySelectorAll<HTMLElement>('.box')];
    const inners = boxes.map((b, i) => size(b, rows[i][0], rows[i][1]));
    // Nothing is measured before the browser reports the layout.
    expect(inners.map((c) => c.style.transform)).toEqual(rows.map(() => ''));

    expect(FakeObserver.made).toHaveLength(1);
    const observer = FakeObserver.made[0];
    // Two elements per box are observed, the box and its content, since a change in either can
    // alter the scale.
    expect(observer.observed.size).toBe(rows.length * 2);
    observer.report([...boxes, ...inners]);
    expect(inners.map((c) => c.style.transform)).toEqual(rows.map((r) => r[3]));

    // A redraw with other texts keeps the observer; the new sizes come with its next report.
    rerender(view(rows.map((_, i) => `longer text ${i}`)));
    expect(FakeObserver.made).toHaveLength(1);
    size(boxes[1], 100, 160);
    // Reporting the content alone is enough to refit its box: 100/160 gives 0.625, and the other
    // boxes keep their scale.
    observer.report([inners[1]]);
    expect(inners[1].style.transform).toBe('scale(0.625)');
    expect(inners[0].style.transform).toBe('scale(0.5)');

    unmount();
    expect(observer.observed.size).toBe(0);
  });

  it('applies a changed scale floor at once', () => {
    const { container, rerender } = render(<ScaleDown className="box">text</ScaleDown>);
    const box = container.querySelector<HTMLElement>('.box')!;
    const inner = size(box, 100, 400);
    FakeObserver.made[0].report([box]);
    expect(inner.style.transform).toBe('scale(0.25)');
    rerender(
      <ScaleDown className="box" minScale={0.5}>
        text
      </ScaleDown>,
    );
    // No report is made after the redraw, so the new floor itself has to lift the scale from 0.25
    // to 0.5.
    expect(inner.style.transform).toBe('scale(0.5)');
  });
});
