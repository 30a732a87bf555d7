// The touch handling of the picture gallery: paging with a drag (snapping, with a soft edge
// at both ends), two-finger zoom, double-tap zoom, panning a zoomed picture, and single taps.
// It moves the track and the pictures by writing their transforms directly, so a drag does
// not redraw the page; the page hears only of a new page and of a tap.

export type Axis = 'x' | 'y';
export type Point = { x: number; y: number };
export type Zoom = { scale: number; x: number; y: number };

export const minScale = 1;
export const maxScale = 4;
/** The double-tap steps: from the fitted picture to twice its size, and back. */
export const doubleTapScale = 2;
/** Movement below this is still a tap. */
export const tapSlop = 10;
export const doubleTapMs = 300;
const tapMaxMs = 500;
const settleMs = 250;

/**
 * Where a drag of `offset` px (positive towards the previous page) at `velocity` px/ms ends:
 * a fifth of a page or a flick moves one page, never past either end.
 */
export function settlePage(
  index: number,
  count: number,
  offset: number,
  velocity: number,
  size: number,
): number {
  if ((offset < -size * 0.2 || velocity < -0.4) && index < count - 1) return index + 1;
  if ((offset > size * 0.2 || velocity > 0.4) && index > 0) return index - 1;
  return index;
}

/** Past either end the track follows the finger only a third of the way (the bounce). */
export function dragOffset(index: number, count: number, delta: number): number {
  const pastStart = index === 0 && delta > 0;
  const pastEnd = index >= count - 1 && delta < 0;
  return pastStart || pastEnd ? delta / 3 : delta;
}

/** Keeps a zoomed picture (of fitted size `picture`) covering its page, or centred where it is smaller. */
export function clampZoom(
  z: Zoom,
  picture: { width: number; height: number },
  page: { width: number; height: number },
): Zoom {
  const maxX = Math.max(0, (picture.width * z.scale - page.width) / 2);
  const maxY = Math.max(0, (picture.height * z.scale - page.height) / 2);
  return {
    scale: z.scale,
    x: Math.min(maxX, Math.max(-maxX, z.x)),
    y: Math.min(maxY, Math.max(-maxY, z.y)),
  };
}

/** Zooms to `scale` keeping the picture's point under `at` (relative to the page's centre) in place. */
export function zoomAround(from: Zoom, scale: number, at: Point): Zoom {
  const k = scale / from.scale;
  return { scale, x: at.x - (at.x - from.x) * k, y: at.y - (at.y - from.y) * k };
}

/** The size a picture takes when fitted whole into its page. */
export function fittedSize(
  natural: { width: number; height: number },
  page: { width: number; height: number },
): { width: number; height: number } {
  if (!natural.width || !natural.height) return page;
  const k = Math.min(page.width / natural.width, page.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

export interface GalleryGesturesOptions {
  axis: Axis;
  count(): number;
  index(): number;
  onPage(index: number): void;
  onTap(): void;
}

type Mode = 'pending' | 'drag' | 'pan' | 'pinch' | 'spent';

export class GalleryGestures {
  private pointers = new Map<number, Point>();
  private mode: Mode = 'spent';
  private start: Point = { x: 0, y: 0 };
  private startTime = 0;
  private trail: Array<{ t: number; v: number }> = [];
  private offset = 0;
  private zoom: Zoom = { scale: 1, x: 0, y: 0 };
  private gestureZoom: Zoom = this.zoom;
  private pinchStart = { distance: 1, mid: { x: 0, y: 0 } };
  private lastTap: { t: number; p: Point } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly off: Array<() => void> = [];

  constructor(
    private readonly root: HTMLElement,
    private readonly track: HTMLElement,
    private readonly opts: GalleryGesturesOptions,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      target: EventTarget,
      name: K,
      fn: (e: HTMLElementEventMap[K]) => void,
    ) => {
      target.addEventListener(name, fn as EventListener);
      this.off.push(() => target.removeEventListener(name, fn as EventListener));
    };
    on(root, 'pointerdown', (e) => this.down(e));
    on(root, 'pointermove', (e) => this.move(e));
    on(root, 'pointerup', (e) => this.up(e, false));
    on(root, 'pointercancel', (e) => this.up(e, true));
    on(root, 'dragstart', (e) => e.preventDefault());
    on(window, 'resize', () => this.layout(false));
    this.layout(false);
  }

  destroy(): void {
    this.off.forEach((f) => f());
    if (this.tapTimer) clearTimeout(this.tapTimer);
  }

  private get size(): number {
    const r = this.root.getBoundingClientRect();
    return this.opts.axis === 'x' ? r.width : r.height;
  }

  private along(p: Point): number {
    return this.opts.axis === 'x' ? p.x : p.y;
  }

  /** Places the track at the current page (plus a drag offset). */
  layout(animate: boolean): void {
    const pos = -this.opts.index() * this.size + this.offset;
    this.track.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
    this.track.style.transform =
      this.opts.axis === 'x' ? `translate3d(${pos}px,0,0)` : `translate3d(0,${pos}px,0)`;
  }

  private picture(index = this.opts.index()): HTMLImageElement | null {
    return (this.track.children[index]?.querySelector('img') as HTMLImageElement | null) ?? null;
  }

  private pageBox() {
    const r = this.root.getBoundingClientRect();
    return { width: r.width, height: r.height, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
  }

  private pictureSize() {
    const img = this.picture();
    const box = this.pageBox();
    return fittedSize({ width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 }, box);
  }

  private showZoom(z: Zoom, animate: boolean, index = this.opts.index()): void {
    const img = this.picture(index);
    if (!img) return;
    img.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
    img.style.transform =
      z.scale === 1 && z.x === 0 && z.y === 0 ? '' : `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
  }

  private setZoom(z: Zoom, animate: boolean): void {
    this.zoom = z;
    this.showZoom(z, animate);
  }

  private relative(p: Point): Point {
    const b = this.pageBox();
    return { x: p.x - b.cx, y: p.y - b.cy };
  }

  private down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.root.setPointerCapture?.(e.pointerId);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.start = { x: e.clientX, y: e.clientY };
      this.startTime = e.timeStamp;
      this.trail = [{ t: e.timeStamp, v: this.along(this.start) }];
      this.gestureZoom = this.zoom;
    } else if (this.pointers.size === 2) {
      // A second finger turns any drag into a pinch; the page goes back into place.
      if (this.mode === 'drag') {
        this.offset = 0;
        this.layout(true);
      }
      this.mode = 'pinch';
      const [a, b] = [...this.pointers.values()];
      this.pinchStart = {
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        mid: this.relative({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
      };
      this.gestureZoom = this.zoom;
    }
  }

  private move(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.mode === 'pinch' && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const distance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      const mid = this.relative({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      const from = this.gestureZoom;
      const scale = Math.min(
        maxScale,
        Math.max(minScale * 0.6, from.scale * (distance / this.pinchStart.distance)),
      );
      const z = zoomAround(from, scale, this.pinchStart.mid);
      this.setZoom(
        { scale, x: z.x + mid.x - this.pinchStart.mid.x, y: z.y + mid.y - this.pinchStart.mid.y },
        false,
      );
      return;
    }
    if (this.pointers.size !== 1) return;
    const dx = e.clientX - this.start.x;
    const dy = e.clientY - this.start.y;
    this.trail.push({ t: e.timeStamp, v: this.along({ x: e.clientX, y: e.clientY }) });
    if (this.trail.length > 8) this.trail.shift();
    if (this.mode === 'pending' && Math.hypot(dx, dy) > tapSlop) {
      this.mode = this.zoom.scale > 1.01 ? 'pan' : 'drag';
    }
    if (this.mode === 'pan') {
      const z = this.gestureZoom;
      this.setZoom(
        clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy }, this.pictureSize(), this.pageBox()),
        false,
      );
    } else if (this.mode === 'drag') {
      this.offset = dragOffset(this.opts.index(), this.opts.count(), this.opts.axis === 'x' ? dx : dy);
      this.layout(false);
    }
  }

  private up(e: PointerEvent, cancelled: boolean): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.delete(e.pointerId);
    if (this.mode === 'pinch') {
      if (this.pointers.size === 0) this.endPinch();
      return;
    }
    if (this.pointers.size > 0) return;
    const mode = this.mode;
    this.mode = 'spent';
    if (mode === 'drag') return this.endDrag(e);
    if (mode === 'pending' && !cancelled && e.timeStamp - this.startTime < tapMaxMs) this.tap(e);
  }

  private endPinch(): void {
    this.mode = 'spent';
    const z = this.zoom;
    if (z.scale < 1.01) this.setZoom({ scale: 1, x: 0, y: 0 }, true);
    else this.setZoom(clampZoom(z, this.pictureSize(), this.pageBox()), true);
  }

  private endDrag(e: PointerEvent): void {
    const first = this.trail.find((p) => e.timeStamp - p.t <= 100) ?? this.trail[0];
    const last = this.trail[this.trail.length - 1];
    const velocity = last && first && last.t > first.t ? (last.v - first.v) / (last.t - first.t) : 0;
    const from = this.opts.index();
    const to = settlePage(from, this.opts.count(), this.offset, velocity, this.size);
    this.offset = 0;
    if (to !== from) {
      // The page left behind goes back to its fitted size.
      this.showZoom({ scale: 1, x: 0, y: 0 }, false, from);
      this.zoom = { scale: 1, x: 0, y: 0 };
      this.opts.onPage(to);
    }
    this.layout(true);
  }

  private tap(e: PointerEvent): void {
    const p = { x: e.clientX, y: e.clientY };
    const last = this.lastTap;
    if (
      last &&
      e.timeStamp - last.t < doubleTapMs &&
      Math.hypot(p.x - last.p.x, p.y - last.p.y) < tapSlop * 3
    ) {
      this.lastTap = null;
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.doubleTap(p);
      return;
    }
    this.lastTap = { t: e.timeStamp, p };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    // A single tap counts once no second tap can follow.
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.opts.onTap();
    }, doubleTapMs);
  }

  private doubleTap(p: Point): void {
    if (this.zoom.scale > 1.01) {
      this.setZoom({ scale: 1, x: 0, y: 0 }, true);
      return;
    }
    const z = zoomAround(this.zoom, doubleTapScale, this.relative(p));
    this.setZoom(clampZoom(z, this.pictureSize(), this.pageBox()), true);
  }
}
