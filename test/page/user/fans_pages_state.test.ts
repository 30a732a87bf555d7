import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { remarkPath } from '../../../src/page/user/fans/fan_remark_dialog';
import { fansDetailPath, FansInfoPageState } from '../../../src/page/user/fans/fans_info_page_state';
import { fansNetworkText } from '../../../src/page/user/fans/fans_list_page_state';
import { fansInfoPath, FansPageState, userInfoPath } from '../../../src/page/user/fans/fans_page_state';
import { everyGrade } from '../../../src/page/user/fans/grade_badge';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { fail, ok } from '../../../demo-api/envelope';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { startFansApi, type FansApi } from './fans_fixture';

let api: FansApi;
let toasts: FakeToast;
let modals: FakeModals;
let board: FakeClipboard;
let pages: Array<{ unmount(): void }>;
const present = customAlert.present;

beforeAll(async () => {
  api = await startFansApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  board = new FakeClipboard();
  clipboard.use(board);
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  customAlert.present = present;
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * Registers the page before mounting it, so `afterEach` unmounts it even if the test fails
 * halfway.
 */
function mount<S extends { mount(): void; unmount(): void }>(p: S): S {
  pages.push(p);
  p.mount();
  return p;
}

const referrer = (more: Record<string, unknown> = {}) => ({
  NickName: '推荐人',
  Phone: '13900001234',
  HidePhone: '139****1234',
  WeChat: 'wx_ref',
  ...more,
});

describe('the overview', () => {
  const opened = async (info: Record<string, unknown> | null = null, memberLevel?: number) => {
    if (info) api.override[fansInfoPath] = () => ok(info);
    if (memberLevel !== undefined) api.override[userInfoPath] = () => ok({ MemberLevel: memberLevel });
    const s = mount(new FansPageState({}));
    await waitUpTo(busyMs, () => expect(s.fansInfo).not.toBeNull());
    return s;
  };

  it.each([
    [2, false],
    [undefined, false],
    [3, true],
  ])('a profile of level %s shows the invitation: %s, which opens the posters', async (level, shown) => {
    // An undefined level answers an empty profile, which must hide the invitation just as level 2
    // does.
    api.override[userInfoPath] = () => ok(level === undefined ? {} : { MemberLevel: level });
    const s = await opened();
    await waitUpTo(busyMs, () => expect(s.userModel).not.toBeNull());
    expect(s.showsInvitation).toBe(shown);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    s.openPosters();
    s.openFansList();
    s.openTeamOrders();
    // Only the team orders carry an extra, `true`, along with the path.
    expect(push.mock.calls).toEqual([['/postershare'], ['/fanslist'], ['/orderlist', true]]);
  });

  it('asks no profile without a token', async () => {
    // `reset` stored a valid token before the test, so it has to be blanked here, before mounting.
    await storeKeys.userAccessToken.set('');
    api.override[fansInfoPath] = () => ok({ MyFansNum: 1 });
    const s = await opened();
    expect([api.count(userInfoPath), s.showsInvitation]).toEqual([0, false]);
  });

  // The model holds the level one higher than the server sends it, and an absent level becomes 1.
  // A sent 2 is held as 3 and draws level3.svg at 88; grades 3 and 4 are 88 wide, the others here
  // 128.
  it.each([
    [undefined, 1, 128],
    [1, 2, 128],
    [2, 3, 88],
    [3, 4, 88],
    [4, 5, 128],
  ])("a referrer's level %s draws grade %s at %s", async (level, n, width) => {
    const s = await opened({
      FansParentCustomer: referrer(level === undefined ? {} : { MemberLevel: level }),
    });
    const parent = s.fansInfo!.FansParentCustomer!;
    expect(parent.MemberLevel).toBe(n);
    expect(everyGrade(parent.MemberLevel!)).toEqual({ picture: `user/level${n}.svg`, width });
  });

  // A null WeChat id is still copied, as an empty string, and still reports success. The phone
  // copied is the full one, not `HidePhone`.
  it('copies the full phone and an absent WeChat id as "", each with "复制成功"', async () => {
    const s = await opened({ FansParentCustomer: referrer({ WeChat: null }) });
    s.copyReferrerPhone();
    s.copyReferrerWeChat();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功', '复制成功']));
    expect(board.writes).toEqual(['13900001234', '']);
  });

  it('keeps the statistics lists as sent, and a member without referrer has none', async () => {
    const s = await opened({ MyFansNum: 3, FansOrderStatistics: [{ Num: 4 }, { Titile: '昨日' }] });
    // A list that was not sent stays null instead of becoming empty.
    expect(s.fansInfo!.FansStatistics).toBeNull();
    // Items keep their gaps: the first has no title and the second no number, so the defaults are
    // filled in here, not by the model.
    expect(s.fansInfo!.FansOrderStatistics!.map((i) => [i.Titile ?? '', i.Num ?? 0])).toEqual([
      ['', 4],
      ['昨日', 0],
    ]);
    expect(s.fansInfo!.FansParentCustomer).toBeNull();
  });

  it('a failed refresh keeps the figures and shows the fixed text; the refresh asks no profile again', async () => {
    const s = await opened({ MyFansNum: 13, FansParentCustomer: referrer() });
    // Replaced only after the first load has succeeded, so the refresh alone fails and there are
    // figures to keep.
    api.override[fansInfoPath] = () => fail(500, '服务器忙');
    await s.onRefresh();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([fansNetworkText]));
    expect(s.fansInfo!.MyFansNum).toBe(13);
    // The one profile request came from mounting; a refresh asks only for the fans info.
    expect(api.count(userInfoPath)).toBe(1);
  });

  it("the stand-in answers the bound member's referrer", async () => {
    const s = await opened();
    expect(s.fansInfo!.FansParentCustomer).toMatchObject({
      NickName: '岚屿说官方',
      HidePhone: '100****0000',
    });
    expect(s.fansInfo!.MyFansNum).toBe(13);
  });
});

describe('the fan detail', () => {
  // The number travels as the route's `extra` and is what the page asks for. A given `detail`
  // replaces the answer whatever number was asked.
  const opened = async (detail: Record<string, unknown> | null = null, sysNo = 50004) => {
    if (detail) api.override[fansDetailPath] = () => ok(detail);
    const s = mount(new FansInfoPageState({ routerState: { path: '/fansinfo', extra: sysNo } }));
    await waitUpTo(busyMs, () => expect(s.detail).not.toBeNull());
    return s;
  };

  // The same shift as for the referrer: a sent 2 draws level3.svg, and no level draws level1.svg.
  it.each([
    [undefined, 1, 128],
    [2, 3, 88],
    [3, 4, 88],
    [4, 5, 128],
  ])('a level %s draws grade %s at %s', async (level, n, width) => {
    const s = await opened(level === undefined ? { SysNo: 1 } : { SysNo: 1, MemberLevel: level });
    expect(everyGrade(s.detail!.MemberLevel!)).toEqual({ picture: `user/level${n}.svg`, width });
  });

  // A `SamplingLevel` of 0 is a real value and must come through as 0, not be taken for absent.
  it('asks its number; the stand-in fan 50004 is a gold operator with the creator tag at 0', async () => {
    const s = await opened();
    expect(api.sent(fansDetailPath)).toEqual([{ CustomerSysNo: 50004 }]);
    expect([s.detail!.IsGoldOperator, s.detail!.SamplingLevel]).toEqual([1, 0]);
  });

  it('shows "0.00", 0 and "0人" for absent figures', async () => {
    const s = await opened({ SysNo: 1 });
    // The first three figures show two decimals and the last three are whole counts. Among the
    // basic rows only the counts get a default; the last two stay blank.
    expect(s.figures.map((f) => f.value)).toEqual(['0.00', '0.00', '0.00', '0', '0', '0']);
    expect(s.basicRows.map((r) => r.value)).toEqual(['0人', '0人', '0人', '', '']);
  });

  it('sends the remark with the detail\'s "SysNo" and shows it after success', async () => {
    api.override[remarkPath] = () => ok();
    // The route asked for 50004 while the answer says 77, so the body below proves that the number
    // comes from the detail. A null remark opens as an empty box.
    const s = await opened({ SysNo: 77, ParentMemo: null, Phone: '13700009999', HidePhone: '137****9999' });
    const editing = s.remarkPopup();
    const { controller, close } = (modals.last('dialog').node as any).props;
    expect(controller.text).toBe('');
    controller.text = '一二三四五六七八';
    // `close(true)` confirms. `editing` settles only after that, so it can't be awaited any
    // earlier.
    close(true);
    await editing;
    expect(api.sent(remarkPath)).toEqual([{ CustomerSysNo: 77, ParentMemo: '一二三四五六七八' }]);
    expect(s.detail!.ParentMemo).toBe('一二三四五六七八');
    s.copyPhone();
    // The full phone is copied although the detail also holds the masked one.
    await waitUpTo(busyMs, () => expect(board.writes).toEqual(['13700009999']));
    expect(toasts.messages).toEqual(['修改成功', '复制成功']);
  });

  it('a refused remark opens the dialog again with the text typed; closing it keeps the old remark', async () => {
    api.override[remarkPath] = () => fail(500, '备注含敏感词');
    const s = await opened({
      SysNo: 77,
      ParentMemo: '老客户',
      Phone: '13700009999',
      HidePhone: '137****9999',
    });
    const editing = s.remarkPopup();
    const first = (modals.last('dialog').node as any).props;
    first.controller.text = '新的备注';
    first.close(true);
    // The refusal has to come back first, then a second dialog opens above the same edit.
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(2));
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '备注含敏感词' }]);
    expect((modals.last('dialog').node as any).props.controller.text).toBe('新的备注');
    modals.last('dialog').dismiss();
    await editing;
    // One body only: dismissing the reopened dialog sends nothing more, and the detail keeps its
    // old remark.
    expect([s.detail!.ParentMemo, api.sent(remarkPath)]).toEqual([
      '老客户',
      [{ CustomerSysNo: 77, ParentMemo: '新的备注' }],
    ]);
  });

  it('a refused remark opens no dialog over a page opened while it was out', async () => {
    api.override[remarkPath] = () => fail(500, '备注含敏感词');
    const s = await opened({ SysNo: 77, ParentMemo: '老客户' });
    const editing = s.remarkPopup();
    const first = (modals.last('dialog').node as any).props;
    first.controller.text = '新的备注';
    first.close(true);
    // Pushed right after confirming, while the answer is still out, so another page is on top when
    // the refusal arrives. The toast still appears, but the dialog count stays at 1.
    void goRouter.push('/help');
    await editing;
    expect([modals.shown.length, toasts.messages, s.detail!.ParentMemo]).toEqual([1, ['备注含敏感词'], '老客户']);
  });

  it('stays loading after a failure, with the fixed text', async () => {
    api.override[fansDetailPath] = () => fail(500, '服务器忙');
    // Mounted directly, because `opened` waits for a detail that never comes here. The toast shows
    // that the failure has been handled.
    const s = mount(new FansInfoPageState({ routerState: { path: '/fansinfo', extra: 1 } }));
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([fansNetworkText]));
    expect(s.detail).toBeNull();
  });
});
