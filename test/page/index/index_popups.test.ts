/*
 * Follows the home page's pop-ups from the request for their configurations to the dialogs on the
 * router's stack and the effects of closing or tapping them; a last group checks the launch of a
 * mini program. A mounted page state loads the configurations and pushes a dialog for those with
 * pictures, and the tests call the callbacks in the dialog's props directly instead of drawing it.
 * openPopupCount must follow the dialogs, since a count above 0 holds back the load of a refresh
 * or of 首页. Server answers and the request counter are file-wide variables that are reset before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { goRouter, type StackEntry } from '../../../src/common/go_router';
import { AppEvent } from '../../../src/common/app_events';
import { Config } from '../../../src/common/config/config';
import { storeKeys } from '../../../src/common/store_keys';
import { LoginModel } from '../../../src/model/login_model';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { bus } from '../../../src/util/event_bus';
import { IndexPageState } from '../../../src/page/index_page_state';
import { popRecordPath, type HomePopupDialogProps } from '../../../src/page/index/index_popups';
import { openWXMiniProgram } from '../../../src/page/index/wx_mini_program';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import { createHomePopDemo, homePopHandlers, type HomePopDemo } from '../../../demo-api/handlers/home_pop';
import type { DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let popDemo: HomePopDemo;
/** When set, the pop-up request answers this instead of the stand-in's configurations. */
let popAnswer: DemoResponse | null = null;
/**
 * While set, a dismissal that reaches the server is still noted in popDemo.records, but is
 * answered with this.
 */
let recordAnswer: DemoResponse | null = null;
/**
 * Counts the requests that reach the server, so a trigger that is turned away early leaves it
 * unchanged.
 */
let popLoads = 0;
let toasts: FakeToast;
let fake: FakeWeChat;

const envelope = (Code: number, Data: unknown = {}, Message = ''): DemoResponse => ({
  body: { Code, Message, Data },
});

beforeAll(async () => {
  popDemo = createHomePopDemo();
  // Kept under a name because two of its handlers are replaced below and still called from their
  // replacements; these come after the spread, or the originals would win.
  const stand = homePopHandlers(popDemo);
  api = await startApi({
    ...stand,
    'GET /gethomepopconfig.json': (req) => (
      popLoads++,
      popAnswer ?? stand['GET /gethomepopconfig.json'](req)
    ),
    'POST /addhomepopconfigrecord.json': (req) =>
      recordAnswer
        ? (popDemo.records.push(req.body), recordAnswer)
        : stand['POST /addhomepopconfigrecord.json'](req),
    'POST /getmobilehomedata.json': () => envelope(0, { FloorList: [] }),
    'POST /getuserinfomation.json': () => envelope(0, { SysNo: 5 }),
    'GET /getbrandpavilionlist.json': () => envelope(0, []),
    'GET /getrecommends/100.json': () => envelope(0, []),
    'POST /mainitainstatisticlocationindexinfo.json': () => envelope(0),
  });
});
afterAll(() => api.close());

/**
 * Held here so that afterEach can unmount the page even when its test has failed.
 */
let state: IndexPageState | null = null;

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  fake = new FakeWeChat();
  wechat.use(fake);
  urlLauncher.use(new FakeUrlLauncher());
  // The demo handlers leave out configurations that were dismissed; emptying the records brings
  // 901 and 902 back for the next test.
  popDemo.records.length = 0;
  popAnswer = null;
  recordAnswer = null;
  popLoads = 0;
});
afterEach(async () => {
  // A page left mounted would go on reacting to bus events sent by later tests.
  state?.unmount();
  state = null;
  wechat.reset();
  vi.restoreAllMocks();
  goRouter.reset();
  await answered();
});

/**
 * Sets both marks of a login: the token in the store, which the pop-up load asks for, and the
 * member in the provider, which some link codes ask for. The tap tests set them separately.
 */
async function logIn() {
  await storeKeys.userAccessToken.set('tok');
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
}

/** A mounted page whose first frame has passed (and loaded what it loads). */
async function page(): Promise<IndexPageState> {
  const s = new IndexPageState({});
  state = s;
  s.mount();
  await waitUpTo(busyMs, () => expect(s.model).not.toBeNull());
  await answered();
  return s;
}

/**
 * Lowest first: the last dialog in the list is the one on top.
 */
const dialogs = (): StackEntry[] => goRouter.entries.filter((e) => e.kind === 'dialog');
/**
 * The dialog's content is a React element that is not drawn here; its props are enough to call its
 * callbacks.
 */
const props = (e: StackEntry) => (e.content as ReactElement<HomePopupDialogProps>).props;
const sysNos = () => dialogs().map((e) => props(e).config.SysNo);

// A load needs a token and no open pop-up; the 首页 event needs a pending login as well.
// Pull-to-refresh, 首页 and the first frame can start one, while login, binding and foreground
// events start none by themselves.
describe('when the pop-ups load', () => {
  interface Row {
    name: string;
    token: boolean;
    open?: number;
    pending?: boolean;
    run: (s: IndexPageState) => unknown;
    loads: number;
  }
  // Returns a function, so the event is sent when the row runs and not while the table is built.
  const emit = (name: Parameters<typeof bus.emit>[0]) => () => bus.emit(name);
  // prettier-ignore
  const rows: Row[] = [
    { name: 'pull-to-refresh with a token', token: true, run: (s) => s.onRefresh(), loads: 1 },
    { name: 'pull-to-refresh without a token', token: false, run: (s) => s.onRefresh(), loads: 0 },
    { name: 'pull-to-refresh with a pop-up open', token: true, open: 1, run: (s) => s.onRefresh(), loads: 0 },
    { name: '首页 with a login pending', token: true, pending: true, run: emit(AppEvent.renewalOpenPop), loads: 1 },
    { name: '首页 without a login pending', token: true, run: emit(AppEvent.renewalOpenPop), loads: 0 },
    { name: '首页 pending, without a token', token: false, pending: true, run: emit(AppEvent.renewalOpenPop), loads: 0 },
    { name: '首页 pending, a pop-up open', token: true, pending: true, open: 1, run: emit(AppEvent.renewalOpenPop), loads: 0 },
    { name: 'the foreground once a template is there', token: true, run: emit(AppEvent.indexOnshow), loads: 0 },
    { name: 'a login alone', token: true, run: emit(AppEvent.loginSuccessIndex), loads: 0 },
    { name: 'a binding alone', token: true, run: emit(AppEvent.bindSuccess), loads: 0 },
  ];

  it.each(rows)('$name: $loads', async ({ token, open, pending, run, loads }) => {
    // Logged out at the first frame, so its own load does not count.
    popAnswer = envelope(0, { HomePopConfigDetailList: [] });
    const s = await page();
    popLoads = 0;
    if (token) await logIn();
    // Both fields are set by hand: no dialog is really open, so the count alone is what holds the
    // load back.
    s.openPopupCount = open ?? 0;
    s.isPopupPending = !!pending;
    await run(s);
    await answered();
    expect(popLoads).toBe(loads);
  });

  it('the first frame of a logged-in page loads them, and two taps on 首页 after a login load once more', async () => {
    await logIn();
    // An empty list opens no dialog; an open one would block the load that 首页 is to start.
    popAnswer = envelope(0, { HomePopConfigDetailList: [] });
    await page();
    expect(popLoads).toBe(1);
    // The login leaves one load due. The first 首页 takes it and the second adds none: 1 from the
    // first frame plus 1 makes 2.
    bus.emit(AppEvent.loginSuccessIndex);
    bus.emit(AppEvent.renewalOpenPop);
    bus.emit(AppEvent.renewalOpenPop);
    await answered();
    expect(popLoads).toBe(2);
  });

  it('two triggers while a load is out open the dialogs once', async () => {
    await logIn();
    const s = await page();
    // Clears away 901 and 902 from the first frame, so the two dialogs counted below come from the
    // load under test.
    dialogs().forEach((d) => goRouter.remove(d));
    await answered();
    popLoads = 0;
    // Both calls overlap; the second must not send a request of its own, or the dialogs would open
    // twice.
    await Promise.all([s.getPopupImg(), s.getPopupImg()]);
    expect(popLoads).toBe(1);
    expect(sysNos()).toEqual([901, 902]);
    expect(s.openPopupCount).toBe(2);
  });
});

describe('getPopupImg', () => {
  // Configuration 903 has no pictures and gets no dialog, so the count starts at 2 and goes 2, 1,
  // 0 as 902 and then 901 close.
  it('opens one dialog per configuration with pictures, in order with the last on top; each close counts down', async () => {
    await logIn();
    const s = await page();
    // The stand-in: 901 of three pictures, 902 of one, 903 of none.
    expect(s.popConfigResult.HomePopConfigDetailList?.map((c) => c.SysNo)).toEqual([901, 902, 903]);
    expect(sysNos()).toEqual([901, 902]);
    expect(goRouter.top).toBe(dialogs()[1]);
    expect(dialogs().map((d) => d.overlay.barrierDismissible)).toEqual([false, false]);
    const counts = [s.openPopupCount];
    const [carousel, single] = dialogs();
    props(single).onClose();
    counts.push(s.openPopupCount);
    expect(sysNos()).toEqual([901]);
    props(carousel).onClose();
    counts.push(s.openPopupCount);
    expect(counts).toEqual([2, 1, 0]);
    // The flag is kept on the configuration, so it can be read after the dialog has gone.
    expect([props(carousel).config.isClosed, props(single).config.isClosed]).toEqual([true, true]);
    // A second close of a dialog already gone counts nothing.
    props(single).onClose();
    await answered();
    expect(s.openPopupCount).toBe(0);
    expect(popDemo.records).toEqual([]);
  });

  // The third value tells whether popConfigResult becomes a new object. Codes 0 and 200 replace it
  // even when there is nothing to open; code 1 keeps the old one and opens nothing, though its
  // configuration has a picture.
  it.each([
    [
      'a configuration without pictures',
      envelope(0, { HomePopConfigDetailList: [{ SysNo: 1, HomePopConfigItemList: [] }] }),
      true,
    ],
    ['no list at all', envelope(0, {}), true],
    [
      'code 200',
      envelope(200, {
        HomePopConfigDetailList: [{ SysNo: 2, HomePopConfigItemList: [{ ResourceUrl: 'a' }] }],
      }),
      true,
    ],
    [
      'another code',
      envelope(1, { HomePopConfigDetailList: [{ SysNo: 3, HomePopConfigItemList: [{ ResourceUrl: 'a' }] }] }),
      false,
    ],
  ] as const)('%s', async (name, answer, replaced) => {
    await logIn();
    // The page starts with no pop-ups, so dialogs found later come from the answer under test.
    popAnswer = envelope(0, {});
    const s = await page();
    const before = s.popConfigResult;
    popAnswer = answer;
    await s.getPopupImg();
    expect(s.popConfigResult !== before).toBe(replaced);
    const opened = name === 'code 200' ? [2] : [];
    expect(sysNos()).toEqual(opened);
    expect(s.openPopupCount).toBe(opened.length);
  });

  it('今日不再提醒 records the configuration without waiting and closes, also when the record fails', async () => {
    await logIn();
    const s = await page();
    recordAnswer = { ...envelope(500, {}, 'busy'), delayMs: 80 };
    const post = vi.spyOn(httpManager, 'post');
    const [carousel, single] = dialogs();
    props(single).onNoMore();
    // Closed at once, before the record has answered.
    expect([sysNos(), s.openPopupCount, props(single).config.isClosed]).toEqual([[901], 1, true]);
    expect(post).toHaveBeenCalledWith(popRecordPath, { ConfigSysNo: 902 });
    recordAnswer = null;
    props(carousel).onNoMore();
    // The records arrive after the dialogs have closed, so they are waited for; 902 comes first
    // because it was dismissed first.
    await waitUpTo(busyMs, () =>
      expect(popDemo.records).toEqual([{ ConfigSysNo: 902 }, { ConfigSysNo: 901 }]),
    );
    expect([sysNos(), s.openPopupCount]).toEqual([[], 0]);
    expect(toasts.messages).toEqual([]);
    // The stand-in leaves dismissed configurations out from now on.
    await s.getPopupImg();
    expect(sysNos()).toEqual([]);
  });

  // Going back takes 902, the top dialog, and the count drops from 2 to 1 although the test never
  // calls onClose.
  it('back closes the top dialog and counts it as closed', async () => {
    await logIn();
    const s = await page();
    goRouter.back();
    await answered();
    expect([sysNos(), s.openPopupCount]).toEqual([[901], 1]);
  });

  it('the logout closes all of them, the count goes to 0 and stays there', async () => {
    await logIn();
    const s = await page();
    // Taken before the logout, because afterwards there are no dialogs left to read them from.
    const configs = dialogs().map((d) => props(d).config);
    await storeKeys.userAccessToken.remove();
    bus.emit(AppEvent.logout);
    // Nothing is awaited after the event, so the dialogs must close within the emit itself.
    expect(dialogs()).toEqual([]);
    expect(configs.map((c) => c.isClosed)).toEqual([true, true]);
    await answered();
    // Two dialogs were open; each may be counted down once, or the count would fall below 0.
    expect(s.openPopupCount).toBe(0);
    expect(s.openPopups.size).toBe(0);
  });
});

// The link codes do not all mean the same as in bannerJump: here 70 opens the livestreaming list
// in the mini program, and 105 is the code that leads to /myoperatetaskList.
describe('a tap on a pop-up picture', () => {
  interface Case {
    code: number;
    value?: string | null;
    loggedIn?: boolean;
    route?: [string, unknown];
    mini?: string;
    /**
     * What a tap stores: codes 5, 10 and 15 write 0, 0 and '0', and code 40 writes 0, 5 and its
     * own number, '0' when the value is null. A case without this field expects the earlier value
     * to stay.
     */
    stored?: [number, number, string];
  }
  // Builds the two link fields of a shop window route; inside this group the name hides the global
  // window.
  const window = (LinkType: number, LinkSysNo: string) => ({ LinkType, LinkSysNo });
  // prettier-ignore
  const cases: Case[] = [
    { code: 5, value: 'W1', route: ['/newshopwindow', { ...window(5, 'W1'), ImageUrl: 'https://img.example/gift.png' }], stored: [0, 0, '0'] },
    { code: 10, value: 'W1', route: ['/newshopwindow', window(10, 'W1')], stored: [0, 0, '0'] },
    { code: 15, value: 'P1', route: ['/salesdetail', 'P1'], stored: [0, 0, '0'] },
    { code: 25, route: ['/newyearactivities', undefined] },
    { code: 30, value: 'A1' },
    { code: 35, value: '8001' },
    { code: 40, value: '88', route: ['/branddetail', 88], stored: [0, 5, '88'] },
    { code: 40, value: null, route: ['/branddetail', 0], stored: [0, 5, '0'] },
    { code: 45, value: null, route: ['/customdsecondary', ''] },
    { code: 55, route: ['/localLife', undefined] },
    { code: 60, value: '88', mini: '/subPackageC/livestreaming/details?sysNo=88' },
    { code: 70, value: '7', mini: '/subPackageC/livestreaming/list?categorySysNo=7' },
    { code: 80, value: '7', mini: '/subPackageC/livestreaming/list?categorySysNo=7' },
    { code: 85, value: '9', mini: '/subPackageC/shortvideo/list?categorySysNo=9' },
    ...[60, 70, 80, 85].map((code): Case => ({ code, value: '' })),
    { code: 75, route: ['/beginner', undefined] },
    { code: 90, route: ['/login', undefined] },
    { code: 90, loggedIn: true, route: ['/commercialcollege', undefined] },
    { code: 95, value: 'N1', route: ['/login', undefined] },
    { code: 95, value: 'N1', loggedIn: true, route: ['/businesscollegenewsdetail', 'N1'] },
    { code: 100, route: ['/messageList', undefined] },
    { code: 105, route: ['/login', undefined] },
    { code: 105, loggedIn: true, route: ['/myoperatetaskList', undefined] },
    { code: 115, loggedIn: true, route: ['/postershare', undefined] },
    { code: 125, mini: '/pages/classify/index' },
    { code: 130, mini: '/pages/index/index' },
    { code: 135, mini: '/pages/supermarket/index' },
    { code: 65, value: 'x' },
    { code: 120, value: 'x' },
  ];

  it.each(cases)('code $code, value $value, logged in $loggedIn', async (c) => {
    // The dialog is open for a member with a token; "logged in" is the provider's member.
    await storeKeys.userAccessToken.set('tok');
    popAnswer = envelope(0, {
      HomePopConfigDetailList: [
        {
          SysNo: 7,
          HomePopConfigItemList: [{ ResourceUrl: 'a', LinkSourceType: c.code, LinkValue: c.value }],
        },
      ],
    });
    const s = await page();
    // Code 5 sends this picture along; it is set after the load, because the load is what fills
    // the model.
    s.model!.BlessingBagBannerImgUrl = 'https://img.example/gift.png';
    if (c.loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    // Put in beforehand so that silence can be told from a write of zeros: a code that stores
    // nothing leaves 9, 9 and '9'.
    await storeKeys.statisticInfo.set({ locationSysNo: 9, businessType: 9, businessSysNo: '9' });
    // Spied on after the page has loaded, so the calls it sees are those made from the tap
    // onwards.
    const post = vi.spyOn(httpManager, 'post');
    const [dialog] = dialogs();
    props(dialog).onTap(props(dialog).config.HomePopConfigItemList![0]);
    await answered();
    // The dialog stays, its count too; a page opens above it.
    expect(dialogs()).toEqual([dialog]);
    expect(s.openPopupCount).toBe(1);
    const top = goRouter.top;
    expect(top === dialog ? null : [top.routerState.path, top.routerState.extra]).toEqual(c.route ?? null);
    expect(fake.callsOf('launchMiniProgram').map((l) => l.request.path)).toEqual(c.mini ? [c.mini] : []);
    const stored = storeKeys.statisticInfo.get();
    expect(stored && [stored.locationSysNo, stored.businessType, stored.businessSysNo]).toEqual(
      c.stored ?? [9, 9, '9'],
    );
    expect(post.mock.calls.filter(([path]) => path === statisticsPath)).toEqual([]);
    // Back from the page shows the dialog again.
    if (c.route) {
      goRouter.pop();
      expect(goRouter.top).toBe(dialog);
    }
  });

  it('code 50 opens the customer service, with its toast when it cannot', async () => {
    await storeKeys.userAccessToken.set('tok');
    popAnswer = envelope(0, {
      HomePopConfigDetailList: [
        { SysNo: 7, HomePopConfigItemList: [{ ResourceUrl: 'a', LinkSourceType: 50 }] },
      ],
    });
    const launcher = new FakeUrlLauncher();
    // The launcher refuses, which leads to the toast although the URL was tried.
    launcher.answer = false;
    urlLauncher.use(launcher);
    Config.configure({ customerServiceUrl: 'https://kefu.example/chat' });
    await page();
    const [dialog] = dialogs();
    props(dialog).onTap(props(dialog).config.HomePopConfigItemList![0]);
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['打开助理失败']));
    expect(launcher.launched).toEqual(['https://kefu.example/chat']);
  });
});

// The overlay shows and goes away in all four cases. A missing client adds a message; a client
// that is installed but not registered launches nothing and says nothing; a launch needs both.
describe('openWXMiniProgram', () => {
  it.each([
    [true, true, ['show', 'dismiss'], ['/x']],
    [true, false, ['show', 'dismiss'], []],
    [false, true, ['show', 'dismiss', 'showInfo'], []],
    [false, false, ['show', 'dismiss', 'showInfo'], []],
  ])('installed %s, registered %s', async (installed, registers, overlay, launched) => {
    fake.installed = installed;
    fake.registers = registers;
    Config.configure({
      wechatAppId: 'wx-demo',
      wechatUniversalLink: 'https://demo.example/appinfo/',
      wechatMiniProgramUserName: 'gh_demo',
    });
    await openWXMiniProgram('/x');
    expect(toasts.calls.map((c) => c.kind)).toEqual(overlay);
    expect(toasts.calls[0].message).toBe('即将跳转到微信小程序');
    if (!installed) expect(toasts.messages).toEqual(['请安装微信客户端后再试']);
    expect(toasts.loading).toBe(false);
    // Registration comes before the installed check in all rows; slice leaves out a launch that
    // may follow.
    expect(fake.methods().slice(0, 2)).toEqual(['register', 'isInstalled']);
    expect(fake.callsOf('register')[0]).toMatchObject({
      appId: 'wx-demo',
      universalLink: 'https://demo.example/appinfo/',
    });
    expect(fake.callsOf('launchMiniProgram').map((c) => c.request)).toEqual(
      launched.map((path) => ({ userName: 'gh_demo', path, miniProgramType: 'release' })),
    );
  });
});
