/*
 * Checks that a home answer with Code 0 but no template in its Data counts as a failed load. The
 * same five answers are used twice: on the first load, where coming back to the page must ask
 * again, and on a pull, where the page shown must stay. `openedWith` takes a page through its
 * first load, and `homeLoads` counts from the server's log how often the template was asked for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../src/common/app_events';
import { resetProviders } from '../../src/provider/providers';
import { bus } from '../../src/util/event_bus';
import { homeDataPath, IndexPageState } from '../../src/page/index_page_state';
import type { DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

// Code-0 answers of the home template that carry no template.
const noTemplate: Array<[string, DemoResponse]> = [
  ['a list', { body: { Code: 0, Message: '', Data: [{ FloorList: [] }] } }],
  ['null', { body: { Code: 0, Message: '', Data: null } }],
  ['an empty object', { body: { Code: 0, Message: '', Data: {} } }],
  ['no Data at all', { body: { Code: 0, Message: '' } }],
  ['a text', { body: { Code: 0, Message: '', Data: 'ok' } }],
];
/**
 * The CartQuantity of 2 lets a case see that the model came from this answer.
 */
const template: DemoResponse = { body: { Code: 0, Message: '', Data: { CartQuantity: 2, FloorList: [] } } };

let api: RunningDemoApi;
let homeAnswer: DemoResponse;
beforeAll(async () => {
  api = await startApi({
    'POST /getmobilehomedata.json': () => homeAnswer,
    'GET /getrecommends/100.json': () => ({ body: { Code: 0, Message: '', Data: [] } }),
  });
});
afterAll(() => api.close());

let state: IndexPageState | null = null;
beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  // Emptied in place, as the array belongs to the server, which outlives the case; `homeLoads` has
  // to count from zero.
  api.api.log.length = 0;
});
afterEach(async () => {
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
  await answered();
});

const homeLoads = () => api.api.log.filter((r) => r.path === homeDataPath).length;

/** The home page state as the shell starts it: its first frame runs the first load. */
async function openedWith(first: DemoResponse): Promise<IndexPageState> {
  // Has to be set before `mount`, whose first frame sends the request.
  homeAnswer = first;
  const s = new IndexPageState({});
  state = s;
  s.mount();
  await waitUpTo(busyMs, () => expect(homeLoads()).toBe(1));
  await answered();
  return s;
}

describe('a template answer without a template is a failed load', () => {
  it.each(noTemplate)(
    'Data %s on the first load: the failure view, and coming back asks again',
    async (_n, answer) => {
      const s = await openedWith(answer);
      expect(s.model).toBeNull();
      expect([s.isLoading, s.loadFailed]).toEqual([false, true]);
      homeAnswer = template;
      bus.emit(AppEvent.indexOnshow);
      await waitUpTo(busyMs, () => expect(s.model).not.toBeNull());
      expect(homeLoads()).toBe(2);
      expect(s.model?.CartQuantity).toBe(2);
    },
  );

  it.each(noTemplate)(
    'Data %s on a pull: the page shown stays, and the next pull asks again',
    async (_n, answer) => {
      const s = await openedWith(template);
      // Kept to compare by identity: a pull without a template must not swap the model, nor raise
      // `loaded`.
      const shown = s.model;
      const loaded = vi.fn();
      const off = bus.on(AppEvent.loaded, loaded);
      homeAnswer = answer;
      await s.onRefresh();
      expect(s.model).toBe(shown);
      expect(loaded).not.toHaveBeenCalled();
      // The first load and two pulls make three requests, so a failed pull does not block the next
      // one.
      await s.onRefresh();
      off();
      expect(homeLoads()).toBe(3);
      expect(s.model).toBe(shown);
    },
  );
});
