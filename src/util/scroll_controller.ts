import { ChangeNotifier } from './change_notifier';

/**
 * The nearest ancestor of `el` that scrolls vertically, or null. With `orShort` one that would
 * scroll once its content is taller (read from styles alone, without a layout).
 */
export function scrollParentOf(el: HTMLElement, { orShort = false } = {}): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && (orShort || p.scrollHeight > p.clientHeight))
      return p;
  }
  return null;
}

/**
 * Where `target` lies in the list. A box held by `position: sticky` (a pinned bar) is
 * measured at its own place in the list, not where it is held.
 */
function placeInList(scroller: HTMLElement, target: HTMLElement): DOMRect {
  let sticky: HTMLElement | null = null;
  for (let e: HTMLElement | null = target; e && e !== scroller; e = e.parentElement) {
    if (getComputedStyle(e).position === 'sticky') sticky = e;
  }
  if (!sticky) return target.getBoundingClientRect();
  const held = sticky.style.position;
  sticky.style.position = 'static';
  const rect = target.getBoundingClientRect();
  sticky.style.position = held;
  return rect;
}

/**
 * The scroll offset that shows `target` inside `scroller` at `alignment`: 0 puts the
 * target's top at the top of the view, 1 its bottom at the bottom, 0.2 a fifth of the
 * free space above it. Clamped to what the scroller can reach.
 */
export function offsetToReveal(scroller: HTMLElement, target: HTMLElement, alignment: number): number {
  const rect = placeInList(scroller, target);
  const top = rect.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const wanted = top - alignment * (scroller.clientHeight - rect.height);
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
 * Calls `onScroll` at each scroll of `el` and `onRest` when it comes to rest: at "scrollend", or
 * where the browser has none, 120 ms after the last scroll. Returns what stops both.
 */
export function listenScrollPhases(el: HTMLElement, onScroll: () => void, onRest: () => void): () => void {
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  const scrolled = () => {
    onScroll();
    if (!('onscrollend' in el)) {
      clearTimeout(restTimer);
      restTimer = setTimeout(onRest, 120);
    }
  };
  el.addEventListener('scroll', scrolled, { passive: true });
  el.addEventListener('scrollend', onRest);
  return () => {
    clearTimeout(restTimer);
    el.removeEventListener('scroll', scrolled);
    el.removeEventListener('scrollend', onRest);
  };
}

/**
 * A handle on one scrolling element: its offset, listeners of offset changes and jumps.
 * The view attaches the element (`ref`); the state listens without touching the DOM.
 * A sideways list's controller is made with the horizontal axis.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private _offset = 0;
  private readonly onScroll = () => this.setOffset(this.read());

  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {
    super();
  }

  private read(): number {
    if (!this.element) return 0;
    return this.axis === 'vertical' ? this.element.scrollTop : this.element.scrollLeft;
  }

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
    if (this.element && this.axis === 'vertical') this.element.scrollTop = offset;
    else if (this.element) this.element.scrollLeft = offset;
    this.setOffset(this.element ? this.read() : offset);
  }

  /** Reveals `target` inside this controller's (vertical) element at `alignment`. */
  ensureVisible(target: HTMLElement | null | undefined, alignment = 0): boolean {
    if (this.axis !== 'vertical') return false;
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
