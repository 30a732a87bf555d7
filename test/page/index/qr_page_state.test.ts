/*
 * Drives the scan page's state object without rendering it, against a fake scanner and a local
 * demo API. A case shows a text to the scanner, then waits for the outcome: a new route, a bind
 * request with its toast, or a resumed camera. The router, the providers, the located and chosen
 * city and the API log are shared between cases, so each of them is reset before every case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../../src/common/app_location';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { LoginModel } from '../../../src/model/login_model';
import { FakeQrScanner, qrScanner } from '../../../src/platform/qr_scanner';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { noPermissionText, QrPageState, snackBarMs } from '../../../src/page/index/qr_page_state';
import { done, fail, ok, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let bindAnswer: () => DemoResponse | Promise<DemoResponse>;
let scanner: FakeQrScanner;
let toasts: FakeToast;
let state: QrPageState | null = null;

beforeAll(async () => {
  // The arrow looks up `bindAnswer` at each request, so a case can swap the answer while one
  // server runs for the whole file.
  api = await startApi({ 'POST /bindinvitationcode.json': () => bindAnswer() });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  void goRouter.push('/qr');
  toasts = useFakeToast();
  scanner = new FakeQrScanner();
  // The fake has to be in place before `scanPage` starts the camera.
  qrScanner.use(scanner);
  bindAnswer = () => done({}, '绑定成功');
  appLocation.locatedCityCode = 0;
  appLocation.selectedCityCode = 0;
  api.api.log.length = 0;
});
afterEach(async () => {
  state?.unmount();
  state = null;
  qrScanner.reset();
  // The camera case installs fake timers, which would otherwise carry over into the next case.
  vi.useRealTimers();
  await answered();
});

async function scanPage(): Promise<QrPageState> {
  const s = new QrPageState({});
  // Stored before the camera starts, so that the cleanup unmounts the state even if the start
  // throws.
  state = s;
  s.mount();
  await s.onQRViewCreated({} as HTMLVideoElement);
  return s;
}

const binds = () => api.api.log.filter((r) => r.path === '/bindinvitationcode.json').map((r) => r.body);
const top = () => [goRouter.top.routerState.path, goRouter.top.routerState.extra];

describe('the first code', () => {
  it('pauses the camera, and codes delivered meanwhile are ignored', async () => {
    await scanPage();
    // All three codes arrive without a wait between them. Only the first counts: its product
    // opens, its `c` value M9 is stored, and `LYS888` is never sent for binding.
    scanner.show('https://lys.example/s?type=1&productid=demo-2&c=M9');
    scanner.show('https://lys.example/s?type=1&productid=demo-3');
    scanner.show('LYS888');
    await waitUpTo(busyMs, () => expect(top()).toEqual(['/salesdetail', 'demo-2']));
    // `/qr` is gone from the stack, so going back from the product leads to `/main` and not to the
    // camera.
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main', '/salesdetail']);
    expect(scanner.pauses).toBe(1);
    expect(storeKeys.storeCEncrypt.get()).toBe('M9');
    expect(binds()).toEqual([]);
  });

  it('a code without text is passed over', async () => {
    await scanPage();
    scanner.show(null);
    // A null code neither pauses the camera nor uses up the turn of the next real code.
    expect(scanner.pauses).toBe(0);
    scanner.show('https://lys.example/s?brandpavilionbrandsysno=37');
    // The brand number travels as the number 37, whereas product ids stay strings.
    await waitUpTo(busyMs, () => expect(top()).toEqual(['/branddetail', 37]));
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main', '/branddetail']);
  });

  it.each<[string, number, number, number]>([
    ['a located city, another chosen', 310100, 440100, 310100],
    ['no located city yet', 0, 440100, 110000],
  ])('a deal with %s goes with city %s', async (_name, located, chosen, sent) => {
    appLocation.locatedCityCode = located;
    appLocation.selectedCityCode = chosen;
    await scanPage();
    scanner.show('https://lys.example/s?type=2&productid=deal-3001');
    await waitUpTo(busyMs, () => expect(goRouter.top.routerState.path).toBe('/locallifeproduct'));
    // The located city wins over the chosen one. With 0 for the located city the page sends
    // 110000, not the chosen 440100.
    expect(goRouter.top.routerState.extra).toEqual({
      ProductId: 'deal-3001',
      StoreDistance: null,
      CurrentGBCode: sent,
    });
  });
});

describe('an inviter code', () => {
  // Both success codes end alike, and `ok({})` gets the success toast though no message is passed
  // to it. A refusal shows the server's own message, closes the page too and leaves the member
  // unbound.
  it.each<[string, () => DemoResponse, string[]]>([
    ['answered 0', () => ok({}), ['绑定成功']],
    ['answered 200', () => done({}, '绑定成功'), ['绑定成功']],
    ['refused', () => fail(500, '邀请码不存在'), ['邀请码不存在']],
  ])('%s: the page closes with its toast', async (_name, answer, shown) => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false });
    bindAnswer = answer;
    await scanPage();
    scanner.show('https://lys.example/invite?code=LYS888');
    await waitUpTo(busyMs, () => expect(goRouter.entries).toHaveLength(1));
    expect(binds()).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(toasts.messages).toEqual(shown);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(shown[0] === '绑定成功');
  });

  it('an answer after the page closed does nothing', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false });
    // Filled in when the request reaches the server, which lets the case hold the answer back
    // until the page has closed.
    let answer!: (r: DemoResponse) => void;
    bindAnswer = () => new Promise((r) => (answer = r));
    const s = await scanPage();
    scanner.show('LYS888');
    // The request must be on its way before the unmount, or there would be no late answer to test.
    await waitUpTo(busyMs, () => expect(binds()).toHaveLength(1));
    s.unmount();
    goRouter.pop();
    answer(done({}, '绑定成功'));
    // The checks below expect nothing to happen, so they mean something only after the late answer
    // has come in.
    await answered();
    expect(toasts.messages).toEqual([]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(false);
    expect(goRouter.entries).toHaveLength(1);
  });
});

describe('a code that leads nowhere', () => {
  it('scans on, ignoring that code while it stays in view', async () => {
    const s = await scanPage();
    // The first parameter is not the type, so this text yields no action although it contains
    // `type=1`.
    const nowhere = 'https://lys.example/s?a=b&type=1';
    scanner.show(nowhere);
    await waitUpTo(busyMs, () => expect(scanner.resumes).toBe(1));
    expect(scanner.paused).toBe(false);
    scanner.show(nowhere);
    scanner.clear();
    scanner.show(nowhere);
    // One empty frame is not enough to forget the code: the second and third sights neither pause
    // the camera nor mark a code as taken.
    expect([scanner.pauses, s.taken]).toEqual([1, false]);
    // Out of view for a while, then back: it is read again.
    for (let i = 0; i < 5; i++) scanner.clear();
    // After five empty frames in a row the same text counts as new, so pauses and resumes both go
    // from 1 to 2.
    scanner.show(nowhere);
    await waitUpTo(busyMs, () => expect(scanner.resumes).toBe(2));
    expect(scanner.pauses).toBe(2);
    // Another code is acted on.
    scanner.show('https://lys.example/s?type=1&productid=demo-4');
    await waitUpTo(busyMs, () => expect(top()).toEqual(['/salesdetail', 'demo-4']));
    expect(binds()).toEqual([]);
  });
});

describe('the camera', () => {
  it('refused: the snack bar shows for 4 s and the page stays', async () => {
    // Faked before the page starts, so that the snack bar's timer is a fake one as well.
    vi.useFakeTimers();
    scanner.refuse = 'NotAllowedError';
    const s = await scanPage();
    expect(s.snackBar).toBe(noPermissionText);
    // Checks both sides of the limit: still shown one millisecond before it, gone exactly on it.
    vi.advanceTimersByTime(snackBarMs - 1);
    expect(s.snackBar).toBe(noPermissionText);
    vi.advanceTimersByTime(1);
    expect(s.snackBar).toBeNull();
    expect(goRouter.location).toBe('/qr');
  });

  it('is released when the page closes', async () => {
    const s = await scanPage();
    s.unmount();
    expect(scanner.disposed).toBe(true);
  });
});
