import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { goRouter, showBottomSheet, showDialog } from '../../../src/common/go_router';
import { LoginModel } from '../../../src/model/login_model';
import { MomentModel } from '../../../src/model/moment_model';
import { posterPorts } from '../../../src/page/circle/moments_poster';
import { CirclePageState } from '../../../src/page/circle_page_state';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeVideoThumbnail, videoThumbnail } from '../../../src/platform/video_thumbnail';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, scriptedLoad, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let answers: {
  convert: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
  mark: () => DemoResponse;
  bind: () => DemoResponse;
};
let modals: FakeModals;
let alerts: FakeModals;
let toasts: FakeToast;
let board: FakeClipboard;
let state: CirclePageState | null = null;

beforeAll(async () => {
  api = await startApi({
    'POST /querynewslist.json': () => ok({ PageInfo: { Total: 0 }, ResultList: [] }),
    'POST /getuserinfomation.json': () => ok({ Name: '岚屿用户' }),
    'GET /getdocumentcategorylist.json': () => ok([]),
    'GET /getcommonlabellist/:type.json': () => ok([]),
    'POST /productsharemakemoney.json': (req) => answers.convert(req),
    'POST /addnewscollect.json': () => answers.mark(),
    'POST /delnewscollect.json': () => answers.mark(),
    'POST /bindinvitationcode.json': () => answers.bind(),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  videoThumbnail.use(new FakeVideoThumbnail());
  board = new FakeClipboard();
  clipboard.use(board);
  modals = new FakeModals();
  alerts = new FakeModals();
  posterPorts.showDialog = modals.showDialog;
  posterPorts.showBottomSheet = modals.showBottomSheet;
  customAlert.present = alerts.showDialog;
  api.api.log.length = 0;
  answers = {
    convert: (req) =>
      ok({ Command: `CMD-${(req.body as { ProductId: string }).ProductId}`, ProductQRCode: 'AAAA' }),
    mark: () => ok(null),
    bind: () => done({}, '绑定成功'),
  };
});
afterEach(async () => {
  state?.unmount();
  state = null;
  posterPorts.showDialog = showDialog;
  posterPorts.showBottomSheet = showBottomSheet;
  customAlert.present = showDialog;
  await answered();
});

const product = (id: string, extra: Record<string, unknown> = {}) => ({ ProductId: id, Title: id, ...extra });

async function page(posts: Array<Record<string, unknown>>, bound = true): Promise<CirclePageState> {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: bound });
  const s = new CirclePageState({});
  state = s;
  s.mount();
  await answered();
  s.momentList = posts.map((p) => MomentModel.fromJson(p));
  return s;
}

const converts = () => api.api.log.filter((r) => r.path === '/productsharemakemoney.json').map((r) => r.body);
const toastTexts = () => toasts.calls.map((c) => c.message);
const answerAlert = (code: string) =>
  (alerts.last('dialog').node as { props: { close(r: string): void } }).props.close(code);

const picturePost = {
  SysNo: 1,
  ContentText: '好物A',
  ImgUrlStr: ['https://pic/a.png'],
  Product: product('demo-1'),
};

describe('复制评论 and 一键发圈', () => {
  it('copies the text with the command, and without one when the conversion has none', async () => {
    const s = await page([picturePost, { ...picturePost, SysNo: 2, Product: product('demo-2') }]);
    answers.convert = (req) =>
      ok((req.body as { ProductId: string }).ProductId === 'demo-1' ? { Command: 'CMD1' } : {});
    await s.copyComment(0);
    await s.copyComment(1);
    expect(board.writes).toEqual(['好物A\r\n【下单口令】CMD1', '好物A']);
    expect(toastTexts()).toEqual(['评论已复制', '评论已复制']);
    expect(converts()).toEqual([{ ProductId: 'demo-1' }, { ProductId: 'demo-2' }]);
  });

  it('keeps the conversion on the post: a second tap sends nothing, also once the member is unbound', async () => {
    const s = await page([picturePost]);
    await s.copyComment(0);
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: false });
    await s.oneClickPublish(0);
    await s.copyComment(0);
    expect(converts()).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
    expect(board.writes).toEqual(Array(3).fill('好物A\r\n【下单口令】CMD-demo-1'));
  });

  it('a refused conversion: 复制评论 copies the words alone, 一键发圈 shows the message and stops', async () => {
    const s = await page([picturePost]);
    answers.convert = () => fail(500, '商品已下架');
    await s.copyComment(0);
    expect(board.writes).toEqual(['好物A']);
    expect(toastTexts()).toEqual(['评论已复制']);
    await s.oneClickPublish(0);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '商品已下架' });
    expect(modals.shown).toEqual([]);
    expect(s.momentList[0].convertModel).toBeNull();
  });

  it('复制评论 without a product copies the words without a request', async () => {
    const s = await page([{ SysNo: 3, ContentText: '只有文字' }]);
    await s.copyComment(0);
    expect(board.writes).toEqual(['只有文字']);
    expect(converts()).toEqual([]);
  });

  it('一键发圈 refuses a post with videos and no picture, before any request', async () => {
    const s = await page([{ ...picturePost, ImgUrlStr: [], VideoUrlStr: ['https://clip/a.mp4'] }]);
    await s.oneClickPublish(0);
    expect(toastTexts()).toEqual(['视频暂不支持一键发圈，请先下载素材在进行分享']);
    expect(converts()).toEqual([]);
    expect(board.writes).toEqual([]);
  });

  it('the gate: unbound, bound through the dialog, a reload 500 ms later and nothing copied', async () => {
    const s = await page([picturePost], false);
    const running = s.copyComment(0);
    await waitUpTo(busyMs, () => expect(() => alerts.last('dialog')).not.toThrow());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    answerAlert('ABC123');
    await running;
    expect(board.writes).toEqual([]);
    expect(converts()).toEqual([]);
    expect(toastTexts()).toContain('绑定成功');
    const reloads = () => api.api.log.filter((r) => r.path === '/querynewslist.json').length;
    const before = reloads();
    await vi.advanceTimersByTimeAsync(499);
    await answered();
    expect(reloads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await answered('/querynewslist.json', before + 1);
    expect(reloads()).toBe(before + 1);
  });

  it('一键发圈 on A, then on B while A converts: B is ignored and the poster is A’s', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answers.convert = async (req) => {
      const id = (req.body as { ProductId: string }).ProductId;
      if (id === 'demo-1') await gate;
      return ok({ Command: `CMD-${id}`, ProductQRCode: `QR-${id}` });
    };
    const s = await page([
      picturePost,
      { ...picturePost, SysNo: 2, ContentText: '好物B', Product: product('demo-2') },
    ]);
    const a = s.oneClickPublish(0);
    await answered();
    await s.oneClickPublish(1);
    release();
    await a;
    expect(converts()).toEqual([{ ProductId: 'demo-1' }]);
    expect(s.product?.ProductId).toBe('demo-1');
    expect(s.convertModel?.ProductQRCode).toBe('QR-demo-1');
    expect(board.writes).toEqual(['好物A\r\n【下单口令】CMD-demo-1']);
    expect(modals.open.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
    expect((modals.last('sheet').node as { props: { text: string } }).props.text).toBe(
      '好物A\r\n【下单口令】CMD-demo-1',
    );
  });

  it.each([
    [[{ Discount: 3 }, { Discount: 8 }], 8],
    [[], 0],
    [[{}], 0],
  ])('a Douyin conversion with coupons %j sets couponAmount %s', async (coupons, amount) => {
    const s = await page([{ ...picturePost, Product: product('dy', { CouponList: coupons }) }]);
    s.couponAmount = 99;
    answers.convert = () => ok({ Command: 'C', ChannelSource: 1 });
    await s.oneClickPublish(0);
    expect(s.couponAmount).toBe(amount);
    expect(modals.open.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
  });
});

describe('the first 一键发圈 while the posters are still on their way', () => {
  const kinds = () => toasts.calls.map((c) => c.kind);

  it('the overlay from the answer until they are in, then the copy, the poster and its sheet', async () => {
    const arrivals = scriptedLoad(CirclePageState.posters);
    const s = await page([picturePost]);
    const tap = s.oneClickPublish(0);
    await waitUpTo(busyMs, () => expect(kinds()).toEqual(['show']));
    expect(converts()).toEqual([{ ProductId: 'demo-1' }]);
    expect(board.writes).toEqual([]);
    expect(modals.shown).toEqual([]);
    arrivals[0].arrive();
    await tap;
    // The load started beside the conversion is the one the overlay waited for.
    expect(arrivals).toHaveLength(1);
    expect(kinds()).toEqual(['show', 'dismiss', 'showToast']);
    expect(board.writes).toEqual(['好物A\r\n【下单口令】CMD-demo-1']);
    expect(modals.open.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
  });

  it('posters that did not arrive: the error text and nothing copied; the next tap loads them and goes on', async () => {
    const arrivals = scriptedLoad(CirclePageState.posters);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => printed.mockRestore());
    const s = await page([picturePost]);
    const first = s.oneClickPublish(0);
    await waitUpTo(busyMs, () => expect(kinds()).toEqual(['show']));
    expect(arrivals).toHaveLength(1);
    arrivals[0].fail();
    await first;
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message: '网络异常，请切换网络后重试!' });
    expect(board.writes).toEqual([]);
    expect(modals.shown).toEqual([]);

    const second = s.oneClickPublish(0);
    await waitUpTo(busyMs, () => expect(arrivals).toHaveLength(2));
    arrivals[1].arrive();
    await second;
    // The conversion was kept on the post: the second tap asked nothing again.
    expect(converts()).toHaveLength(1);
    expect(board.writes).toEqual(['好物A\r\n【下单口令】CMD-demo-1']);
    expect(modals.open.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
  });
});

describe('marks', () => {
  it.each([
    [0, true, []],
    [200, true, []],
    [500, false, ['标记失败']],
  ])('a mark answered %s shows marked: %s', async (code, marked, errors) => {
    answers.mark = () => (code === 0 ? ok(null) : code === 200 ? done(null) : fail(code, '标记失败'));
    const s = await page([{ SysNo: 9, IsMark: false }]);
    await s.toggleMark(s.momentList[0]);
    expect(s.momentList[0].IsMark).toBe(marked);
    expect(toasts.calls.filter((c) => c.kind === 'showError').map((c) => c.message)).toEqual(errors);
    const body = api.api.log.find((r) => r.path === '/addnewscollect.json')?.body;
    expect(body).toEqual({ NewsSysNo: 9 });
  });

  it('an unmark answered 500 keeps the mark', async () => {
    answers.mark = () => fail(500, '取消失败');
    const s = await page([{ SysNo: 9, IsMark: true }]);
    await s.toggleMark(s.momentList[0]);
    expect(s.momentList[0].IsMark).toBe(true);
    expect(api.api.log.some((r) => r.path === '/delnewscollect.json')).toBe(true);
  });
});
