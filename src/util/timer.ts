// Timers that can be told apart from a finished one, and the clock that flows needing "now"
// and timers take as one argument (tests hand them the fake timers of their runner).

/** A running periodic timer. */
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Calls `tick` every `ms` until cancelled; the tick gets its own timer to cancel from inside. */
export function periodic(ms: number, tick: (t: PeriodicTimer) => void): PeriodicTimer {
  let active = true;
  const t: PeriodicTimer = {
    cancel() {
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
  const id = setInterval(() => tick(t), ms);
  return t;
}

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  periodic(ms: number, tick: (t: PeriodicTimer) => void): PeriodicTimer;
  /** Runs `fn` once after `ms`; the answer cancels it. */
  delay(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  periodic,
  delay(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** One-off delays a screen started; `cancelAll` drops those still waiting when it closes. */
export class PendingDelays {
  private readonly pending = new Set<() => void>();

  /** `clock` is read at each delay: tests put their own on a screen after it is made. */
  constructor(private readonly clock: () => Clock) {}

  later(ms: number, fn: () => void): void {
    const cancel = this.clock().delay(ms, () => {
      this.pending.delete(cancel);
      fn();
    });
    this.pending.add(cancel);
  }

  cancelAll(): void {
    this.pending.forEach((cancel) => cancel());
    this.pending.clear();
  }
}
