// A small animation controller for the sliding switches: 0 → 1 over a duration,
// driven by animation frames, with a curve applied by the reader.
import { ChangeNotifier } from './change_notifier';

export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) with two control points, as CSS draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps, then bisection if the slope is too flat to trust.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    while (hi - lo > 1e-7) {
      if (coord(t, x1, x2) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** The standard ease curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Runs between 0 and 1 on animation frames and notifies on every tick: `forward` towards 1,
 * `reverse` back towards 0, each from wherever the value stands, in the share of
 * `durationMs` that the remaining distance takes.
 */
export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startedAt: number | null = null;
  private from = 0;
  private target = 0;
  private completeListeners: Array<() => void> = [];
  private disposed = false;

  constructor(durationMs: number) {
    super();
    this.durationMs = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Called each time a forward run reaches 1. */
  addCompleteListener(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  forward(): void {
    this.runTo(1, 'forward');
  }

  reverse(): void {
    this.runTo(0, 'reverse');
  }

  private runTo(target: number, status: 'forward' | 'reverse'): void {
    // Already under way in that direction: let the run go on.
    if (this.disposed || (this.isAnimating && this.target === target)) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this._value === target) {
      this._status = target === 1 ? 'completed' : 'dismissed';
      return;
    }
    this._status = status;
    this.from = this._value;
    this.target = target;
    this.startedAt = null;
    this.frame = requestAnimationFrame(this.tick);
  }

  private tick = (now: number) => {
    if (this.disposed) return;
    this.startedAt ??= now;
    const span = this.durationMs * Math.abs(this.target - this.from);
    const t = span <= 0 ? 1 : Math.min(1, (now - this.startedAt) / span);
    this._value = this.from + (this.target - this.from) * t;
    if (t < 1) {
      this.frame = requestAnimationFrame(this.tick);
      this.notifyListeners();
      return;
    }
    this.frame = null;
    this._value = this.target;
    this._status = this.target === 1 ? 'completed' : 'dismissed';
    this.notifyListeners();
    if (this.target === 1) for (const l of this.completeListeners) l();
  };

  /** Stops the run and drops every listener; the controller cannot be started again. */
  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.disposed = true;
    this.completeListeners = [];
  }
}

/** A value from `begin` to `end` along `curve` as the controller runs. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  animate(controller: AnimationController, curve: Curve = Curves.linear): { readonly value: number } {
    const { begin, end } = this;
    return {
      get value() {
        return begin + (end - begin) * curve(controller.value);
      },
    };
  }
}
