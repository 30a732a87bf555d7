import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '../src/request/http_util';
import type { RunningDemoApi } from '../demo-api/server';
import { answered, openStore, startApi } from './helpers';

/** Answers held until the case lets them go, one gate per request of a path. */
const gates: Record<string, (() => void)[]> = {};
const held = (path: string) =>
  new Promise<void>((resolve) => {
    // Two requests of one path leave two entries here, in the order they arrived.
    (gates[path] ??= []).push(resolve);
  });
/**
 * Opens the oldest gate of the path. It throws when no request has arrived yet, so the cases poll
 * for the gate first.
 */
const release = (path: string) => gates[path]!.shift()!();
const ok = (Data: unknown) => ({ body: { Code: 0, Message: '', Data } });

let running: RunningDemoApi;
beforeAll(async () => {
  running = await startApi({
    'GET /slow.json': async () => (await held('/slow.json'), ok('slow')),
    'GET /other.json': async () => (await held('/other.json'), ok('other')),
    'GET /quick.json': () => ok('quick'),
  });
});
afterAll(() => running.close());
// Lets go whatever a case left held, so that a failed one leaves no request hanging into the next
// or at the server's close.
afterEach(() => Object.values(gates).forEach((g) => g.splice(0).forEach((r) => r())));
beforeEach(async () => {
  for (const k of Object.keys(gates)) delete gates[k];
  await openStore();
  // Emptied in place, since `answered` counts the answers in this log and older ones would count
  // towards `n`.
  running.api.log.length = 0;
});

/** Resolves `answered` and records the order it came in beside the app's own steps. */
function watch(wait: Promise<void>, steps: string[]) {
  return wait.then(() => steps.push('answered'));
}

describe('answered', () => {
  it('waits for the n-th answer of a path and for its caller to take it in', async () => {
    const steps: string[] = [];
    const call = () => httpManager.get('/slow.json').then(() => steps.push('took slow'));
    // The wait begins before either request is sent, so it has to last through both answers.
    const second = watch(answered('/slow.json', 2), steps);
    const calls = [call(), call()];
    await expect.poll(() => gates['/slow.json']?.length).toBe(2);
    release('/slow.json');
    // One answer is in and taken, yet 'answered' is missing, because the second is still due.
    await expect.poll(() => steps).toEqual(['took slow']);
    release('/slow.json');
    await second;
    await Promise.all(calls);
    expect(steps).toEqual(['took slow', 'took slow', 'answered']);
  });

  it('with a path, does not wait for a request of another path that is still held', async () => {
    const steps: string[] = [];
    const other = httpManager.get('/other.json');
    const slow = httpManager.get('/slow.json').then(() => steps.push('took slow'));
    await expect.poll(() => [gates['/slow.json']?.length, gates['/other.json']?.length]).toEqual([1, 1]);
    release('/slow.json');
    await watch(answered('/slow.json'), steps);
    expect(steps).toEqual(['took slow', 'answered']);
    // Opened only after the check, so the other request was held for the whole wait.
    release('/other.json');
    await other;
    await slow;
  });

  it('without a path, waits for a request sent while an answer is taken in, not for one held', async () => {
    const steps: string[] = [];
    const chain = httpManager.get('/slow.json').then(async () => {
      steps.push('took slow');
      await httpManager.get('/quick.json');
      steps.push('took quick');
    });
    await expect.poll(() => gates['/slow.json']?.length).toBe(1);
    // The only open request is held by its handler, so this resolves without it and 'answered'
    // comes first.
    await watch(answered(), steps);
    release('/slow.json');
    // Taking the slow answer in sends the quick request, and the wait lasts until that one is
    // taken in too.
    await watch(answered(), steps);
    expect(steps).toEqual(['answered', 'took slow', 'took quick', 'answered']);
    await chain;
  });
});
