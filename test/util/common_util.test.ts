/*
 * Drives the location flow from the consent sheet to the stored city, against a local demo API and
 * fakes for modals, permissions and geolocation. An agreement on the sheet leads on to the
 * permission, a position, the geocoder and at last the callback; a refusal goes straight to the
 * callback with 北京市. The outcome is read from three places: the callback's arguments, appLocation,
 * and what the fakes and the server's log recorded. One server serves the whole run, while
 * beforeEach renews the fakes and resets appLocation, the geocoder reply and the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appLocation } from '../../src/common/app_location';
import { Config } from '../../src/common/config/config';
import { FakeGeolocation, geolocation, type GeoPosition } from '../../src/platform/geolocation';
import { FakePermissions, permissions, type PermissionStatus } from '../../src/platform/permissions';
import { CommonUtils, cityFromGeocoderReply, locationExplanation } from '../../src/util/common_util';
import { storeKeys } from '../../src/common/store_keys';
import {
  appVersionHeader,
  channelTypeHeader,
  userAuthHeader,
} from '../../src/request/interceptors/token_interceptor';
import {
  LocationConsentSheet,
  type LocationConsentSheetProps,
} from '../../src/widgets/location_consent_sheet';
import { shellViews } from '../../src/platform/shell_views';
import { ok, type DemoResponse, type HandlerTable } from '../../demo-api/envelope';
import { defaultHandlers } from '../../demo-api/handlers/index';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { answered, openStore, startApi } from '../helpers';

const agreementHtml = '<h1>隐私政策</h1><p>演示条款</p>';
const shanghai: GeoPosition = { latitude: 31.2304, longitude: 121.4737 };
const chengdu: GeoPosition = { latitude: 30.5728, longitude: 104.0668 };

let api: RunningDemoApi;
/**
 * While this is null, geocoder requests go to the default handler; a test sets a function here to
 * dictate the reply without starting another server.
 */
let geocoderReply: (() => DemoResponse) | null = null;
/**
 * Read while the module loads, before beforeAll points Config at the demo server, so that afterAll
 * can put it back.
 */
const saved = Config.settings;

/**
 * The defaults are spread first so that the two entries after them win. The geocoder entry looks
 * at geocoderReply on each request, not when the table is built, which is why a test can change
 * the reply later.
 */
function table(): HandlerTable {
  const defaults = defaultHandlers();
  return {
    ...defaults,
    'GET /getprivacyagreement.json': () => ok(agreementHtml),
    'GET /ws/geocoder/v1/': (req) =>
      geocoderReply ? geocoderReply() : defaults['GET /ws/geocoder/v1/'](req),
  };
}

let modals: FakeModals;
let perms: FakePermissions;
let geo: FakeGeolocation;

beforeAll(async () => {
  // The shell hands in the consent sheet as a module loaded on first use; here the same view,
  // loaded with this file, so the first test does not spend its time on it.
  shellViews.locationConsentSheet = async () => LocationConsentSheet;
  api = await startApi(table());
  Config.configure({
    geocoderBaseUrl: api.url.replace(/\/$/, ''),
    geocoderKey: 'TESTK-EY000-00000-00000-00000-00000',
  });
});
afterAll(async () => {
  Config.settings = saved;
  await api.close();
});

beforeEach(() => {
  // The fakes remember what was shown, asked and read, so new ones go in for every test; a check
  // such as the one for two sheets would otherwise count those of earlier tests.
  modals = new FakeModals();
  CommonUtils.presentSheet = modals.showBottomSheet;
  permissions.useDialog(modals.showDialog);
  perms = new FakePermissions({ location: 'granted' });
  permissions.use(perms);
  geo = new FakeGeolocation(shanghai);
  geolocation.use(geo);
  geocoderReply = null;
  // The values 1 and 2 match no position used here, so a test can tell an untouched position from
  // one that was written.
  Object.assign(appLocation, { longitude: 1, latitude: 2, cityName: null });
  // The server outlives the single test. Emptying its log in place keeps the requests of earlier
  // tests out of geocoderRequests and log.find.
  api.api.log.length = 0;
});
afterEach(() => {
  geocoderReply = null;
});

type Answer = 'agree' | 'refuse' | 'dismiss';

/** Runs the whole flow, answers the sheet, and collects every call of the callback. */
async function run(answer: Answer) {
  const calls: Array<[string, boolean]> = [];
  // The Promise executor runs at once and assigns settle before determinePosition starts, which
  // the compiler can't see; hence the definite assignment mark.
  let settle!: () => void;
  const called = new Promise<void>((r) => (settle = r));
  await CommonUtils.determinePosition((city, located) => {
    calls.push([city, located]);
    settle();
  });
  // The routine is back while the sheet is still up and nothing was decided.
  expect(modals.open.map((m) => m.kind)).toEqual(['sheet']);
  expect(calls).toEqual([]);
  const sheet = modals.propsOf<LocationConsentSheetProps>('sheet');
  if (answer === 'dismiss') modals.last('sheet').dismiss();
  else sheet.onAnswer(answer);
  // After a dismissal the callback never comes, and waiting for it would hang the test.
  if (answer !== 'dismiss') await called;
  await answered(); // a second call would land here
  return { calls, sheet };
}

const geocoderRequests = () => api.api.log.filter((r) => r.path === '/ws/geocoder/v1/');

describe('determinePosition', () => {
  it('refusal gives 北京市 without asking the system or touching the position', async () => {
    const { calls } = await run('refuse');
    expect(calls).toEqual([['北京市', false]]);
    expect(appLocation).toMatchObject({ cityName: '北京市', longitude: 1, latitude: 2 });
    expect(perms.requests).toEqual([]);
    expect(geo.calls).toEqual([]);
    expect(modals.last('sheet').closedBy).toBe('close');
  });

  it('a sheet dismissed without a button calls nothing and changes nothing', async () => {
    const { calls } = await run('dismiss');
    expect(calls).toEqual([]);
    expect(appLocation).toMatchObject({ cityName: null, longitude: 1, latitude: 2 });
    expect(geo.calls).toEqual([]);
  });

  it('consent with the permission granted: the geocoded city, latitude first, no explanation', async () => {
    await openStore();
    await storeKeys.userAccessToken.set('member-token');
    const { calls } = await run('agree');
    expect(calls).toEqual([['上海市', true]]);
    expect(appLocation).toMatchObject({ cityName: '上海市', longitude: 121.4737, latitude: 31.2304 });
    expect(modals.shown.filter((m) => m.kind === 'dialog')).toEqual([]);
    const [req] = geocoderRequests();
    expect(req.query).toEqual({ location: '31.2304,121.4737', key: 'TESTK-EY000-00000-00000-00000-00000' });
    // A plain client: none of the API's headers, though a member's token is stored.
    for (const name of [channelTypeHeader, appVersionHeader, userAuthHeader]) {
      expect(req.headers[name]).toBeUndefined();
    }
    // The agreement request does carry the token, which shows that one was stored and that the
    // geocoder request lacks it because of the client used, not for want of a token.
    const agreement = api.api.log.find((r) => r.path === '/getprivacyagreement.json');
    expect(agreement?.headers[userAuthHeader]).toBe('member-token');
  });

  it('hands the sheet the agreement, and an empty one when that call fails', async () => {
    expect((await run('refuse')).sheet.agreementHtml).toBe(agreementHtml);
    // Starting this second server also moves the API base to it. The finally block therefore sets
    // apiBaseUrl back to the shared server, or later tests would call one that is closed.
    const broken = await startApi({ 'GET /getprivacyagreement.json': () => ({ status: 500, body: 'down' }) });
    try {
      expect((await run('refuse')).sheet.agreementHtml).toBe('');
    } finally {
      await broken.close();
      Config.configure({ apiBaseUrl: api.url });
    }
  });

  it('shows the sheet again at every run, also after an agreement', async () => {
    await run('agree');
    await run('refuse');
    expect(modals.shown.filter((m) => m.kind === 'sheet')).toHaveLength(2);
  });
});

describe('authorizationLocation after consent', () => {
  // The columns are the name, the permission state before the flow, the system's answer if it is
  // asked, the arguments expected at the callback, and whether a position is read at all.
  it.each<[string, PermissionStatus, PermissionStatus, [string, boolean], boolean]>([
    ['asked and refused', 'denied', 'denied', ['北京市', false], false],
    ['asked and granted', 'denied', 'granted', ['上海市', true], true],
    // Refused for good: not asked; reading the position fails and gives the fallback.
    ['permanently denied', 'permanentlyDenied', 'granted', ['北京市', false], true],
  ])('%s', async (_name, state, answer, expected, readsPosition) => {
    perms.states.location = state;
    perms.answers.location = answer;
    if (state === 'permanentlyDenied') geo.lastKnown = null;
    const { calls } = await run('agree');
    expect(calls).toEqual([expected]);
    expect(appLocation.cityName).toBe(expected[0]);
    expect(perms.requests).toEqual(state === 'denied' ? ['location'] : []);
    expect(geo.calls.length > 0).toBe(readsPosition);
    const dialogs = modals.shown.filter((m) => m.kind === 'dialog');
    // The explanation goes with the system's question, so only the rows that start as denied show
    // it. Closed by 'close' means that the flow took it down, not the member.
    if (state === 'denied') {
      expect(dialogs).toHaveLength(1);
      expect((dialogs[0].node as any).props.text).toBe(locationExplanation);
      expect(dialogs[0].closedBy).toBe('close');
    } else {
      expect(dialogs).toEqual([]);
    }
  });

  it('closes the explanation only when the answer returns, and not if the member closed it', async () => {
    let grant!: (s: PermissionStatus) => void;
    perms.states.location = 'denied';
    // A promise left pending holds the system's question open until grant is called, which gives
    // the test time to look at the dialog and dismiss it.
    perms.answers.location = new Promise((r) => (grant = r));
    const calls: Array<[string, boolean]> = [];
    const flow = CommonUtils.authorizationLocation((c, l) => calls.push([c, l]));
    await answered();
    const dialog = modals.last('dialog');
    expect(dialog.closedBy).toBeNull(); // up while the system asks
    dialog.dismiss();
    grant('granted');
    await flow;
    expect(dialog.closedBy).toBe('barrier');
    // The flow must notice that its dialog is already gone: a close sent after the dismissal would
    // count here, and in the app it could hit whatever lies on top by then.
    expect(dialog.lateCloses).toBe(0);
    expect(calls).toEqual([['上海市', true]]);
  });

  it('uses the current position only when there is no last known one', async () => {
    geo.lastKnown = null;
    geo.current = chengdu;
    const calls: Array<[string, boolean]> = [];
    await CommonUtils.authorizationLocation((c, l) => calls.push([c, l]));
    expect(geo.calls).toEqual(['last', 'current']);
    expect(calls).toEqual([['成都市', true]]);

    // Now both positions exist, so a call list with 'last' alone shows that the current position
    // is skipped although it could be had.
    geo = new FakeGeolocation(shanghai, chengdu);
    geolocation.use(geo);
    await CommonUtils.authorizationLocation(() => {});
    expect(geo.calls).toEqual(['last']);
  });

  it.each([
    [
      'the permission check throws (location switched off)',
      () => (perms.status = () => Promise.reject(new Error('Location services are not enabled'))),
    ],
    ['there is no position at all', () => ((geo.lastKnown = null), (geo.current = new Error('no fix')))],
  ])('falls back when %s, keeping the old position', async (_name, arrange) => {
    // Each arrange function changes the fakes made by beforeEach, so it has to run inside the
    // test; when the table is built, perms and geo are still unassigned.
    arrange();
    const calls: Array<[string, boolean]> = [];
    await CommonUtils.authorizationLocation((c, l) => calls.push([c, l]));
    expect(calls).toEqual([['北京市', false]]);
    expect(appLocation).toMatchObject({ cityName: '北京市', longitude: 1, latitude: 2 });
  });

  // The row with the HTTP failure has a valid city in its body, so it gives 北京市 only if the HTTP
  // status counts as well as the status field. The first row has a province but no city, and the
  // province is not used in its place.
  it.each<[string, DemoResponse]>([
    [
      'status 0 without a city',
      { body: { status: 0, result: { address_component: { province: '上海市' } } } },
    ],
    ['status 0 with an empty city', { body: { status: 0, result: { address_component: { city: '' } } } }],
    ['an error status', { body: { status: 311, message: 'key格式错误' } }],
    [
      'an HTTP failure',
      { status: 500, body: { status: 0, result: { address_component: { city: '上海市' } } } },
    ],
    ['a body that is not JSON', { body: '<html></html>', contentType: 'text/html' }],
    ['a list', { body: [{ status: 0 }] }],
  ])('a geocoder answer with %s gives 北京市 and keeps the new position', async (_name, reply) => {
    geocoderReply = () => reply;
    const calls: Array<[string, boolean]> = [];
    await CommonUtils.authorizationLocation((c, l) => calls.push([c, l]));
    expect(calls).toEqual([['北京市', false]]);
    // The position is stored before the geocoder is asked, so a failure there affects the city
    // alone. When no position could be read, as in the table before this one, the old 1 and 2
    // remain.
    expect(appLocation).toMatchObject({ cityName: '北京市', longitude: 121.4737, latitude: 31.2304 });
  });

  it('falls back when the geocoder cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request ends without any HTTP answer. The
    // finally block is needed because beforeEach does not reset Config.
    Config.configure({ geocoderBaseUrl: 'http://127.0.0.1:1' });
    try {
      const calls: Array<[string, boolean]> = [];
      await CommonUtils.authorizationLocation((c, l) => calls.push([c, l]));
      expect(calls).toEqual([['北京市', false]]);
    } finally {
      Config.configure({ geocoderBaseUrl: api.url.replace(/\/$/, '') });
    }
  });

  it('never runs the handler twice, even when the handler itself throws', async () => {
    let count = 0;
    const flow = CommonUtils.authorizationLocation(() => {
      count++;
      // Failures inside the flow lead to a callback with 北京市. If the handler's own error were
      // caught the same way, the handler would run a second time; instead the error has to reach
      // the caller.
      throw new Error('screen fault');
    });
    await expect(flow).rejects.toThrow('screen fault');
    await answered();
    expect(count).toBe(1);
  });
});

describe('cityFromGeocoderReply', () => {
  // Success is status 0 as a number or as text, and a missing status counts as failure. A numeric
  // city is turned into text, so 110100 becomes '110100', and malformed replies give null rather
  // than throw.
  it.each<[string, unknown, string | null]>([
    ['status as text', { status: '0', result: { address_component: { city: '杭州市' } } }, '杭州市'],
    ['a numeric city in text form', { status: 0, result: { address_component: { city: 110100 } } }, '110100'],
    ['status 1', { status: 1, result: { address_component: { city: '杭州市' } } }, null],
    ['no status', { result: { address_component: { city: '杭州市' } } }, null],
    ['result not a map', { status: 0, result: 'x' }, null],
    ['null', null, null],
  ])('%s', (_name, reply, city) => {
    expect(cityFromGeocoderReply(reply)).toBe(city);
  });
});
