/** A place in a scrolling list that the list can be scrolled to, with its key. */
export type ScrollAnchor = { key: string; top: number };

/**
 * Drives one scrolling element for a state class that must not touch the DOM itself.
 * Listeners hear only the member's scrolling: a jump made through `jumpTo` is not reported.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private expected: number | null = null;

  constructor(
    private readonly anchorAttribute = 'data-anchor',
    /** A sideways row scrolls by its left offset. */
    private readonly axis: 'vertical' | 'horizontal' = 'vertical',
  ) {}

  attach(el: HTMLElement): void {
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = null;
    this.expected = null;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get attached(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    const el = this.el;
    if (!el) return 0;
    return this.axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  /** Scrolls to an offset, as far as the list can scroll. */
  jumpTo(offset: number): void {
    const el = this.el;
    if (!el) return;
    const before = this.offset;
    if (this.axis === 'vertical') el.scrollTop = offset;
    else el.scrollLeft = offset;
    // The browser reports the jump a frame later; that one report is ours, not the member's.
    if (this.offset !== before) this.expected = this.offset;
  }

  /** The anchors in the list, in document order, with their offsets from the list's top. */
  anchors(): ScrollAnchor[] {
    const el = this.el;
    if (!el) return [];
    const base = el.getBoundingClientRect().top - el.scrollTop;
    return Array.from(el.querySelectorAll<HTMLElement>(`[${this.anchorAttribute}]`), (a) => ({
      key: a.getAttribute(this.anchorAttribute) ?? '',
      top: a.getBoundingClientRect().top - base,
    }));
  }

  private readonly onScroll = () => {
    if (this.expected !== null && Math.abs(this.offset - this.expected) < 1) {
      this.expected = null;
      return;
    }
    this.expected = null;
    for (const fn of [...this.listeners]) fn();
  };
}
