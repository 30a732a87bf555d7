// Two small guards every list and every money or order action uses, so none writes its own.

/**
 * One run of an action at a time. A call while a run is going does nothing and answers
 * undefined; the run ends when its promise settles, whether it resolved or threw.
 */
export interface InFlight<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>;
  /** True while a run is going (a button can show it is busy). */
  readonly running: boolean;
}

export function inFlight<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): InFlight<A, R> {
  let running = false;
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
  Object.defineProperty(guarded, 'running', { get: () => running });
  return guarded as InFlight<A, R>;
}

/**
 * One run at a time for each key (an order, a row, a switch): a call while that key's run is
 * going does nothing; runs of other keys go on beside it.
 */
export class InFlightByKey<K> {
  private readonly guards = new Map<K, InFlight<[() => Promise<void>], void>>();

  async run(key: K, action: () => Promise<void>): Promise<void> {
    let guard = this.guards.get(key);
    if (!guard) this.guards.set(key, (guard = inFlight((r: () => Promise<void>) => r())));
    await guard(action);
  }

  /** True while a run of this key is going. */
  running(key: K): boolean {
    return this.guards.get(key)?.running ?? false;
  }
}

/**
 * Numbers the requests of a list so only the newest reply is used. Take a number when a
 * request leaves; a refresh or a change of filter, tab or pavilion takes a new one (or calls
 * `reset`), and every reply whose number is no longer the latest is dropped.
 */
export class Latest {
  private current = 0;

  /** A new number; replies to every earlier number are stale from now on. */
  take(): number {
    return ++this.current;
  }

  /** Makes every reply still out stale without starting a request. */
  reset(): void {
    this.current++;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}

export function latest(): Latest {
  return new Latest();
}

/** A page of a list that failed; its toast is shown, and a next page rejects with it. */
export class PageLoadFailed extends Error {}

/**
 * The load that is replacing a list (a refresh, a new filter). A next page asked while it is
 * out waits for it instead of going out beside it, whose newer number would make the new
 * list's reply stale.
 */
export class ListReplacement {
  private current: Promise<void> | null = null;

  /** Runs the replacing load; its `PageLoadFailed` ends here, any other fault goes on. */
  async run(load: () => Promise<void>): Promise<void> {
    const running = load().catch((e: unknown) => {
      if (!(e instanceof PageLoadFailed)) throw e;
    });
    this.current = running;
    try {
      await running;
    } finally {
      if (this.current === running) this.current = null;
    }
  }

  /** Waits for the replacing load when one is out; true when there was one. */
  async wait(): Promise<boolean> {
    const running = this.current;
    if (!running) return false;
    await running.catch(() => {});
    return true;
  }
}
