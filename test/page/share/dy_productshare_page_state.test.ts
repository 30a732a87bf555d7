/*
 * Tests the state class behind the product share page without rendering it, along with the display
 * rules it shares with the posters. Files, gallery, WeChat and toasts are replaced by recording
 * fakes, and the capture function and the clock are fixed, so each action can be followed from the
 * captured bytes to the file, gallery entry or share it produces. A helper builds the state, swaps
 * in these parts, mounts it and waits for the member request, because sharing the mini program
 * depends on that answer. Several tests also check what must not happen: no file, no share or no
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import { ResultData } from '../../../src/model/result_data';
import { FakeFiles, files } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { httpManager } from '../../../src/request/http_util';
import type { CaptureTarget } from '../../../src/util/image_util';
import {
  couponText,
  dySalesText,
  DYProductSharePageState,
  fullPrice,
  goodsSharePath,
  priceAfterCoupon,
  showsCoupon,
} from '../../../src/page/share/dy_productshare_page_state';
import { ShareActions } from '../../../src/page/share/share_actions';
import { busyMs, useFakeToast, waitUpTo } from '../../helpers';

/**
 * Serves both as the captured image and as a fetched picture, so saved, written and shared bytes
 * can be compared with it by value.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
/**
 * Follows from the fixed clock given to the share actions below; Date counts months from zero, so
 * its month 4 appears as 05 in this name.
 */
const tempPath = '/fake/tmp/2024-05-01 14:03:27.418.png';

let toasts: FakeToast;
let fakeFiles: FakeFiles;
let fakeGallery: FakeGallery;
let fakeWeChat: FakeWeChat;
let userAnswer: ResultData;

beforeEach(() => {
  toasts = useFakeToast();
  files.use((fakeFiles = new FakeFiles()));
  gallery.use((fakeGallery = new FakeGallery()));
  wechat.use((fakeWeChat = new FakeWeChat()));
  userAnswer = new ResultData(0, { SysNo: 45, Name: '小岚' });
  vi.spyOn(httpManager, 'post').mockImplementation(async () => userAnswer);
});
// Restoring mocks covers the HTTP spy; the platform fakes were installed through use and need
// their own reset, or they would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  files.reset();
  gallery.reset();
  wechat.reset();
});

/** A mounted page over a model; captures give `captured` and are recorded with their ratio. */
async function pageOf(model: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const s = new DYProductSharePageState({
    routerState: { path: '/dyproductshare', extra: { Model: model, Sales: 10, ...extra } } as never,
  });
  const captures: Array<{ target: CaptureTarget; ratio: number }> = [];
  // Kept in an object because the capture function reads it when called, so a test can set it to
  // null after the page is mounted.
  const run = { captured: png as Uint8Array | null };
  s.capture = async (target, ratio) => {
    captures.push({ target, ratio });
    return run.captured;
  };
  // The now function fixes the time that names the temporary file; both captures here give null,
  // so any image in a test comes from the replaced s.capture.
  s.actions = new ShareActions({
    pageCapture: async () => null,
    downloadCapture: async () => null,
    now: () => new Date(2024, 4, 1, 14, 3, 27, 418),
  });
  s.mount();
  // The request is sent during mounting; once it is seen, a further zero timeout lets its answer
  // be processed before the test goes on.
  await waitUpTo(busyMs, () => expect(httpManager.post).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
  return { s, captures, run };
}

describe('the shared display rules', () => {
  // A coupon price of 0 counts as none and falls back to the full price, so a product is not shown
  // as costing 0.00 unless it has no price at all.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a coupon price', { Price: 59.9, CouponPrice: 54.9 }, '54.90', '59.90'],
    ['a coupon price of 0', { Price: 59.9, CouponPrice: 0 }, '59.90', '59.90'],
    ['no coupon price', { Price: 59.9 }, '59.90', '59.90'],
    ['no prices at all', {}, '0.00', '0.00'],
  ])('%s: after coupon %s, full %s', (_name, m, after, full) => {
    expect([priceAfterCoupon(m), fullPrice(m)]).toEqual([after, full]);
  });

  // A coupon is shown only for an amount above zero; 0 and the negative amount both hide it.
  it.each<[number, boolean, string]>([
    [0, false, '0.00元'],
    [-2, false, '-2.00元'],
    [5, true, '5.00元'],
    [3.5, true, '3.50元'],
  ])('coupon amount %s: shown %s, text %s', (amount, shown, text) => {
    expect(showsCoupon(amount)).toBe(shown);
    if (shown) expect(couponText(amount)).toBe(text);
  });

  // The short form starts above 10000, not at it: 10001 / 10000 is 1.0001 and reads 1.0万+, and
  // 123456 gives 12.3. Null and an empty string read as 0.
  it.each<[string | null, string]>([
    ['10000', '销量 10000'],
    ['10001', '销量 1.0万+'],
    ['123456', '销量 12.3万+'],
    ['99', '销量 99'],
    [null, '销量 0'],
    ['', '销量 0'],
  ])('sales %o read %s', (sales, text) => {
    expect(dySalesText(sales)).toBe(text);
  });
});

describe('the route and the member', () => {
  // A key that is present but null must give 0 just like a missing key. The amount can be read
  // without mounting.
  it.each<[string, Record<string, unknown>, number]>([
    ['a coupon amount', { couponAmount: 5 }, 5],
    ['a present key without a value', { couponAmount: null }, 0],
    ['no key', {}, 0],
  ])('%s gives %s', (_name, extra, amount) => {
    const s = new DYProductSharePageState({
      routerState: { path: '/dyproductshare', extra: { Model: {}, ...extra } } as never,
    });
    expect(s.couponAmount).toBe(amount);
  });

  // A missing or empty name gets the default once the member has loaded, while a failed load keeps
  // the name empty and adds exactly one error toast.
  it.each<[string, string, ResultData]>([
    ['a name', '小岚', new ResultData(0, { Name: '小岚' })],
    ['no name', '岚屿说', new ResultData(0, { SysNo: 1 })],
    ['an empty name', '岚屿说', new ResultData(0, { Name: '' })],
    ['a failed load', '', new ResultData(666, {}, [], '网络异常，请切换网络后重试!')],
  ])('%s: the display name is %o', async (_name, name, answer) => {
    // Must come before pageOf, which mounts the state and so sends the request.
    userAnswer = answer;
    const { s } = await pageOf();
    expect(s.displayName).toBe(name);
    expect(toasts.calls.filter((c) => c.kind === 'showError').length).toBe(answer.code === 0 ? 0 : 1);
  });
});

describe('the picture selection', () => {
  const three = { ImageList: ['https://x/0.png', 'https://x/1.png', 'https://x/2.png'] };

  // Pictures are fetched by ascending index, not in the order they were ticked: ticks on 2 and
  // then 0 fetch 0 and then 2.
  it('ticking 2 then 0 saves picture 0 first', async () => {
    const { s } = await pageOf(three);
    fakeFiles.answers = { 'https://x/0.png': png, 'https://x/2.png': png };
    s.onTogglePicture(2);
    s.onTogglePicture(0);
    s.onDownloadSelected();
    await waitUpTo(busyMs, () => expect(toasts.messages).toContain('保存成功'));
    expect(fakeFiles.fetched).toEqual(['https://x/0.png', 'https://x/2.png']);
    expect(fakeGallery.saved).toHaveLength(2);
    // The progress message comes first, ahead of any result toast.
    expect(toasts.calls[0]).toEqual({ kind: 'show', message: '保存中,请稍后' });
  });

  // Select-all is derived from the single ticks: it is false before each of the three toggles and
  // true after the last.
  it('three ticked one by one tick select-all; unticking one clears it', async () => {
    const { s } = await pageOf(three);
    for (const i of [0, 1, 2]) {
      expect(s.selectAll).toBe(false);
      s.onTogglePicture(i);
    }
    expect(s.selectAll).toBe(true);
    s.onTogglePicture(1);
    expect([s.selectAll, s.downloadSelectedLabel]).toEqual([false, '下载选中2/3']);
    // Select-all takes every index, from 0 up, and gives them all back.
    s.onSelectAll();
    expect(s.selection).toEqual([0, 1, 2]);
    s.onSelectAll();
    expect([s.selection, s.downloadSelectedLabel]).toEqual([[], '下载选中0/3']);
  });

  // An empty or missing list is reported before the selection is looked at, so it gives the same
  // message with or without select-all; the second message needs pictures with none ticked.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an empty list, select-all ticked', { ImageList: [] }, true, '没有可保存的图片!'],
    ['no list', {}, false, '没有可保存的图片!'],
    ['pictures, none selected', three, false, '未选择任何图片!'],
  ])('%s: a toast and no overlay', async (_name, model, selectAll, message) => {
    const { s } = await pageOf(model);
    if (selectAll) s.onSelectAll();
    s.onDownloadSelected();
    expect(toasts.calls).toEqual([{ kind: 'showToast', message }]);
    expect(fakeFiles.fetched).toEqual([]);
  });

  // Picture 1 has no prepared answer and fails. Picture 2 has one but is never fetched, which
  // shows that the run stops at the first failure and does not take back picture 0.
  it('a picture that fails ends the run with 保存失败; the one before stays saved', async () => {
    const { s } = await pageOf(three);
    fakeFiles.answers = { 'https://x/0.png': png, 'https://x/2.png': png };
    s.onSelectAll();
    s.onDownloadSelected();
    await waitUpTo(busyMs, () => expect(toasts.messages).toContain('保存失败'));
    expect(fakeFiles.fetched).toEqual(['https://x/0.png', 'https://x/1.png']);
    expect(fakeGallery.saved).toHaveLength(1);
  });
});

describe('下载 and 分享海报 of the two posters', () => {
  // Each poster has its own capture target and pixel ratio, 6 for the first and 9 for the code
  // poster, so mixing up the tabs fails on both values.
  it.each<[1 | 2, 'posterHandle' | 'codeHandle', number]>([
    [1, 'posterHandle', 6],
    [2, 'codeHandle', 9],
  ])('下载 on tab %s captures the %s at %s and saves it', async (tab, handle, ratio) => {
    const { s, captures } = await pageOf();
    await s.savePoster(tab);
    expect(captures).toEqual([{ target: s[handle], ratio }]);
    // An entry that is not a picture maps to false, so this checks the kind and the bytes
    // together.
    expect(fakeGallery.saved.map((m) => m.kind === 'picture' && m.bytes)).toEqual([png]);
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '保存中...' },
      { kind: 'showSuccess', message: '保存成功' },
    ]);
  });

  // Image and thumbnail carry the same captured bytes straight from memory, which is why no
  // temporary file is expected.
  it('分享海报 hands the captured bytes as ".jpeg" at the device ratio, writes no file and shows nothing', async () => {
    const { s, captures } = await pageOf();
    await s.sharePoster(2);
    expect(captures).toEqual([{ target: s.codeHandle, ratio: 1 }]);
    const [share] = fakeWeChat.callsOf('shareImage').map((c) => c.share);
    expect(share).toEqual({
      image: { source: 'bytes', bytes: png, suffix: '.jpeg' },
      thumbnail: { source: 'bytes', bytes: png, suffix: '.jpeg' },
      compressThumbnail: true,
      scene: 'session',
    });
    expect(fakeFiles.written.size).toBe(0);
    expect(toasts.calls).toEqual([]);
  });

  // A missing capture stops the share before WeChat is touched. A refused registration does not
  // cut the sequence short: the installed check still runs, and only the share is held back.
  it.each<[string, { captured?: boolean; installed?: boolean; registers?: boolean }, string[]]>([
    ['nothing captured', { captured: false }, []],
    ['WeChat not installed', { installed: false }, ['register', 'isInstalled']],
    ['a refused registration', { registers: false }, ['register', 'isInstalled']],
  ])(
    '分享海报 with %s shares nothing',
    async (_name, { captured = true, installed = true, registers = true }, calls) => {
      const { s, run } = await pageOf();
      if (!captured) run.captured = null;
      // Set after mounting but before sharing, since registration and the installed check take
      // place on each share attempt.
      fakeWeChat.installed = installed;
      fakeWeChat.registers = registers;
      await s.sharePoster(1);
      expect(fakeWeChat.methods()).toEqual(calls);
      expect(toasts.calls).toEqual([]);
    },
  );
});

describe('分享小程序', () => {
  // The product id is percent-encoded, so 7&c=9 becomes 7%26c%3D9 and cannot add a second c
  // parameter ahead of the member's 45. A missing id leaves its parameter empty and still shares.
  it.each<[string, unknown, string]>([
    ['"ProductId" 123', 123, '/subPackageA/goods/index?productId=123&c=45'],
    ['no "ProductId"', undefined, '/subPackageA/goods/index?productId=&c=45'],
    ['an id holding "&c=9"', '7&c=9', '/subPackageA/goods/index?productId=7%26c%3D9&c=45'],
  ])('%s and "SysNo" 45 share the card with its thumbnail', async (_name, productId, path) => {
    const { s, captures } = await pageOf(productId === undefined ? {} : { ProductId: productId });
    await s.shareApplet();
    expect(captures).toEqual([{ target: s.cardHandle, ratio: 2 }]);
    expect(fakeFiles.written.get(tempPath)).toEqual(png);
    const [share] = fakeWeChat.callsOf('shareMiniProgram').map((c) => c.share);
    // This comparison treats a key holding undefined like an absent one, so the key list is
    // checked separately afterwards.
    expect(share).toEqual({
      webPageUrl: '/subPackageA/goods/index',
      userName: Config.settings.wechatMiniProgramUserName,
      path,
      miniProgramType: 'release',
      thumbnail: { source: 'file', path: tempPath, suffix: '.png' },
      compressThumbnail: true,
      withShareTicket: false,
      scene: 'session',
    });
    // No title and no description.
    expect(Object.keys(share)).not.toContain('title');
    expect(Object.keys(share)).not.toContain('description');
    expect(toasts.calls).toEqual([]);
  });

  // The capture and the file write come before the check for a member, so the file exists and
  // WeChat has been asked, yet no share call follows.
  it('shares nothing while the member is not loaded, but writes the file', async () => {
    userAnswer = new ResultData(401, {}, [], '请先登录');
    const { s } = await pageOf({ ProductId: '1' });
    await s.shareApplet();
    expect(fakeFiles.written.get(tempPath)).toEqual(png);
    expect(fakeWeChat.methods()).toEqual(['register', 'isInstalled']);
  });

  // A loaded member that lacks the number differs from a member that is not loaded: the path is
  // still built, with nothing after c=.
  it('a member without "SysNo" sends an empty member code', () => {
    expect(goodsSharePath('12', null)).toBe('/subPackageA/goods/index?productId=12&c=');
  });

  // A null capture ends the action at its first step, so not even the registration call is
  // recorded.
  it('nothing captured: no file and no share', async () => {
    const { s, run } = await pageOf();
    run.captured = null;
    await s.shareApplet();
    expect([fakeFiles.written.size, fakeWeChat.calls.length]).toEqual([0, 0]);
  });
});
