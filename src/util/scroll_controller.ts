import { ChangeNotifier } from './change_notifier';

/** The nearest ancestor of `el` that scrolls vertically, or null. */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/**
 * The scroll offset that shows `target` inside `scroller` at `alignment`: 0 puts the
 * target's top at the top of the view, 1 its bottom at the bottom, 0.2 a fifth of the
 * free space above it. Clamped to what the scroller can reach.
 */
export function offsetToReveal(scroller: HTMLElement, target: HTMLElement, alignment: number): number {
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const wanted = top - alignment * (scroller.clientHeight - target.getBoundingClientRect().height);
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return Math.min(max, Math.max(0, wanted));
}

/**
 * Scrolls the nearest scrolling ancestor of `target` so that it stands at `alignment`.
 * False when `target` is absent or not inside anything that scrolls.
 */
export function ensureVisible(target: HTMLElement | null | undefined, alignment = 0): boolean {
  if (!target?.isConnected) return false;
  const scroller = scrollParentOf(target);
  if (!scroller) return false;
  scroller.scrollTop = offsetToReveal(scroller, target, alignment);
  return true;
}

/**
 * A handle on one scrolling element: its offset, listeners of offset changes and jumps.
 * The view attaches the element (`ref`); the state listens without touching the DOM.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private _offset = 0;
  private readonly onScroll = () => this.setOffset(this.element?.scrollTop ?? 0);

  /** A ref callback for the scrolling element. */
  readonly ref = (el: HTMLElement | null) => {
    if (el === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this._offset;
  }

  get scroller(): HTMLElement | null {
    return this.element;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
    this.setOffset(this.element?.scrollTop ?? offset);
  }

  /** Reveals `target` inside this controller's element at `alignment`. */
  ensureVisible(target: HTMLElement | null | undefined, alignment = 0): boolean {
    if (!this.element || !target?.isConnected || !this.element.contains(target)) return false;
    this.jumpTo(offsetToReveal(this.element, target, alignment));
    return true;
  }

  dispose(): void {
    this.ref(null);
  }

  private setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notifyListeners();
  }
}
