import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { LoginModel } from '../../../../src/model/login_model';
import {
  batchUpdateNoticePath,
  MessageListPageState,
  messageDate,
  isUnread,
  noticeActionText,
  noticeListPath,
  noticeSegments,
  officialNoticePath,
  updateNoticePath,
  type MessageTabIndex,
} from '../../../../src/page/user/message/messagelist_page_state';
import { getUserProvider, resetProviders } from '../../../../src/provider/providers';
import { storeKeys } from '../../../../src/common/store_keys';
import { NoticeIndexModel } from '../../../../src/model/noticeindex_model';
import { MomentModel } from '../../../../src/model/moment_model';
import { httpManager } from '../../../../src/request/http_util';
import { PageLoadFailed } from '../../../../src/util/request_guards';
import {
  fail,
  ok,
  type DemoRequest,
  type DemoResponse,
  type HandlerTable,
} from '../../../../demo-api/envelope';
import { DemoAccounts } from '../../../../demo-api/handlers/account';
import { MessageBoxes, messageHandlers, officialNoticePage } from '../../../../demo-api/handlers/messages';
import { newsHandlers } from '../../../../demo-api/handlers/news';
import type { RunningDemoApi } from '../../../../demo-api/server';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../../helpers';
import { fireEvent, render, screen, cleanup } from '@testing-library/react';
import { showDialog } from '../../../../src/common/go_router';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { FakeModals } from '../../../fake_modals';

let api: RunningDemoApi;
const accounts = new DemoAccounts();
let boxes: MessageBoxes;
/** When set for a path, answers in place of the stand-in. */
const override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>> = {};

beforeAll(async () => {
  const live = (): HandlerTable => ({
    ...newsHandlers({
      accounts,
      scenes: { 4: (req) => officialNoticePage(req, accounts, boxes, new Date()) },
    }),
    ...messageHandlers({ accounts, boxes }),
  });
  const keys = Object.keys(live());
  api = await startApi(
    Object.fromEntries(
      keys.map((key) => [key, (req: DemoRequest) => override[req.path]?.(req) ?? live()[key](req)]),
    ),
  );
});
afterAll(() => api.close());
// The wallet pages that the notices open load their code on first use; loaded here, a busy
// machine's seconds of module loading are not on the clock of the cases that open them.
beforeAll(async () => {
  await Promise.all([
    import('../../../../src/page/user/wallet/wallet_detail'),
    import('../../../../src/page/user/wallet/wallet_list_page'),
  ]);
}, 60_000);

let phoneSeq = 0;
let page: MessageListPageState | null = null;
let modals: FakeModals;

/** Draws the dialog just opened and checks its texts. */
function showsDialog(texts: string[]) {
  const modal = modals.open.at(-1)!;
  render(<>{modal.node}</>);
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
}

function answerDialog(button: string) {
  fireEvent.click(screen.getByText(button));
}

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  useFakeToast();
  boxes = new MessageBoxes();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  for (const k of Object.keys(override)) delete override[k];
  const member = accounts.addMember(`1371717${String(++phoneSeq).padStart(4, '0')}`, '岚');
  await storeKeys.userAccessToken.set(accounts.startSession(member));
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
  api.api.log.length = 0;
});
afterEach(() => {
  cleanup();
  customAlert.present = showDialog;
  page?.unmount();
  page = null;
  goRouter.reset();
  vi.restoreAllMocks();
});

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);

async function open(): Promise<MessageListPageState> {
  page = new MessageListPageState({});
  page.mount();
  await waitUpTo(busyMs, () =>
    expect([0, 1, 2].map((t) => page!.listOf(t as MessageTabIndex).isLoading)).toEqual([false, false, false]),
  );
  return page;
}

const top = () => {
  const e = goRouter.top;
  return { path: e.routerState.path, name: e.routerState.name, extra: e.routerState.extra };
};

describe('the three tabs', () => {
  it('open with one first page each, in order', async () => {
    const post = vi.spyOn(httpManager, 'post');
    const p = await open();
    expect(post.mock.calls.map((c) => c[0])).toEqual([officialNoticePath, noticeListPath, noticeListPath]);
    expect(sent(officialNoticePath)).toEqual([
      {
        NewsType: 0,
        NewsScene: 4,
        PageIndex: 0,
        PageSize: 10,
        ISRed: -1,
        IsCollect: 0,
        SortFields: 'Priority DESC, InDate DESC',
      },
    ]);
    expect(sent(noticeListPath)).toEqual([
      { NoticeType: 1, PageIndex: 0, PageSize: 10 },
      { NoticeType: 5, PageIndex: 0, PageSize: 10 },
    ]);
    expect(p.official.rows.map((r) => r.SysNo)).toEqual([...Array(10).keys()].map((i) => 7001 + i));
    expect([p.earnings.rows.length, p.team.rows.length]).toEqual([10, 4]);
    expect([p.official.hasMore, p.earnings.hasMore, p.team.hasMore]).toEqual([true, true, false]);
  });

  it('a total of 25 offers more after 10 and 20 and not after 25; a failed next page is asked again at its index', async () => {
    const p = await open();
    await p.onLoadMore(0);
    expect([p.official.rows.length, p.official.hasMore]).toEqual([20, true]);
    override[officialNoticePath] = () => fail(666, '网络异常，请切换网络后重试!');
    await expect(p.onLoadMore(0)).rejects.toBeInstanceOf(PageLoadFailed);
    delete override[officialNoticePath];
    await p.onLoadMore(0);
    expect([p.official.rows.length, p.official.hasMore]).toEqual([25, false]);
    expect(new Set(p.official.rows.map((r) => r.SysNo)).size).toBe(25);
    expect(sent(officialNoticePath).map((b) => b.PageIndex)).toEqual([0, 1, 2, 2]);
  });

  it.each<[string, () => DemoResponse, number, boolean]>([
    ['no "PageInfo"', () => ok({ ResultList: [{ Id: 'a', Status: 0 }] }), 1, false],
    ['a failure', () => fail(500, '系统繁忙'), 0, false],
    ['an item the reader refuses', () => ok({ ResultList: [{ Id: 7 }], PageInfo: { Total: 9 } }), 0, false],
  ])('a first page with %s ends the loading with no more to ask', async (_name, answer, rows, more) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    override[noticeListPath] = answer;
    const p = await open();
    expect([p.earnings.rows.length, p.earnings.hasMore, p.earnings.isLoading]).toEqual([rows, more, false]);
    if (rows === 0 && (answer().body as { Code: number }).Code === 0)
      expect(printed.mock.calls[0][0]).toMatch(/^message centre:/);
  });

  it('a pull-down while a next page is out never holds a page twice', async () => {
    const p = await open();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the next page waits; the pull-down's first page is the stand-in's.
    override[noticeListPath] = (req) =>
      (req.body as { PageIndex: number }).PageIndex === 1
        ? gate.then(() => ok({ ResultList: [{ Id: 'late', Status: 0 }], PageInfo: { Total: 13 } }))
        : (undefined as never);
    const more = p.onLoadMore(1);
    await waitUpTo(busyMs, () => expect(sent(noticeListPath)).toHaveLength(3));
    await p.onRefresh(1);
    await waitUpTo(busyMs, () => expect(p.earnings.isLoading).toBe(false));
    release();
    await more.catch(() => {});
    expect(p.earnings.rows.map((r) => r.Id)).not.toContain('late');
    expect(p.earnings.rows).toHaveLength(10);
  });

  it('a failed pull-down gives the tab back the notices it showed, with their next page', async () => {
    const p = await open();
    const shown = p.official.rows;
    override[officialNoticePath] = () => fail(666, '网络异常，请切换网络后重试!');
    await p.onRefresh(0);
    await waitUpTo(busyMs, () => expect(p.official.isLoading).toBe(false));
    expect([p.official.rows, p.official.failed, p.official.hasMore]).toEqual([shown, false, true]);
    delete override[officialNoticePath];
    await p.onLoadMore(0);
    expect(sent(officialNoticePath).map((b) => b.PageIndex)).toEqual([0, 0, 1]);
  });
});

describe('an item', () => {
  it('is unread by its own flag only: "IsRead" false, or "Status" 0', () => {
    const official = (IsRead?: boolean) => MomentModel.fromJson(IsRead === undefined ? {} : { IsRead });
    const notice = (Status?: number) => NoticeIndexModel.fromJson(Status === undefined ? {} : { Status });
    expect([false, true, undefined].map((r) => isUnread(0, official(r)))).toEqual([true, false, false]);
    expect([0, 1, 2, undefined].map((s) => isUnread(2, notice(s)))).toEqual([true, false, false, false]);
  });

  it('dates: the official text as sent, a notice formatted, "" when absent', () => {
    expect(messageDate(0, MomentModel.fromJson({ InDateLongStr: '2026-12-01 08:00' }))).toBe(
      '2026-12-01 08:00',
    );
    expect(messageDate(1, NoticeIndexModel.fromJson({ InDate: '2026-12-01 08:05:09' }))).toBe(
      '2026-12-01 08:05:09',
    );
    expect(messageDate(2, NoticeIndexModel.fromJson({}))).toBe('');
  });

  it.each<[1 | 2, number | undefined, string]>([
    [1, 5, ' 点击立即提现>>'],
    [1, 20, ' 点击立即提现>>'],
    [1, 10, ' 点击立即查看>>'],
    [1, undefined, ' 点击立即查看>>'],
    [2, 5, ' 点击立即查看>>'],
  ])('tab %s, business type %s: "%s"', (tab, type, text) => {
    expect(noticeActionText(tab, type)).toBe(text);
  });

  it.each([
    [
      'a label and a number',
      'A(订单号:1234)C',
      { before: 'A', marked: '(订单号:1234)', after: 'C', copy: '1234' },
    ],
    [
      'no colon',
      '您有收益(8.50)已到账',
      { before: '您有收益', marked: '(8.50)', after: '已到账', copy: '8.50' },
    ],
    [
      '")" before ":"',
      '单(号1234)到账:今天',
      { before: '单', marked: '(号1234)', after: '到账:今天', copy: '号1234' },
    ],
    [
      'a colon before "("',
      '提示:订单(号:77)了',
      { before: '提示:订单', marked: '(号:77)', after: '了', copy: '77' },
    ],
  ])('content with %s: grey, orange, grey, and the copy', (_name, content, parts) => {
    expect(noticeSegments(content)).toEqual({ kind: 'marked', ...parts });
  });

  it.each([
    ['no "("', '团队新增3人'],
    ['"(" without ")" after it', '收益)到账(未结算'],
  ])('content with %s is plain grey, breakable anywhere', (_name, content) => {
    expect(noticeSegments(content)).toEqual({ kind: 'plain', text: Array.from(content).join('\u200B') });
  });
});

describe('a tap', () => {
  it('on an unread official notice clears its dot and opens the detail; one without "SysNo" opens 0', async () => {
    const p = await open();
    const i = p.official.rows.findIndex((r) => r.IsRead === false);
    await p.onItemTap(0, i);
    expect(p.official.rows[i].IsRead).toBe(true);
    expect(top()).toMatchObject({
      path: '/messagedetails',
      extra: { pageTitle: '官方通知', messageSysNo: p.official.rows[i].SysNo },
    });
    p.official.rows[0] = MomentModel.fromJson({});
    await p.onItemTap(0, 0);
    expect(top().extra).toEqual({ pageTitle: '官方通知', messageSysNo: 0 });
    expect(p.official.rows[0].IsRead ?? null).toBeNull();
  });

  it.each<
    [string, 1 | 2, number, number, boolean, { path?: string; name?: string; extra?: unknown }, boolean]
  >([
    ['read 收益 of type 5, logged out', 1, 5, 1, false, { name: 'WalletListPage' }, false],
    ['read 收益 of type 20', 1, 20, 1, true, { name: 'WalletListPage' }, false],
    ['read 收益 of type 10, logged out', 1, 10, 1, false, { name: 'WalletDetail' }, false],
    ['unread 收益, logged out', 1, 10, 0, false, { path: '/login' }, false],
    ['unread 收益 of type 10', 1, 10, 0, true, { name: 'WalletDetail' }, true],
    ['unread 收益 of type 5', 1, 5, 0, true, { name: 'WalletListPage' }, true],
    ['read 团队, logged out', 2, 30, 1, false, { path: '/orderlist', extra: false }, false],
    ['unread 团队, logged out', 2, 30, 0, false, { path: '/login' }, false],
    ['unread 团队', 2, 30, 0, true, { path: '/orderlist', extra: false }, true],
  ])('on %s', async (_name, tab, type, status, loggedIn, opened, marks) => {
    override[noticeListPath] = () =>
      ok({ ResultList: [{ Id: 'N-1', BusinessType: type, Status: status }], PageInfo: { Total: 1 } });
    const p = await open();
    if (!loggedIn) getUserProvider().loginModel = null;
    p.onTabChanged(tab);
    await p.onItemTap(tab, 0);
    await waitUpTo(busyMs, () => expect(top()).toMatchObject(opened));
    expect(sent(updateNoticePath)).toEqual(marks ? [{ Id: 'N-1', Status: 1 }] : []);
    expect(p.listOf(tab).rows[0]).toMatchObject({ Status: marks ? 1 : status });
  });

  it('on a notice without "Id" marks ""', async () => {
    override[noticeListPath] = () =>
      ok({ ResultList: [{ Status: 0, BusinessType: 5 }], PageInfo: { Total: 1 } });
    const p = await open();
    p.onTabChanged(1);
    await p.onItemTap(1, 0);
    expect(sent(updateNoticePath)).toEqual([{ Id: '', Status: 1 }]);
  });
});

describe('清除未读', () => {
  it('is offered on the two notice tabs only', async () => {
    const p = await open();
    expect([0, 1, 2, 0].map((t) => (p.onTabChanged(t), p.showsClearChip))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('on 团队通知 asks, posts type 5 and clears every loaded team dot; cancelled it sends nothing', async () => {
    const p = await open();
    p.onTabChanged(2);
    expect(p.team.rows.some((r) => r.Status === 0)).toBe(true);
    const cancelled = p.onClearUnreadTap();
    showsDialog(['清除未读消息', '确定要清除所有未读消息吗？']);
    answerDialog('取消');
    await cancelled;
    cleanup();
    expect(sent(batchUpdateNoticePath)).toEqual([]);
    const cleared = p.onClearUnreadTap();
    showsDialog(['清除未读消息']);
    answerDialog('确定');
    await cleared;
    expect(sent(batchUpdateNoticePath)).toEqual([{ NoticeType: 5, Status: 1 }]);
    expect(p.team.rows.every((r) => r.Status === 1)).toBe(true);
    expect(p.earnings.rows.some((r) => r.Status === 0)).toBe(true);
    // Kept by the server: a reload shows no team dot either.
    await p.onRefresh(2);
    await waitUpTo(busyMs, () => expect(p.team.isLoading).toBe(false));
    expect(p.team.rows.map((r) => r.Status)).toEqual([1, 1, 1, 1]);
  });
});
