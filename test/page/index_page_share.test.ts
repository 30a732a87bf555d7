/*
 * Checks what the home page does on a tap: sharing its mini program card, opening the search page
 * and starting the scanner, together with the load that fills the card. `page` gives a mounted
 * state with a template and `logIn` adds a member where a case needs one. Effects are read from
 * the fakes for WeChat and permissions, from the router's stack and from the statistics that the
 * demo API collects in `demo`. Router, WeChat fake and statistics are shared by the cases, so they
 * are put back around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { goRouter, type StackEntry } from '../../src/common/go_router';
import { Config } from '../../src/common/config/config';
import { storeKeys } from '../../src/common/store_keys';
import { LoginModel } from '../../src/model/login_model';
import { UserModel } from '../../src/model/user_model';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { FakePermissions, permissions, type PermissionStatus } from '../../src/platform/permissions';
import { showDialog } from '../../src/common/go_router';
import { FakeWeChat, wechat } from '../../src/platform/wechat';
import {
  cameraExplanation,
  IndexPageState,
  miniProgramSharePath,
  recommendsPath,
} from '../../src/page/index_page_state';
import { createHomeDemo, homeHandlers, type HomeDemo } from '../../demo-api/handlers/home';
import type { DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, openStore, startApi, useFakeToast } from '../helpers';

// The stand-in answers what the case puts here; statistics land in `demo`.
let homeAnswer: DemoResponse;
let recommendsAnswer: DemoResponse;
let recommendsCalls = 0;
let demo: HomeDemo;
let api: RunningDemoApi;

const envelope = (Code: number, Data: unknown = {}): DemoResponse => ({ body: { Code, Message: '', Data } });

// The two handlers after the spread replace any of the same key from `homeHandlers`. The one for
// the recommends counts its calls before it answers.
beforeAll(async () => {
  demo = createHomeDemo();
  api = await startApi({
    ...homeHandlers(demo),
    'POST /getmobilehomedata.json': () => homeAnswer,
    'GET /getrecommends/100.json': () => (recommendsCalls++, recommendsAnswer),
  });
});
afterAll(() => api.close());

let state: IndexPageState | null = null;
let fake: FakeWeChat;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  fake = new FakeWeChat();
  wechat.use(fake);
  // Emptied in place, because the handlers were built once around this same `demo`.
  demo.statistics.length = 0;
  recommendsCalls = 0;
  homeAnswer = envelope(0, { FloorList: [] });
  recommendsAnswer = envelope(0, []);
});
afterEach(async () => {
  state?.unmount();
  state = null;
  wechat.reset();
  // Puts the real dialog helper back, which the scan cases replace with a recording one.
  permissions.useDialog(showDialog);
  vi.restoreAllMocks();
  goRouter.reset();
  await answered();
});

/**
 * The first url matters most here: it is the share picture when no card picture is configured.
 */
const banner = (...urls: string[]) => ({
  Type: 5,
  LocationSysNo: 2,
  ImageList: urls.map((ImageUrl) => ({ ImageUrl })),
});

/** A mounted page with the case's template loaded (its own first-frame reload skipped). */
async function page(template: Record<string, unknown> = { FloorList: [] }): Promise<IndexPageState> {
  homeAnswer = envelope(0, template);
  const s = new IndexPageState({});
  state = s;
  vi.spyOn(s, 'requestData').mockResolvedValueOnce();
  s.mount();
  // Awaited so that the floors are picked before the case goes on; the share picture and the
  // search tap depend on them.
  await s.getData();
  return s;
}

/**
 * A login shows in three places: the stored token, the provider's login model and the page's
 * profile. Without `sysNo` the profile has no SysNo, which is not the same input as a SysNo of 0.
 */
async function logIn(s: IndexPageState | null, sysNo?: number) {
  await storeKeys.userAccessToken.set('tok');
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
  if (s) s.userModel = UserModel.fromJson(sysNo === undefined ? {} : { SysNo: sysNo });
}

/**
 * Lists the overlays in stack order, so with the share page open index 0 is the preview and index
 * 1 the sheet above it.
 */
const overlays = () => goRouter.entries.filter((e) => e.isOverlay);
const kinds = () => overlays().map((e) => e.kind);
/**
 * Reads the props from the element on the stack, so a case can call a callback such as `onShare`
 * without rendering anything.
 */
const props = <P>(e: StackEntry) => (e.content as ReactElement<P>).props;

describe('getIndexSharePoster', () => {
  // Codes 0 and 200 both count as success, and only the first entry of the list is used. A title
  // that is missing keeps the old one while the picture still changes, and a number becomes text.
  // An empty list, entries that are no maps, another code or a failed request leave both fields
  // alone.
  it.each([
    [
      'code 0, one entry',
      envelope(0, [{ ResourceUrl: 'https://x/card.png', Name: '好物' }]),
      'https://x/card.png',
      '好物',
    ],
    ['code 200', envelope(200, [{ ResourceUrl: 'https://x/200.png', Name: 'T' }]), 'https://x/200.png', 'T'],
    ['a number as the title', envelope(0, [{ ResourceUrl: 'u', Name: 7 }]), 'u', '7'],
    [
      'only the first entry counts',
      envelope(0, [{ ResourceUrl: 'a', Name: 'A' }, { ResourceUrl: 'b' }]),
      'a',
      'A',
    ],
    ['an entry without the title keeps the old one', envelope(0, [{ ResourceUrl: 'n' }]), 'n', 'old title'],
    ['an empty list', envelope(0, []), 'old.png', 'old title'],
    ['another code', envelope(1, [{ ResourceUrl: 'no', Name: 'no' }]), 'old.png', 'old title'],
    ['a list of no maps', envelope(0, ['card']), 'old.png', 'old title'],
    ['a map instead of a list', envelope(0, { ResourceUrl: 'no' }), 'old.png', 'old title'],
    ['no answer at all', { status: 502, body: 'bad gateway' }, 'old.png', 'old title'],
  ])('%s', async (_n, answer, image, title) => {
    const s = await page();
    // Old values to begin with, so a row can tell a field that was kept from one that was emptied.
    s.shareImageUrl = 'old.png';
    s.shareTitle = 'old title';
    recommendsAnswer = answer as DemoResponse;
    const redraws = vi.fn();
    s.addListener(redraws);
    await s.getIndexSharePoster();
    expect([s.shareImageUrl, s.shareTitle]).toEqual([image, title]);
    // The new card is stored without a redraw; the sharing code reads the fields when it needs
    // them.
    expect(redraws).not.toHaveBeenCalled();
  });

  it('is asked for by every full reload, at its slashed path', async () => {
    const s = await page();
    // Puts the real method back, so that a skip left over from `page` cannot swallow the reload
    // under test.
    vi.spyOn(s, 'requestData').mockRestore();
    recommendsAnswer = envelope(0, [{ ResourceUrl: 'https://x/c.png', Name: 'N' }]);
    await s.requestData();
    await answered();
    expect(recommendsPath).toBe('getrecommends/100.json');
    expect(recommendsCalls).toBe(1);
    expect(s.shareTitle).toBe('N');
  });
});

describe('the share card', () => {
  // The member's number goes into the path only when it is above 0: 12345 gives `?c=12345`, while
  // a missing number, 0 and the -3 checked at the end give the bare path.
  it.each([
    ['absent', undefined, 'pages/index/index'],
    ['0', 0, 'pages/index/index'],
    ['12345', 12345, 'pages/index/index?c=12345'],
  ])(
    'with SysNo %s shares the path %s, with the settings, the title and the card picture',
    async (_n, sysNo, path) => {
      const s = await page({ FloorList: [banner('https://x/b1.png')] });
      await logIn(s, sysNo);
      Config.configure({ wechatAppId: 'wx1234', wechatUniversalLink: 'https://u.example/appinfo/' });
      // A second call adds to the settings of the first: the checks below need the app id from one
      // and the user name from the other.
      Config.configure({ wechatMiniProgramUserName: 'gh_demo' });
      s.shareImageUrl = 'https://x/card.png';
      s.shareTitle = '标题';
      await s.shareMiniProgram();
      // The order is fixed: register the app, ask whether WeChat is installed, and only then
      // share.
      expect(fake.methods()).toEqual(['register', 'isInstalled', 'shareMiniProgram']);
      expect(fake.calls[0]).toEqual({
        method: 'register',
        appId: 'wx1234',
        universalLink: 'https://u.example/appinfo/',
      });
      // The member's number appears in `path` alone; `webPageUrl` stays the bare page in every
      // row.
      expect(fake.callsOf('shareMiniProgram')[0].share).toEqual({
        webPageUrl: 'pages/index/index',
        userName: 'gh_demo',
        path,
        miniProgramType: 'release',
        title: '标题',
        thumbnail: { source: 'network', url: 'https://x/card.png', suffix: '.jpeg' },
        compressThumbnail: true,
        withShareTicket: false,
        scene: 'session',
      });
      expect(miniProgramSharePath(-3)).toBe('pages/index/index');
    },
  );

  it('logged out, opens the login page instead of the preview', async () => {
    const s = await page();
    await s.showSharePage();
    expect(goRouter.location).toBe('/login');
    expect(overlays()).toEqual([]);
  });

  it('without a configured card: the preview shows 岚屿说 and the first banner, the share sends an empty title', async () => {
    const s = await page({ FloorList: [banner('https://x/b1.png', 'https://x/b2.png')] });
    await logIn(s, 8);
    // Not awaited here, since the promise stays open as long as the sheet does; awaiting it now
    // would block the case.
    const open = s.showSharePage();
    await answered();
    expect(kinds()).toEqual(['dialog', 'sheet']);
    const [preview, sheet] = overlays();
    expect(sheet.overlay.barrierColor).toBe('transparent');
    // The title passed on is empty. The text 岚屿说 comes in only when the preview is rendered, which
    // is why the share below still sends an empty title.
    expect(props<{ title: string; image: string }>(preview)).toEqual({
      title: '',
      image: 'https://x/b1.png',
    });
    const html = renderToStaticMarkup(preview.content as ReactElement);
    expect(html).toContain('>岚屿说</div>');
    expect(html).toContain('src="https://x/b1.png"');
    props<{ onShare: () => void }>(sheet).onShare();
    await answered();
    expect(fake.callsOf('shareMiniProgram')[0].share).toMatchObject({
      title: '',
      thumbnail: { url: 'https://x/b1.png' },
    });
    // Closing the sheet lets `showSharePage` finish, so nothing of this case is left running.
    goRouter.back();
    await open;
  });

  it('with neither a configured picture nor banner pictures, previews and shares an empty picture', async () => {
    const s = await page({ FloorList: [{ Type: 5, ImageList: [] }] });
    await logIn(s, 1);
    // The picture falls back in steps: the configured one, then the first banner picture, then an
    // empty text.
    expect(s.shareCardImage).toBe('');
    const open = s.showSharePage();
    await answered();
    expect(renderToStaticMarkup(overlays()[0].content as ReactElement)).not.toContain(
      '<img class="net-image',
    );
    await s.shareMiniProgram();
    // A missing picture does not stop the share; it goes out with an empty url.
    expect(fake.callsOf('shareMiniProgram')[0].share.thumbnail).toEqual({
      source: 'network',
      url: '',
      suffix: '.jpeg',
    });
    goRouter.back();
    await open;
  });

  // The three ways to close the sheet reach the router differently but must end alike: the preview
  // goes too, and the promise of `showSharePage` resolves.
  it.each([
    ['a tap on its barrier', (sheet: StackEntry) => goRouter.remove(sheet, null)],
    ['back', () => goRouter.back()],
    ['a pull down', (sheet: StackEntry) => props<{ onClose: () => void }>(sheet).onClose()],
  ])('closing the sheet by %s closes the preview with it', async (_n, closeSheet) => {
    const s = await page();
    await logIn(s, 3);
    let done = false;
    const open = s.showSharePage().then(() => (done = true));
    await answered();
    expect(kinds()).toEqual(['dialog', 'sheet']);
    closeSheet(overlays()[1]);
    await open;
    expect(done).toBe(true);
    expect(overlays()).toEqual([]);
    // One entry is left, the page underneath, so closing the two overlays has not taken the page
    // off the stack as well.
    expect(goRouter.entries).toHaveLength(1);
  });

  it.each([
    ['WeChat is missing', { installed: false }],
    ['the registration is refused', { registers: false }],
    ['both', { installed: false, registers: false }],
  ])('shares nothing when %s, and the sheet stays', async (_n, answers) => {
    const s = await page();
    await logIn(s, 3);
    // Changes the fake of this case only; `beforeEach` makes a new one for the next.
    Object.assign(fake, answers);
    const open = s.showSharePage();
    await answered();
    props<{ onShare: () => void }>(overlays()[1]).onShare();
    await answered();
    // Both questions are asked even when the registration is refused; only the share itself is
    // left out.
    expect(fake.methods()).toEqual(['register', 'isInstalled']);
    expect(kinds()).toEqual(['dialog', 'sheet']);
    goRouter.back();
    await open;
  });

  it('two taps on the button share twice, with the sheet open all along', async () => {
    const s = await page();
    await logIn(s, 3);
    const open = s.showSharePage();
    await answered();
    const sheet = overlays()[1];
    props<{ onShare: () => void }>(sheet).onShare();
    // The second tap comes before the first share has finished, and each one sends its own.
    props<{ onShare: () => void }>(sheet).onShare();
    await answered();
    expect(fake.callsOf('shareMiniProgram')).toHaveLength(2);
    expect(kinds()).toEqual(['dialog', 'sheet']);
    goRouter.back();
    await open;
  });
});

describe('the search box', () => {
  // A search floor with a location of 0 or none overwrites the stored statistics with zeros but
  // posts nothing. Location 4 is both stored and posted. Without a search floor the earlier entry
  // stays as it is. The search page opens in all four rows.
  it.each([
    [
      'a search floor at location 0',
      [{ Type: 0, LocationSysNo: 0 }],
      { locationSysNo: 0, businessType: 0, businessSysNo: '0' },
      [],
    ],
    [
      'a search floor without a location',
      [{ Type: 0 }],
      { locationSysNo: 0, businessType: 0, businessSysNo: '0' },
      [],
    ],
    [
      'a search floor at location 4',
      [{ Type: 0, LocationSysNo: 4 }],
      { locationSysNo: 4, businessType: 0, businessSysNo: '0' },
      [{ StatisticLocationSysNo: 4, StatisticBusinessType: 0, StatisticBusinessSysNo: '0' }],
    ],
    [
      'no search floor',
      [{ Type: 10, LocationSysNo: 4 }],
      { locationSysNo: 9, businessType: 1, businessSysNo: 'P9' },
      [],
    ],
  ])('with %s: stores %j, posts %j and opens the search page', async (_n, floors, stored, posted) => {
    const s = await page({ FloorList: floors });
    // An earlier entry, stored so that a row can tell overwritten from untouched.
    await storeKeys.statisticInfo.set({ locationSysNo: 9, businessType: 1, businessSysNo: 'P9' });
    s.onSearchTap();
    await answered();
    expect(storeKeys.statisticInfo.get()).toEqual(stored);
    expect(demo.statistics).toEqual(posted);
    expect(goRouter.location).toBe('/search');
  });
});

describe('the scan button', () => {
  let modals: Array<{ text: string; closed: boolean }>;
  beforeEach(() => {
    modals = [];
    // The explanation through the real dialog helper, recorded.
    permissions.useDialog((build, opts) => {
      // The dialog has to be opened before the router is read: `top` is then the entry of the
      // explanation, whose text is noted.
      const shown = showDialog(build, opts);
      const entry = goRouter.top;
      const node = entry.content;
      modals.push({ text: isValidElement(node) ? (node.props as { text: string }).text : '', closed: false });
      const record = modals.at(-1)!;
      // Turns true whoever closes the dialog, the page after the answer or the member by going
      // back.
      void shown.then(() => (record.closed = true));
      return shown;
    });
  });

  it('logged out opens the login page and asks nothing', async () => {
    const s = await page();
    // With this status a member would be asked, so the empty request list shows that the login
    // check comes first.
    const perms = new FakePermissions({ camera: 'denied' });
    permissions.use(perms);
    await s.onScanTap();
    expect(goRouter.location).toBe('/login');
    expect(perms.requests).toEqual([]);
    expect(modals).toEqual([]);
  });

  // Only the status "denied" leads to the explanation and a request; the other three go straight
  // to the scanner page. After a request only a second "denied" keeps the member on the main page,
  // while "permanentlyDenied" goes on to /qr like "granted".
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, string]>([
    ['granted', 'granted', null, false, '/qr'],
    ['refused for good', 'permanentlyDenied', null, false, '/qr'],
    ['restricted', 'restricted', null, false, '/qr'],
    ['still askable, then allowed', 'denied', 'granted', true, '/qr'],
    ['still askable, then refused', 'denied', 'denied', true, '/main'],
    ['still askable, then refused for good', 'denied', 'permanentlyDenied', true, '/qr'],
  ])('camera %s: explanation %s, then %s', async (_n, status, answer, explained, location) => {
    const s = await page();
    await logIn(s);
    // Resolves the camera request by hand, so the case can look at the page while the question is
    // still open. Rows without an answer expect no request.
    let answerNow!: (v: PermissionStatus) => void;
    const perms = new FakePermissions(
      { camera: status },
      answer ? { camera: new Promise<PermissionStatus>((r) => (answerNow = r)) } : {},
    );
    permissions.use(perms);
    const tap = s.onScanTap();
    await answered();
    if (explained) {
      // Shown while the system asks, closed once it has answered.
      expect(modals).toEqual([{ text: cameraExplanation, closed: false }]);
      expect(perms.requests).toEqual(['camera']);
      expect(goRouter.location).toBe('/main');
      // Only now may the explanation close and the page move on; the checks above saw it open at
      // /main.
      answerNow(answer!);
    }
    await tap;
    await answered();
    expect(modals.map((m) => m.closed)).toEqual(explained ? [true] : []);
    expect(perms.requests).toEqual(explained ? ['camera'] : []);
    expect(goRouter.location).toBe(location);
    expect(overlays()).toEqual([]);
  });

  it('a member who closes the explanation early still gets the answer acted on', async () => {
    const s = await page();
    await logIn(s);
    let answerNow!: (v: PermissionStatus) => void;
    permissions.use(
      new FakePermissions(
        { camera: 'denied' },
        { camera: new Promise<PermissionStatus>((r) => (answerNow = r)) },
      ),
    );
    const tap = s.onScanTap();
    await answered();
    // Closes the explanation while the request is still open. The later answer must then lead to
    // /qr although there is no dialog left to close.
    goRouter.back();
    await answered();
    expect(modals[0].closed).toBe(true);
    answerNow('granted');
    await tap;
    expect(goRouter.location).toBe('/qr');
  });
});
