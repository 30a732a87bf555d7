/*
 * Tests two guards around asynchronous work: one refuses calls while a run is still going, the
 * other tells whether a reply belongs to the newest request. Promises settled by hand keep a run
 * open for as long as a test needs, and tickets are checked in a chosen arrival order.
 */
import { describe, expect, it } from 'vitest';
import { inFlight, latest } from '../../src/util/request_guards';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('inFlight', () => {
  it('lets one run through at a time; calls during it answer undefined and do not run', async () => {
    const gate = deferred<string>();
    const calls: number[] = [];
    const run = inFlight(async (n: number) => {
      calls.push(n);
      return gate.promise;
    });
    // Three calls without an await between them, so the second and third meet a run still held
    // open by the gate.
    const first = run(1);
    const second = run(2);
    const third = run(3);
    expect(run.running).toBe(true);
    expect(await second).toBeUndefined();
    expect(await third).toBeUndefined();
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(run.running).toBe(false);
    // The gate is already resolved, so this run ends by itself; the calls list then shows that 2
    // and 3 never reached the action.
    expect(await run(4)).toBe('done');
    expect(calls).toEqual([1, 4]);
  });

  it('ends the run when the action throws, and passes the error on', async () => {
    let fail = true;
    const run = inFlight(async () => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    await expect(run()).rejects.toThrow('boom');
    fail = false;
    // Had the failed run not been ended, this call would answer undefined instead of "ok".
    expect(await run()).toBe('ok');
  });

  it('ends the run of a synchronous throw too', async () => {
    // The action throws before there is a promise, yet the caller must get a rejection and not an
    // exception.
    const run = inFlight((): number => {
      throw new Error('sync');
    });
    await expect(run()).rejects.toThrow('sync');
    expect(run.running).toBe(false);
  });
});

describe('latest', () => {
  it.each([
    // Tickets taken in order, then the order replies arrive in: only the newest is used.
    { taken: 2, arrive: [1, 2], used: [2] },
    { taken: 2, arrive: [2, 1], used: [2] },
    { taken: 3, arrive: [3, 1, 2], used: [3] },
    { taken: 1, arrive: [1], used: [1] },
  ])('$taken requests, replies $arrive → used $used', ({ taken, arrive, used }) => {
    const l = latest();
    const tickets = Array.from({ length: taken }, () => l.take());
    // The table numbers tickets from 1, the array from 0.
    expect(arrive.map((i) => tickets[i - 1]).filter((t) => l.isLatest(t!))).toEqual(
      used.map((i) => tickets[i - 1]),
    );
  });

  it('reset makes a reply still out stale', () => {
    const l = latest();
    const t = l.take();
    // No newer ticket is taken, so the reset alone must outdate this one.
    l.reset();
    expect(l.isLatest(t)).toBe(false);
  });
});
