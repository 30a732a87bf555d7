// A clock for tests that moves only when told: timers fire in time order as it advances, each
// followed by a few turns of the event loop so the work they start can settle.
import type { Clock, PeriodicTimer } from '../src/util/timer';

interface Entry {
  at: number;
  every: number | null;
  run: () => void;
  active: boolean;
}

export class ManualClock implements Clock {
  private entries: Entry[] = [];

  constructor(public time = new Date(2025, 5, 1, 12, 0, 0).getTime()) {}

  now(): number {
    return this.time;
  }

  periodic(ms: number, tick: (t: PeriodicTimer) => void): PeriodicTimer {
    const e: Entry = { at: this.time + ms, every: ms, run: () => tick(t), active: true };
    const t: PeriodicTimer = {
      cancel: () => void (e.active = false),
      get isActive() {
        return e.active;
      },
    };
    this.entries.push(e);
    return t;
  }

  delay(ms: number, fn: () => void): () => void {
    const e: Entry = { at: this.time + ms, every: null, run: fn, active: true };
    this.entries.push(e);
    return () => void (e.active = false);
  }

  /** Timers still to fire. */
  get pending(): number {
    return this.entries.filter((e) => e.active).length;
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.entries.filter((e) => e.active && e.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) due.active = false;
      else due.at += due.every;
      due.run();
      await settle();
    }
    this.time = end;
    this.entries = this.entries.filter((e) => e.active);
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};
