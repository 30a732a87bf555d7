/*
 * Drives the clipboard check from end to end: a fake clipboard supplies the text, a local demo API
 * answers the conversion request, and fakes record the dialogs, toasts, launched links and bridge
 * calls that follow. Reply functions, fakes and the host are module variables set up again before
 * each test, so a test changes one of them, runs the check and compares what was recorded. A
 * dialog stays open until a test closes it, and a check that waits for its dialog ends only after
 * that. The first group needs none of this and calls the two text rules directly.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { ReactElement } from 'react';
import { appLocation } from '../src/common/app_location';
import { AppEvent } from '../src/common/app_events';
import { checkClipboard, isMarked, qualifies, type ClipboardCheckHost } from '../src/clipboard_check';
import { Config } from '../src/common/config/config';
import { goRouter, showDialog } from '../src/common/go_router';
import { storeKeys } from '../src/common/store_keys';
import { LoginModel } from '../src/model/login_model';
import { clipboard, FakeClipboard } from '../src/platform/clipboard';
import type { FakeToast } from '../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../src/provider/providers';
import { FakeQuellix } from '../src/quellix/quellix_plugin';
import { useQuellixPlugin } from '../src/quellix/quellix_iml';
import { MethodChannelTrembo } from '../src/trembo/trembo_method_channel';
import { TremboPlatform } from '../src/trembo/trembo_platform_interface';
import { FakeTrembo } from '../src/trembo/trembo_plugin';
import { bus } from '../src/util/event_bus';
import { FakeVideoPlayers, videoPlayers } from '../src/components/preview-video/video_player_controller';
import { customAlert } from '../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoResponse } from '../demo-api/envelope';
import type { RunningDemoApi } from '../demo-api/server';
import { FakeModals } from './fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from './helpers';

/**
 * One server serves the whole file; its request log is emptied before each test.
 */
let api: RunningDemoApi;
/**
 * The server's routes call whatever function these variables hold at the time of the request, so a
 * test swaps an answer by assignment while the server keeps running.
 */
let convertReply: () => DemoResponse;
let bindReply: () => DemoResponse;
let tutorialReply: () => DemoResponse;
let modals: FakeModals;
let toasts: FakeToast;
let board: FakeClipboard;
let launcher: FakeUrlLauncher;
let jd: FakeTrembo;
let taobao: FakeQuellix;
let push: MockInstance<typeof goRouter.push>;
/**
 * The two flags are declared writable here so that a test can unmount the shell or switch on
 * review mode between setup and check.
 */
let host: ClipboardCheckHost & { mounted: boolean; localReviewMode: boolean };

/**
 * Qualifies in two ways, by its Taobao short-link host and by the numeric id at its end, so the
 * tests that keep this default text always reach the conversion request.
 */
const link = 'https://m.tb.cn/h.demo?id=100001';

beforeAll(async () => {
  // The arrow functions matter: the reply variables are still unassigned when the server starts,
  // and passing them directly would hand over undefined.
  api = await startApi({
    'POST /productconverturl.json': () => convertReply(),
    'POST /bindinvitationcode.json': () => bindReply(),
    'GET /getrecommends/30.json': () => tutorialReply(),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  // Without this consent the check stays silent, as one of the tests below shows by removing it.
  await storeKeys.privacy.set();
  resetProviders();
  goRouter.reset();
  // The login follows the provider reset so that it lands in the state the test runs with. The
  // member is already bound; an unbound one would get the invitation dialog instead of the
  // product.
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true, AuthToken: 't' });
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard(link)));
  urlLauncher.use((launcher = new FakeUrlLauncher()));
  // Both bridge methods succeed by default; the test of a JD app that fails to open replaces the
  // second answer.
  jd = new FakeTrembo().reply('init', null).reply('openJDUrl', null);
  TremboPlatform.instance = new MethodChannelTrembo(jd);
  useQuellixPlugin((taobao = new FakeQuellix()));
  videoPlayers.use(new FakeVideoPlayers());
  // The stub leaves the route stack alone and resolves at once. The real promise would settle only
  // when the pushed page is popped, so code awaiting it would hang here.
  push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  host = { lastClipboardText: null, localReviewMode: false, mounted: true };
  // The two codes differ on purpose: 110100 in a pushed search shows that the located city was
  // used, 310100 the selected one.
  appLocation.locatedCityCode = 110100;
  appLocation.selectedCityCode = 310100;
  // An answer with no flag set leads nowhere, so a test must name the outcome it wants.
  convertReply = () => ok({});
  bindReply = () => done({}, '绑定成功');
  // The dialog for a delayed order depends on this list; a failing answer keeps it from opening.
  tutorialReply = () => ok([{ ResourceUrl: 'https://video.example/t.mp4' }]);
  // The array is emptied in place, because the running server holds the same one. Counts such as
  // "posted once" rely on it starting empty.
  api.api.log.length = 0;
});
afterEach(() => {
  // These are module-wide hooks, so the real dialog function and the default plugins are put back.
  // Restoring the mocks also undoes the spies on push and on console.error.
  customAlert.present = showDialog;
  videoPlayers.reset();
  useQuellixPlugin();
  vi.restoreAllMocks();
});

/**
 * Builds a reply function, not a reply, ready to be assigned to convertReply. The patch is spread
 * last and wins: CommandType 10 in it replaces the 1 here while the title and link stay. No
 * outcome flag is among the defaults, so the patch has to bring one, such as IsShowProduct.
 */
const converted = (patch: Record<string, unknown>) => () =>
  ok({
    ProductIdStr: 'p1',
    ProductTitle: '保温杯',
    Command: '￥CMD￥',
    Deeplink: 'https://deep.example/p1',
    SimilarProductTitle: '杯子',
    CommandType: 1,
    ...patch,
  });

/**
 * Bodies of the conversion requests in order of arrival; the length tells how often a text was
 * sent.
 */
const posts = () => api.api.log.filter((r) => r.path === '/productconverturl.json').map((r) => r.body);
/**
 * modals.shown keeps dialogs that have closed already, whereas modals.open holds only those still
 * open. The names therefore give the whole sequence of a test, read from the React elements
 * without rendering them.
 */
const shownCards = () => modals.shown.map((m) => (m.node as ReactElement).type as { name: string });
const cardNames = () => shownCards().map((t) => t.name);

/** Runs a check; when a dialog opens, answers it through its own close with `answer`. */
async function check(answer?: unknown): Promise<void> {
  // Not awaited yet: a check that waits for its dialog cannot finish until the answer below is
  // given, so awaiting here would block forever.
  const running = checkClipboard(host);
  // Undefined stands for "give no answer". Called that way, the helper returns only if the check
  // does not wait for a dialog, as with command dialogs and direct searches.
  if (answer !== undefined) {
    await waitUpTo(busyMs, () => expect(modals.open.length).toBeGreaterThan(0));
    // Takes the callback that was handed to the card and calls it as a button would. For the
    // product dialog the tests use 1 for similar products, 2 for the earnings button and 3 for the
    // close icon.
    const node = modals.open[0].node as ReactElement<{ close(r: unknown): void }>;
    node.props.close(answer);
  }
  // Awaited last, so that everything the answer sets off within the check is done before the
  // caller looks at the traces.
  await running;
}

describe('which copied texts are sent for conversion', () => {
  // Neighbouring rows mark the limits of the rule. Six letters and digits fail and seven pass, but
  // seven digits need a letter as well, which may come later on the line. The command broken over
  // two lines has 3 + 4 letters and passes, so a line feed does not end the count. An id must be
  // followed by the end, a line feed, or "&" and a letter: id=123&a passes, id=123&4 does not.
  it.each([
    ['five letters', 'hello', false],
    ['seven letters, mixed case', 'Abcdefg', true],
    ['six letters and digits', 'abc123', false],
    ['seven letters and digits', 'ab12cd3', true],
    ['seven digits alone', '1234567', false],
    ['seven digits with a letter later on the line', '1234567 x', true],
    ['an id at the end', 'https://shop.example/item?id=123456', true],
    ['an id followed by "&" and a letter', 'item?id=123&a=1', true],
    ['an id followed by "&" and a digit', 'x?id=123&4', false],
    ['an id followed by letters', 'x?id=12ab', false],
    ['an id with a line feed after it', 'x?id=123\n', true],
    ['a command broken over lines', 'abc\ndefg', true],
    ['a Douyin short link', 'https://v.douyin.com/AbC/', true],
    ['a Douyin short link in capitals', 'HTTPS://V.DOUYIN.COM/ABC', true],
    ['a Douyin short link with two characters', 'https://v.douyin.com/ab', false],
    ['the JD item host', 'item.jd.com/1', true],
    ['the JD item host in capitals (marks are case-sensitive)', 'ITEM.JD.COM/1', false],
    ['the WeChat shop mark', '#微信小店 ¥', true],
    ['the Taobao short link', 'http://m.tb.cn/x', true],
    ['Chinese text alone', '今天天气不错', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(qualifies(text)).toBe(expected);
  });

  it.each([
    ['all three query keys', 'a?chanTag=1&statParam=2&openId=3', true],
    ['two of the three', 'a?chanTag=1&statParam=2', false],
    ['the keys in other case', 'a?chantag=1&statparam=2&openid=3', false],
    ['the Vipshop scheme', 'vipshop://goods', true],
  ])('marks: %s', (_name, text, expected) => {
    expect(isMarked(text)).toBe(expected);
  });

  it('reads the marker hosts from the settings', () => {
    // The settings are shared by the whole module, so they are put back in a finally block;
    // otherwise a failed expectation would leave the extra marker in place for later tests.
    const before = Config.settings.linkMarkers;
    try {
      expect(isMarked('https://short.example/x')).toBe(false);
      // Spreading the old markers changes one prefix and keeps the rest. The same address was
      // unmarked just before, so only the new setting can explain the change.
      Config.configure({ linkMarkers: { ...before, jdShortLinkPrefix: 'https://short.example/' } });
      expect(isMarked('https://short.example/x')).toBe(true);
    } finally {
      Config.configure({ linkMarkers: before });
    }
  });
});

describe('when the check stays silent', () => {
  // The table is built before any setup has run, when host is still unassigned. Each arrangement
  // is therefore a function, called inside the test.
  it.each([
    ['in review mode', () => (host.localReviewMode = true)],
    ['on the link-conversion tool', () => void goRouter.push('/tool')],
    ['logged out', () => (getUserProvider().loginModel = null)],
    ['before privacy consent', () => storeKeys.privacy.remove()],
  ])('%s: the clipboard is neither read for a request nor changed', async (_n, arrange) => {
    // The row for the tool page needs a real route change, so the stubbed push is removed first.
    // That row does not return the push promise, which would stay pending while the page is open.
    push.mockRestore();
    await arrange();
    await check();
    expect(posts()).toEqual([]);
    expect(board.writes).toEqual([]);
    // Null means the text was not even remembered, so a later check can still examine it once the
    // obstacle is gone.
    expect(host.lastClipboardText).toBeNull();
  });

  it('a text that does not qualify is remembered and not examined again', async () => {
    board.text = 'hello';
    await check();
    expect(host.lastClipboardText).toBe('hello');
    await check();
    expect(posts()).toEqual([]);
    expect(board.writes).toEqual([]);
  });

  // The last column holds the expected log lines: a refusal by the server is not logged by the
  // check, while an answer with a word in a numeric flag is.
  it.each([
    ['refused', () => fail(500, '转链失败'), []],
    [
      'that cannot be read',
      () => ok({ DelayOrder: 'yes' }),
      ['clipboard check: the conversion could not be read'],
    ],
  ])('a conversion %s shows nothing and leaves the clipboard', async (_n, reply, logged) => {
    // Mutes the console and records it. Only lines with the check's own prefix are compared below,
    // so errors logged by other code do not disturb the result.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    convertReply = reply;
    await check();
    // In order: one request sent, no dialog, no toast and no write to the clipboard.
    expect([posts().length, modals.shown.length, toasts.calls.length, board.writes]).toEqual([1, 0, 0, []]);
    expect(log.mock.calls.map(([l]) => l).filter((l) => String(l).startsWith('clipboard check'))).toEqual(
      logged,
    );
  });

  it('an empty clipboard does nothing', async () => {
    board.text = null;
    await check();
    expect(host.lastClipboardText).toBeNull();
    expect(posts()).toEqual([]);
  });
});

describe('the conversion and what it leads to', () => {
  // Line feeds are skipped when letters are counted but must survive in the request body.
  it('posts the raw text, line feeds included', async () => {
    board.text = 'abc\ndefg';
    await check();
    expect(posts()).toEqual([{ ProductUrl: 'abc\ndefg' }]);
  });

  // After an outcome like these the text stays in the clipboard, and the second check meets it
  // again. Remembering it is what keeps the number of requests at one.
  it.each([
    ['a failing request', () => fail(500, '服务器错误')],
    ['an answer without a flag', () => ok({})],
    ['similar products of an unknown kind', converted({ IsSimilarProduct: 1, CommandType: 99 })],
  ])('%s: the clipboard keeps the text, which is not posted again', async (_n, reply) => {
    convertReply = reply;
    await check();
    await check();
    expect(posts()).toHaveLength(1);
    expect(board.writes).toEqual([]);
    expect(board.text).toBe(link);
    expect(host.lastClipboardText).toBe(link);
    expect(modals.shown).toHaveLength(0);
    expect(toasts.calls).toEqual([]);
  });

  it('a delayed order shows only the price-comparison dialog, whatever else is set', async () => {
    // Each of the other flags would lead somewhere else by itself; setting them together shows
    // that the delayed order is decided first.
    convertReply = converted({ DelayOrder: 1, IsShowProduct: 1, IsTip: 1, ChannelSource: 15 });
    await check();
    expect(cardNames()).toEqual(['PriceRatioProductCard']);
    expect(board.text).toBe('');
    // This branch keeps the text remembered.
    expect(host.lastClipboardText).toBe(link);
    expect(toasts.calls).toEqual([]);
  });

  it('a delayed order whose dialog cannot open leaves the clipboard as it was', async () => {
    // The clipboard is emptied only once there is a dialog to show, so this failure must leave no
    // write behind.
    tutorialReply = () => fail(500, '');
    convertReply = converted({ DelayOrder: 1 });
    await check();
    expect(modals.shown).toHaveLength(0);
    expect(board.writes).toEqual([]);
    expect(host.lastClipboardText).toBe(link);
  });

  // CommandType picks the search: 1 goes to products with the bare title, 10 to local deals with a
  // city. Here the city is the located one, 110100; the product dialog further down uses the
  // selected one.
  it.each([
    ['similar platform products', { IsSimilarProduct: 1, CommandType: 1 }, ['/search', '杯子']],
    [
      'similar deals near the located city',
      { IsSimilarProduct: 1, CommandType: 10 },
      ['/locallifesearch', { CurrentGBCode: 110100, SearchStr: '杯子', IsCurrentLocation: false }],
    ],
  ])('%s: pushes the search directly', async (_n, patch, expected) => {
    convertReply = converted(patch);
    await check();
    expect(push.mock.calls).toEqual([expected]);
    expect(board.text).toBe('');
    // The remembered text is cleared together with the clipboard. If it kept the link, copying the
    // same link again would go unnoticed.
    expect(host.lastClipboardText).toBe('');
  });

  it('a tip answer shows the error toast', async () => {
    convertReply = converted({ IsTip: 1 });
    await check();
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '口令粘贴无效/该商品并未开通分享佣金' }]);
    expect(board.text).toBe('');
  });

  it('a WeChat-shop product needing authorisation shows only the toast', async () => {
    // IsSimpleCommondWindow alone would open a command dialog for this channel; the missing
    // authorisation takes precedence over it.
    convertReply = converted({
      IsShowProduct: 1,
      ChannelSource: 25,
      IsNeedAuth: 1,
      IsSimpleCommondWindow: 1,
    });
    await check();
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '请前往小程序授权后继续购买省' }]);
    expect(modals.shown).toHaveLength(0);
  });

  it.each([
    ['a WeChat-shop command', 25, 'CopyAlertCard', { text: '￥CMD￥' }],
    ['a Taobao command', 5, 'TaoBaoCommandCard', {}],
  ])('%s opens its command dialog without waiting for it', async (_n, source, card, props) => {
    convertReply = converted({ IsShowProduct: 1, ChannelSource: source, IsSimpleCommondWindow: 1 });
    await check();
    expect(cardNames()).toEqual([card]);
    // The check has already returned while the dialog is still open, which proves that it did not
    // wait.
    expect(modals.open).toHaveLength(1);
    expect(modals.propsOf('dialog')).toMatchObject(props);
  });

  it('a product shown by an unmounted shell leads nowhere', async () => {
    convertReply = converted({ IsShowProduct: 1, ChannelSource: 5 });
    // The shell is gone before the check starts, yet the conversion is still answered. The
    // clipboard has to stay untouched, since nothing could be shown in exchange for the text.
    host.mounted = false;
    await check();
    expect(modals.shown).toHaveLength(0);
    expect(board.writes).toEqual([]);
  });

  it('overlapping checks of one text send it once and act once', async () => {
    convertReply = converted({ IsSimilarProduct: 1, CommandType: 1 });
    // All three start before any answer arrives, so the guard against a second request has to take
    // hold before the first reply does.
    await Promise.all([check(), check(), check()]);
    expect(posts()).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('the same link copied again after a handled conversion is examined again', async () => {
    convertReply = converted({ IsTip: 1 });
    await check();
    // The first check emptied the clipboard; writing the link again plays the part of the user
    // copying it once more.
    board.text = link;
    await check();
    expect(posts()).toHaveLength(2);
  });
});

describe('the converted product dialog', () => {
  // Channel 5 is only the default and can be replaced, because the caller's patch comes after it.
  const product = (patch: Record<string, unknown> = {}) =>
    converted({ IsShowProduct: 1, ChannelSource: 5, ...patch });

  it('opens the product dialog and waits for it', async () => {
    convertReply = product();
    let finished = false;
    // Calls the check directly, since the helper would either answer the dialog or wait for it
    // without end. The flag shows whether the check has returned.
    const running = checkClipboard(host).then(() => (finished = true));
    await waitUpTo(busyMs, () => expect(cardNames()).toEqual(['TransferLinkAlertCard']));
    // Emptied while the dialog is still open, so a further check cannot pick the same text up
    // again.
    expect(board.text).toBe('');
    await answered();
    expect(finished).toBe(false);
    // Closes the dialog without a choice, which ends the check and leads nowhere.
    modals.open[0].dismiss();
    await running;
    expect(push).not.toHaveBeenCalled();
  });

  // Same searches as the direct ones above, but the deal now carries 310100, the city the user
  // selected, instead of the located 110100.
  it.each([
    ['a platform product', 1, ['/search', '杯子']],
    [
      'a deal, in the chosen city',
      10,
      ['/locallifesearch', { CurrentGBCode: 310100, SearchStr: '杯子', IsCurrentLocation: false }],
    ],
  ])('"相似高佣产品" for %s searches similar ones', async (_n, commandType, expected) => {
    convertReply = product({ CommandType: commandType });
    await check(1);
    expect(push.mock.calls).toEqual([expected]);
  });

  it('the close icon does nothing more', async () => {
    convertReply = product();
    await check(3);
    expect(push).not.toHaveBeenCalled();
    expect(toasts.calls).toEqual([]);
  });

  it('the earnings button with a tip shows the tip as a plain toast', async () => {
    // The tip wins over the channel: channel 5 would otherwise open the product page. It also
    // comes as a plain toast, unlike the error toast of an answer that has only the tip flag.
    convertReply = product({ IsTip: 1, TipMessage: '暂无佣金' });
    await check(2);
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '暂无佣金' }]);
    expect(push).not.toHaveBeenCalled();
  });

  // Channel 15 goes to the product page only because authorisation is needed; without that flag
  // its deep link is launched, as the table further down shows.
  it.each([
    ['Taobao', { ChannelSource: 5 }],
    ['a WeChat shop', { ChannelSource: 25 }],
    ['another platform needing authorisation', { ChannelSource: 15, IsNeedAuth: 1 }],
  ])('the earnings button for %s opens the product page', async (_n, patch) => {
    convertReply = product(patch);
    await check(2);
    expect(push.mock.calls).toEqual([['/salesdetail', 'p1']]);
    expect(launcher.launched).toEqual([]);
  });

  it('the earnings button for JD opens the deep link in the JD app', async () => {
    convertReply = product({ ChannelSource: 10 });
    await check(2);
    // Filtered by method because the bridge may also record its init call, which this test does
    // not care about.
    expect(jd.calls.filter((c) => c.method === 'openJDUrl')).toEqual([
      { method: 'openJDUrl', args: { url: 'https://deep.example/p1' } },
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a JD app that fails to open is caught', async () => {
    jd.fail('openJDUrl', Object.assign(new Error('no JD app'), { code: 'NOT_INSTALLED' }));
    convertReply = product({ ChannelSource: 10 });
    await expect(check(2)).resolves.toBeUndefined();
  });

  // After the patch come the launcher's answer, the links tried and the cards shown, both in
  // order. A refused launch still counts as tried, so its row has the link and also the card with
  // the command to copy. Without a usable deep link, channel 15 tries the command if that is a
  // link, while channel 30 goes straight to the copy card.
  it.each<[string, Record<string, unknown>, boolean | ((url: string) => boolean), string[], string[]]>([
    ['opened', { ChannelSource: 15 }, true, ['https://deep.example/p1'], ['TransferLinkAlertCard']],
    [
      'refused',
      { ChannelSource: 15 },
      false,
      ['https://deep.example/p1'],
      ['TransferLinkAlertCard', 'CopyAlertCard'],
    ],
    [
      'no link, Pinduoduo: the command is opened instead',
      { ChannelSource: 15, Deeplink: 'not a link', Command: 'https://p.pinduoduo.com/cmd' },
      true,
      ['https://p.pinduoduo.com/cmd'],
      ['TransferLinkAlertCard'],
    ],
    [
      'no link, Pinduoduo, and the command is no link either: the command to copy',
      { ChannelSource: 15, Deeplink: 'not a link' },
      true,
      [],
      ['TransferLinkAlertCard', 'CopyAlertCard'],
    ],
    [
      'no link, another platform: the command to copy',
      { ChannelSource: 30, Deeplink: 'not a link' },
      true,
      [],
      ['TransferLinkAlertCard', 'CopyAlertCard'],
    ],
  ])('an external deep link %s', async (_n, patch, answer, launched, cards) => {
    launcher.answer = answer;
    convertReply = product(patch);
    await check(2);
    expect(launcher.launched).toEqual(launched);
    expect(cardNames()).toEqual(cards);
    expect(push).not.toHaveBeenCalled();
  });

  it('an unbound member gets the invitation dialog; binding raises the event and opens nothing', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    const events: unknown[] = [];
    const off = bus.on(AppEvent.bindSuccess, () => events.push('bound'));
    convertReply = product();
    // Two dialogs follow one another here and the helper answers just one, so the test runs the
    // check itself.
    const running = checkClipboard(host);
    await waitUpTo(busyMs, () => expect(cardNames()).toEqual(['TransferLinkAlertCard']));
    (modals.open[0].node as ReactElement<{ close(r: number): void }>).props.close(2);
    await waitUpTo(busyMs, () => expect(cardNames()).toEqual(['TransferLinkAlertCard', 'InviteAlertCard']));
    // The product card has left the open list by now, so index 0 is the invitation card.
    (modals.open[0].node as ReactElement<{ close(r: string): void }>).props.close('ABC123');
    await running;
    // Polled, so the test holds whether the event comes before or after the check ends.
    await waitUpTo(busyMs, () => expect(events).toEqual(['bound']));
    off();
    expect(api.api.log.filter((r) => r.path === '/bindinvitationcode.json').map((r) => r.body)).toEqual([
      { InvitationCode: 'ABC123' },
    ]);
    // Binding does not resume the earnings action: no product page is opened afterwards.
    expect(push).not.toHaveBeenCalled();
  });

  it('a failing binding shows the server message', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    bindReply = () => fail(500, '邀请码不存在');
    convertReply = product();
    const running = checkClipboard(host);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    (modals.open[0].node as ReactElement<{ close(r: number): void }>).props.close(2);
    await waitUpTo(busyMs, () => expect(cardNames()).toContain('InviteAlertCard'));
    (modals.open[0].node as ReactElement<{ close(r: string): void }>).props.close('NOPE');
    await running;
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '邀请码不存在' }]);
    // The member must stay unbound after a refusal, or the next tap on the earnings button would
    // skip the invitation.
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(false);
  });

  it('Taobao commands do not call the bridge before a button is tapped', async () => {
    convertReply = product({ IsSimpleCommondWindow: 1 });
    await check();
    // The command dialog is open but unanswered at this point; merely showing it must not reach
    // the Taobao plugin.
    expect(taobao.calls).toEqual([]);
  });
});
