import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { FansOrderIncomeEx } from '../../../src/model/fans_model';
import { remarkPath } from '../../../src/page/user/fans/fan_remark_dialog';
import {
  fanCopyText,
  fansListPath,
  fansNetworkText,
  FansListPageState,
} from '../../../src/page/user/fans/fans_list_page_state';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { done, fail, ok } from '../../../demo-api/envelope';
import { remarkRefusedFan, remarkRefusedText } from '../../../demo-api/handlers/fans';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held } from './promotion_orders_fixture';
import { fan, fansPage, startFansApi, type FansApi } from './fans_fixture';

let api: FansApi;
let toasts: FakeToast;
let modals: FakeModals;
let board: FakeClipboard;
let pages: FansListPageState[];
/**
 * Read at load time, before any test swaps it, so `afterEach` can restore the original.
 */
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

async function loaded() {
  const p = new FansListPageState();
  // Registered before the wait, so `afterEach` unmounts the page even when the load never settles.
  pages.push(p);
  p.mount();
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}
/**
 * For calls that start a load without handing back its promise, such as `clearKeyword` and
 * `onSubmitted`.
 */
const settle = async (p: FansListPageState) => waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
const last = () => api.sent(fansListPath).at(-1);
const sortOf = (b: any) => [b.SortFields, b.IsDesc];

/**
 * Opens the remark dialog of a row, types into it and confirms or closes it. A refused remark
 * opens the dialog again with the text typed, which is checked and then closed.
 */
async function remark(
  p: FansListPageState,
  index: number,
  typed: string | null,
  confirm = true,
  refused = false,
) {
  // Not awaited yet: the popup stays pending until its dialog is closed further down. The dialog
  // is read straight away, so `remarkPopup` has to show it before its first wait.
  const editing = p.remarkPopup(index);
  const opened = modals.shown.length;
  const shown = modals.last('dialog');
  const { controller, close } = (shown.node as any).props;
  if (typed !== null) controller.text = typed;
  if (confirm) close(true);
  else shown.dismiss();
  if (refused) {
    // A refusal arrives later, so the second dialog has to be waited for. It must be dismissed as
    // well, or `editing` would not finish.
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(opened + 1));
    expect((modals.last('dialog').node as any).props.controller.text).toBe(typed);
    modals.last('dialog').dismiss();
  }
  await editing;
}

describe('loading', () => {
  it('asks the six keys of a new page, the down arrow of 按团队排序 lit', async () => {
    const p = await loaded();
    const [first] = api.sent(fansListPath);
    expect(Object.keys(first)).toEqual([
      'Keywords',
      'SortFields',
      'IsDesc',
      'LevelType',
      'PageIndex',
      'PageSize',
    ]);
    expect(first).toEqual({
      Keywords: '',
      SortFields: 0,
      IsDesc: true,
      LevelType: 0,
      PageIndex: 0,
      PageSize: 6,
    });
    // Field 0 is the team sort and field 2 the time sort; the flag picks the descending arrow.
    // Only field 0 descending is lit at the start.
    expect([p.sortLit(0, true), p.sortLit(0, false), p.sortLit(2, true)]).toEqual([true, false, false]);
    expect(p.rows).toHaveLength(6);
  });

  it('sorts: team flips, time starts descending, back to team starts descending', async () => {
    const p = await loaded();
    const sent: unknown[] = [];
    // A new page stands at field 0 descending. The first tap on 0 therefore flips to ascending and
    // the second flips back, while a change of field starts descending whatever the direction was
    // before.
    for (const field of [0, 0, 2, 2, 0]) {
      await p.sortBy(field);
      sent.push(sortOf(last()));
    }
    expect(sent).toEqual([
      [0, false],
      [0, true],
      [2, true],
      [2, false],
      [0, true],
    ]);
    // The last tap left the team sort descending, so the rows must equal a copy ordered from the
    // largest `FansNum` down.
    expect(p.rows.map((r) => r.FansNum)).toEqual([...p.rows.map((r) => r.FansNum!)].sort((a, b) => b - a));
  });

  it('filters: 仅看推客 on and off; 仅看达人 over it leaves only 达人', async () => {
    const p = await loaded();
    const sent: number[] = [];
    // Tapping the active level clears it to 0, so 2, 2, 2 sends 2, 0, 2. Tapping 3 while 2 is
    // active replaces it in one step.
    for (const level of [2, 2, 2, 3]) {
      await p.toggleLevel(level);
      sent.push(last().LevelType);
    }
    expect(sent).toEqual([2, 0, 2, 3]);
    expect(p.levelType).toBe(3);
    // The filter and the rows count differently: filter level 3 returns rows whose `MemberLevel`
    // is 2.
    expect(p.rows.every((r) => r.MemberLevel === 2)).toBe(true);
  });

  it('sends a typed keyword with a sort tap; the clear button reloads with "" and empties the box', async () => {
    const p = await loaded();
    p.searchController.text = '老同学';
    p.onKeywordChanged('老同学');
    // Typing alone sends nothing. The count is still the one load from mounting, and the keyword
    // travels with the next request.
    expect(api.count(fansListPath)).toBe(1);
    await p.sortBy(2);
    expect(last()).toMatchObject({ Keywords: '老同学', PageIndex: 0 });
    expect(p.rows.map((r) => r.ParentMemo)).toEqual(['老同学']);
    p.clearKeyword();
    // Checked before the reload settles: both the state and the box are emptied at once.
    expect([p.keyword, p.searchController.text]).toEqual(['', '']);
    await settle(p);
    expect(last().Keywords).toBe('');
  });

  it.each([
    ['"Total" 6 with 6 rows', fansPage(1, 6, 6), false, 1],
    ['"Total" 7 with 6 rows', fansPage(1, 6, 7), true, 6],
    ['no rows', fansPage(1, 0), false, 0],
  ])('%s offers more: %s', async (_, answer, more, rows) => {
    // Page 0 gets the answer of the case; a later page gets fan 7 alone. With a total of 7, six
    // rows leave one to fetch, and the next page brings the list to seven.
    api.override[fansListPath] = (req) => (req.body.PageIndex === 0 ? ok(answer) : ok(fansPage(7, 1, 7)));
    const p = await loaded();
    expect(p.hasMore).toBe(more);
    if (more) {
      await p.onLoadMore();
      expect(last().PageIndex).toBe(1);
      expect(p.rows).toHaveLength(7);
    }
    expect(p.rows.length > 0 || rows === 0).toBe(true);
  });

  it('a failed reload shows the fixed text and the empty view; a failed next page keeps its number', async () => {
    // Six rows of 12 leave a second page to ask for, and only that page fails.
    api.override[fansListPath] = (req) =>
      req.body.PageIndex === 0 ? ok(fansPage(1, 6, 12)) : fail(500, '超时');
    const p = await loaded();
    await expect(p.onLoadMore()).rejects.toThrow();
    // `pageIndex` stays 0 after the failure, so another attempt asks for page 1 again instead of
    // skipping it.
    expect([p.list.pageIndex, p.rows.length, toasts.messages]).toEqual([0, 6, [fansNetworkText]]);
    api.override[fansListPath] = () => fail(500, '服务器内部错误');
    // Unlike `onLoadMore`, a failed `getData` doesn't reject. It clears the rows and `hasMore`,
    // and adds a second toast.
    await p.getData();
    expect([p.rows, p.hasMore, toasts.messages]).toEqual([[], false, [fansNetworkText, fansNetworkText]]);
  });

  it('drops the answer of a load a filter overtook', async () => {
    const p = await loaded();
    const slow = held(() => ok(fansPage(100, 1, 1)));
    api.override[fansListPath] = slow.handler;
    const sorting = p.sortBy(2);
    // The first request came from mounting, the second from the sort. Waiting for it before the
    // answer is swapped ties the held answer to the sort, not to the filter.
    await waitUpTo(busyMs, () => expect(api.count(fansListPath)).toBe(2));
    api.override[fansListPath] = () => ok(fansPage(200, 2, 2));
    await p.toggleLevel(2);
    // Released only after the filter's load has finished, so fan 100 arrives late. The rows must
    // stay 200 and 201.
    slow.release();
    await sorting;
    expect(p.rows.map((r) => r.CustomerSysNo)).toEqual([200, 201]);
  });

  it('opens a fan with its number (0 without one) and starts again from page 0 on the way back', async () => {
    // Two rows against a total of 9 keep `hasMore` true, so the load below really asks for page 1.
    api.override[fansListPath] = () =>
      ok({ FansOrderIncomeList: [fan(7), { NickName: '无编号' }], Total: 9 });
    const p = await loaded();
    await p.onLoadMore();
    // The push resolves at once, which stands for coming back from the detail page and sets off
    // the reload.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.openFan(p.rows[0]);
    await p.openFan(p.rows[1]);
    expect(push.mock.calls).toEqual([
      ['/fansinfo', 7],
      ['/fansinfo', 0],
    ]);
    // In order: mounting, the next page, then one reload from page 0 for each fan opened.
    expect(api.sent(fansListPath).map((b) => b.PageIndex)).toEqual([0, 1, 0, 0]);
  });
});

describe('the remark', () => {
  it('opens on the stored remark, sends it whole untouched, and changes only that row', async () => {
    api.override[fansListPath] = () =>
      ok({ FansOrderIncomeList: [fan(1, { ParentMemo: '一二三四五六七八九十' }), fan(2)], Total: 2 });
    api.override[remarkPath] = () => ok();
    const p = await loaded();
    // With null nothing is typed, so the stored ten characters go out as they were, although the
    // remark box cuts changed text to eight.
    await remark(p, 0, null);
    expect(api.sent(remarkPath)).toEqual([{ CustomerSysNo: 1, ParentMemo: '一二三四五六七八九十' }]);
    await remark(p, 1, '');
    expect(api.sent(remarkPath)[1]).toEqual({ CustomerSysNo: 2, ParentMemo: '' });
    expect(p.rows.map((r) => r.ParentMemo)).toEqual(['一二三四五六七八九十', '']);
    expect(toasts.messages).toEqual(['修改成功', '修改成功']);
    // Still only the first load: a saved remark is written into its row without asking for the
    // list again.
    expect(api.count(fansListPath)).toBe(1);
  });

  // A null memo marks the refused case. It makes `remark` expect the reopened dialog, and the row
  // must keep the remark it had before.
  it.each([
    ['200', () => done(), '新备注', ['修改成功']],
    ['1', () => fail(1, '备注含敏感词'), null, ['备注含敏感词']],
  ])('an answer %s', async (_, answer, memo, messages) => {
    api.override[remarkPath] = answer;
    const p = await loaded();
    const before = p.rows[0].ParentMemo;
    await remark(p, 0, '新备注', true, memo === null);
    expect(p.rows[0].ParentMemo).toBe(memo ?? before);
    expect(toasts.messages).toEqual(messages);
  });

  it("the stand-in keeps a remark for the list's next load, and refuses one fan", async () => {
    const p = await loaded();
    await remark(p, 0, '同事');
    await p.getData();
    expect(p.rows[0].ParentMemo).toBe('同事');
    // Moves the fan's number from a base of 50001 to one of 5001, so 50004 would become "5004".
    // The search must leave that fan alone in the list, which puts it at index 0.
    p.searchController.text = String(remarkRefusedFan - 50001 + 5001);
    p.onSubmitted(p.searchController.text);
    await settle(p);
    expect(p.rows.map((r) => r.CustomerSysNo)).toEqual([remarkRefusedFan]);
    await remark(p, 0, '试试', true, true);
    expect(toasts.messages.at(-1)).toBe(remarkRefusedText);
  });

  it('closing the dialog sends nothing; a row without a number sends null', async () => {
    // A missing number is sent as null here, whereas opening such a fan passes 0.
    api.override[fansListPath] = () => ok({ FansOrderIncomeList: [{ NickName: 'x' }], Total: 1 });
    api.override[remarkPath] = () => ok();
    const p = await loaded();
    await remark(p, 0, '改了', false);
    // Checked before the second edit, which does send a request and would hide a wrong one from
    // the closed dialog.
    expect(api.count(remarkPath)).toBe(0);
    await remark(p, 0, '好友');
    expect(api.sent(remarkPath)).toEqual([{ CustomerSysNo: null, ParentMemo: '好友' }]);
  });
});

describe('一键复制', () => {
  it.each([
    [
      { InvitationCode: 'LF1', Phone: '13700001111', HidePhone: '137****1111' },
      '邀请码：LF1，手机号：13700001111',
    ],
    [{ Phone: '13700001111' }, '邀请码：，手机号：13700001111'],
    [{}, '邀请码：，手机号：'],
  ])('%j → %s', async (json, text) => {
    const row = FansOrderIncomeEx.fromJson(json);
    expect(fanCopyText(row)).toBe(text);
    const p = await loaded();
    p.copyFan(row);
    // `copyFan` returns before the clipboard is written, so the write is polled for.
    await waitUpTo(busyMs, () => expect(board.writes).toEqual([text]));
    expect(toasts.messages).toEqual(['复制成功']);
  });
});
