/*
 * Checks the template request that is sent before the home page exists, and the rule that picks
 * the header picture. `startHomeRequest` leaves an answer that the first `getData` of a page
 * consumes, and later loads send their own request. The cases read the bodies logged by a local
 * demo API to tell these two paths apart. That pending answer is shared by the whole module, so it
 * is drained after each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo, FakeDevice } from '../../../src/platform/device_info';
import { IndexModel } from '../../../src/model/index_model';
import { IndexPageState } from '../../../src/page/index_page_state';
import {
  deviceLookupLimitMs,
  headerDrawsBanner,
  headerPictureOf,
  homeDataPath,
  startHomeRequest,
  takeEarlyHomeAnswer,
} from '../../../src/page/index/home_request';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
/**
 * Read anew for each request, so a case can let one load fail and the next succeed by changing it
 * in between.
 */
let code = 0;
const bodies = () => api.api.log.filter((r) => r.path === homeDataPath).map((r) => r.body);

beforeAll(async () => {
  api = await startApi({
    'POST /getmobilehomedata.json': () => ({ body: { Code: code, Message: '', Data: { FloorList: [] } } }),
  });
});
afterAll(() => api.close());

let state: IndexPageState | null = null;
beforeEach(() => {
  api.api.log.length = 0;
  code = 0;
});
afterEach(async () => {
  state?.unmount();
  state = null;
  // An early answer that no page took would otherwise be handed to the page of the next case.
  takeEarlyHomeAnswer();
  vi.restoreAllMocks();
  await answered();
});

/** The home's state, mounted without its first frame's reload: the case runs the loads. */
function mountedPage(): IndexPageState {
  const s = new IndexPageState({});
  // Only the first call is replaced, and it has to be in place before `mount`; later calls reach
  // the real method.
  vi.spyOn(s, 'requestData').mockResolvedValueOnce();
  s.mount();
  state = s;
  return s;
}

describe('the early template request', () => {
  it.each([
    [
      'agreed privacy: the device is stored first and named',
      { privacy_key: 'true' },
      { DeviceUniqueNumber: 'dev-9', EquipmentModel: 'Pixel 9' },
      2,
    ],
    [
      'no consent yet: the device is not asked for',
      {},
      { DeviceUniqueNumber: null, EquipmentModel: null },
      0,
    ],
  ])('%s; the home takes its answer once, then asks again', async (_n, stored, body, deviceCalls) => {
    await openStore(stored);
    const device = new FakeDevice({ id: 'dev-9', model: 'Pixel 9', sdkLevel: 34 });
    deviceInfo.use(device);
    startHomeRequest();
    // The second start must not send again: one logged body is expected below for both calls
    // together.
    startHomeRequest();
    const s = mountedPage();
    await s.getData();
    expect(bodies()).toEqual([body]);
    // Counted after two starts and one load, so it also shows that the device is not looked up
    // again for each of them.
    expect(device.calls).toBe(deviceCalls);
    expect(s.model?.FloorList).toEqual([]);
    expect(s.isLoading).toBe(false);
    await s.getData();
    expect(bodies()).toEqual([body, body]);
  });

  it('is on its way when it resolves: after the device lookup, which the first render then cannot hold up', async () => {
    await openStore({ privacy_key: 'true' });
    let lookedUp: ((id: string) => void) | undefined;
    deviceInfo.use({
      // The resolver is kept outside, so the case decides when the lookup answers, if at all.
      id: () => new Promise<string>((resolve) => (lookedUp = resolve)),
      model: async () => 'Pixel 9',
      sdkLevel: async () => 34,
    });
    let left = false;
    const sent = startHomeRequest().then(() => (left = true));
    await waitUpTo(busyMs, () => expect(lookedUp).toBeDefined());
    // With the lookup still open the start must not have resolved, which proves that it waits for
    // the device.
    expect(left).toBe(false);
    lookedUp!('dev-7');
    await sent;
    // Waiting for the answer makes sure that the server has logged the request before the bodies
    // are compared.
    await takeEarlyHomeAnswer();
    expect(bodies()).toEqual([{ DeviceUniqueNumber: 'dev-7', EquipmentModel: 'Pixel 9' }]);
  });

  it('a device lookup that never answers holds neither the first render nor the template past its limit', async () => {
    await openStore({ privacy_key: 'true' });
    let lookedUp: ((id: string) => void) | undefined;
    deviceInfo.use({
      id: () => new Promise<string>((resolve) => (lookedUp = resolve)),
      model: async () => 'Pixel 9',
      sdkLevel: async () => 34,
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let left = false;
    const sent = startHomeRequest().then(() => (left = true));
    // One millisecond short of the limit the start still waits; the next millisecond releases it,
    // and the request leaves with null for both device fields.
    await vi.advanceTimersByTimeAsync(deviceLookupLimitMs - 1);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the network is awaited, so nothing in the exchange hangs on a
    // clock that no longer moves.
    vi.useRealTimers();
    await sent;
    await takeEarlyHomeAnswer();
    expect(bodies()).toEqual([{ DeviceUniqueNumber: null, EquipmentModel: null }]);
    // The late answer still counts for the requests after.
    lookedUp!('dev-8');
  });

  it('a refused early answer is the first load failing: the failure view, the next load asks', async () => {
    await openStore();
    code = 1;
    startHomeRequest();
    const s = mountedPage();
    await s.getData();
    expect([s.model, s.isLoading, s.loadFailed]).toEqual([null, false, true]);
    code = 0;
    await s.getData();
    // Two bodies are the refused early request and the second load; the first load used the
    // refusal and did not ask again.
    expect(bodies()).toHaveLength(2);
    expect(s.model).not.toBeNull();
  });

  it('without one, the home asks itself', async () => {
    await openStore();
    // Null is what tells the page that no early request was started and that it has to ask itself.
    expect(takeEarlyHomeAnswer()).toBeNull();
    await mountedPage().getData();
    expect(bodies()).toHaveLength(1);
  });
});

describe('the header picture rule', () => {
  const banner = (...urls: unknown[]) => ({ Type: 5, ImageList: urls.map((ImageUrl) => ({ ImageUrl })) });
  const header = { BackGroundInfo: { BackGroundImage: 'bg.png' } };
  // Each row gives the data, the expected picture and whether the banner draws it. The last two
  // are separate: a banner entry without an address gives no picture, yet still counts as the
  // banner's and blocks the fallback to 'bg.png'.
  const wellFormed: Array<[string, Record<string, unknown>, string | null, boolean]> = [
    [
      "the banner's first picture",
      { FloorList: [{ Type: 10 }, banner('b1.png', 'b2.png')], ...header },
      'b1.png',
      true,
    ],
    ['the header picture, where the banner has none', { FloorList: [banner()], ...header }, 'bg.png', false],
    ['the header picture, without a banner floor', { FloorList: [{ Type: 10 }], ...header }, 'bg.png', false],
    [
      'none, for a banner whose first picture has no address',
      { FloorList: [banner('', 'b2.png')], ...header },
      null,
      true,
    ],
  ];
  it.each([
    ...wellFormed,
    ['none, for neither', { FloorList: [null, { Type: 10 }] }, null, false],
    ['none, for a template of the wrong shape', { FloorList: {}, BackGroundInfo: 3 }, null, false],
  ])('%s', (_n, data, url, drawsBanner) => {
    expect(headerPictureOf(data)).toBe(url);
    expect(headerDrawsBanner(data)).toBe(drawsBanner);
  });

  // The early request reads the answer as sent, the home the model read from it.
  it.each(wellFormed)('the read template gives the same: %s', (_n, data, url, drawsBanner) => {
    // Both functions accept raw data and the parsed model. If they differed, the picture chosen
    // early would not match the one the page draws.
    const model = IndexModel.fromJson(data);
    expect(headerPictureOf(model)).toBe(url);
    expect(headerDrawsBanner(model)).toBe(drawsBanner);
  });
});
