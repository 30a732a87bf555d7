/*
 * Drives the follow-group and source-group pickers through their state objects, without rendering,
 * against the demo API. `mount` swaps `close` for a spy and keeps the page for the unmount after
 * the test. Each `describe` has its own `opened`, which sets the list answer, mounts the state and
 * waits for its first requests. The tests then select, reload or confirm, and judge the outcome by
 * the requests sent, the toasts shown and what `close` received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import type { FakeToast } from '../../../../src/platform/toast';
import {
  accountGroupsPath,
  bindFollowGroupPath,
  noGroupChosenText,
  PublicityGroupListPageState,
  tutorialPath,
} from '../../../../src/page/user/cloudpublicity/publicity_group_list_page';
import {
  bindSourceGroupPath,
  sourceGroupsPath,
  SourceGroupListPageState,
} from '../../../../src/page/user/cloudpublicity/source_group_list_page';
import { networkErrorText } from '../../../../src/page/user/cloudpublicity/group_picker_state';
import { fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../../helpers';
import { startAssistantApi, type AssistantApi } from './assistant_fixture';

let api: AssistantApi;
let toasts: FakeToast;
let pages: Array<{ unmount(): void }>;

beforeAll(async () => {
  api = await startAssistantApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

const messages = () => toasts.calls.map((c) => c.message);
/**
 * Ids count from 1 while selections are 0-based indexes, so `select(1)` on `groups(2)` means G2.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ GroupId: `G${i + 1}`, GroupName: `群${i + 1}` }));

/**
 * The type parameter keeps the concrete state class, so callers can still reach `groups` or
 * `selectedIndexes` on the returned `p`. `close` is replaced before `mount()`, so a call made
 * during loading would be caught too.
 */
function mount<S extends { mount(): void; unmount(): void; close: (r?: never) => void }>(p: S) {
  pages.push(p);
  const close = vi.fn();
  p.close = close;
  p.mount();
  return { p, close };
}

describe('the follow-group picker', () => {
  async function opened(answer: () => DemoResponse) {
    api.override[accountGroupsPath] = answer;
    const opened = mount(new PublicityGroupListPageState({}));
    // These waits only prove that the requests arrived, not that the answers were applied; tests
    // that need rows wait on `p.groups` as well.
    await waitUpTo(busyMs, () => expect(api.sent(accountGroupsPath)).toHaveLength(1));
    await waitUpTo(busyMs, () => expect(api.sent('/getrecommends/80.json')).toHaveLength(1));
    return opened;
  }

  it.each([
    ['an empty list', () => ok([])],
    ['a Data that is no list', () => ok({ GroupId: 'G1' })],
  ])('%s: no rows, and 确认选择 asks for a group', async (_, answer) => {
    const { p, close } = await opened(answer);
    await p.bindOrderGroupList();
    expect(p.groups).toEqual([]);
    expect(messages()).toEqual([noGroupChosenText]);
    // The missing choice is caught before anything is sent, so no binding request may show up.
    expect(api.sent(bindFollowGroupPath)).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a failed load: the toast and no rows', async () => {
    const { p } = await opened(() => fail(666, '网络异常，请切换网络后重试!'));
    // The toast is awaited first because `groups` is empty before the answer as well, so checking
    // it alone would prove nothing about the failure.
    await waitUpTo(busyMs, () => expect(messages()).toEqual([networkErrorText]));
    expect(p.groups).toEqual([]);
  });

  it('keeps the selection across a reload, and a tick beyond a shorter list counts as none', async () => {
    const { p, close } = await opened(() => ok(groups(3)));
    await waitUpTo(busyMs, () => expect(p.groups).toHaveLength(3));
    p.select(2);
    // Selecting the same row twice leaves it selected: `select` is not a toggle, unlike `toggle`
    // in the source-group picker.
    p.select(2);
    expect(p.selectedIndexes).toEqual([2]);
    await p.getData();
    expect(p.selectedIndexes).toEqual([2]);
    // The reload shrinks the list to indexes 0 and 1, so the kept selection 2 points past its end.
    // Confirming must then act as if nothing were chosen instead of sending a group that isn't
    // there.
    api.override[accountGroupsPath] = () => ok(groups(2));
    await p.getData();
    await p.bindOrderGroupList();
    expect(messages()).toEqual([noGroupChosenText]);
    expect(close).not.toHaveBeenCalled();
  });

  it('lists only the newest of two overlapping loads', async () => {
    const { p } = await opened(() => ok(groups(1)));
    let first!: () => void;
    // Holds the first answer back until `first()` is called, and releases it with two groups.
    api.override[accountGroupsPath] = () => new Promise((r) => (first = () => r(ok(groups(2)))));
    const a = p.getData();
    // The override may only be swapped once the first request has reached it; swapped sooner, that
    // request could get the three-group answer and nothing would be held back.
    await waitUpTo(busyMs, () => expect(first).toBeDefined());
    api.override[accountGroupsPath] = () => ok(groups(3));
    await p.getData();
    // The older answer now lands last. Were it applied, the list would fall back to G1 and G2.
    first();
    await a;
    expect(p.groups.map((g) => g.GroupId)).toEqual(['G1', 'G2', 'G3']);
  });

  // The success is written out as a full body because it carries Code 200. In the refused case the
  // toast is `networkErrorText`, not the message from the answer, and the page stays open.
  it.each([
    { answer: () => ({ body: { Code: 200, Message: '', Data: {} } }), closes: true },
    { answer: () => fail(500, '最多绑定9个跟发群'), closes: false },
  ])('binding answered $answer', async ({ answer, closes }) => {
    const { p, close } = await opened(() => ok(groups(2)));
    await waitUpTo(busyMs, () => expect(p.groups).toHaveLength(2));
    api.override[bindFollowGroupPath] = answer;
    p.select(1);
    await p.bindOrderGroupList();
    expect(api.sent(bindFollowGroupPath)).toEqual([{ GroupId: 'G2' }]);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(messages()).toEqual(closes ? [] : [networkErrorText]);
  });

  it.each([
    ['a 200 answer', () => ({ body: { Code: 200, Message: '', Data: [{ LinkValue: '7003' }] } }), '7003'],
    ['an empty list', () => ok([]), null],
  ])('查看设置教程 after %s', async (_, answer, article) => {
    // Set before `opened`, since the state asks for the tutorial link while mounting. Override
    // keys start with a slash, which is added here.
    api.override[`/${tutorialPath}`] = answer;
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const { p } = await opened(() => ok([]));
    await waitUpTo(busyMs, () => expect(p.tutorialLinkValue).toBe(article));
    p.openTutorial();
    // Without an article there is nothing to open, so the tap must not navigate at all.
    expect(push.mock.calls).toEqual(article ? [['/businesscollegenewsdetail', article]] : []);
  });
});

describe('the source-group picker', () => {
  async function opened(answer: () => DemoResponse, extra: unknown = 'F1') {
    api.override[sourceGroupsPath] = answer;
    // A default success for the binding. A test that wants a refusal has to override it after
    // `opened`, or this line would replace its answer.
    api.override[bindSourceGroupPath] = () => ok();
    const opened = mount(
      new SourceGroupListPageState({ routerState: { path: '/sourcegrouplist', extra } as never }),
    );
    await waitUpTo(busyMs, () => expect(api.sent(sourceGroupsPath)).toHaveLength(1));
    // Done when either rows or a toast have appeared, so both a filled list and a failed load end
    // the wait. An empty list without a toast would never satisfy it.
    await waitUpTo(busyMs, () => expect(opened.p.groups.length + toasts.calls.length).toBeGreaterThan(0));
    return opened;
  }
  const flagged = (...selected: boolean[]) =>
    selected.map((s, i) => ({ GroupId: `S${i + 1}`, GroupName: `源${i + 1}`, IsSelected: s }));

  // The route extra is the number 42, yet both requests carry it as the string '42'. The flag on
  // the second entry gives index 1, which is sent as S2 and returned to the opener as its name 源2.
  it('starts with the current source ticked; confirming returns its name', async () => {
    const { p, close } = await opened(() => ok(flagged(false, true, false)), 42);
    expect(api.sent(sourceGroupsPath)).toEqual([{ GroupId: '42' }]);
    expect(p.selectedIndexes).toEqual([1]);
    await p.bindOrderGroupList();
    expect(api.sent(bindSourceGroupPath)).toEqual([{ GroupId: '42', SourceGroupId: 'S2' }]);
    expect(close).toHaveBeenCalledWith('源2');
  });

  it('unticking and confirming removes the source', async () => {
    const { p, close } = await opened(() => ok(flagged(true, false)));
    // Toggling the ticked row clears it, and confirming with nothing ticked is valid here: a null
    // `SourceGroupId` is sent and `close` gets 'delete_return' instead of a name. The follow-group
    // picker answers the same situation with a toast.
    p.toggle(0);
    expect(p.selectedIndexes).toEqual([]);
    await p.bindOrderGroupList();
    expect(api.sent(bindSourceGroupPath)).toEqual([{ GroupId: 'F1', SourceGroupId: null }]);
    expect(close).toHaveBeenCalledWith('delete_return');
  });

  it("a reload drops the member's tick before the flagged row is ticked again", async () => {
    const { p } = await opened(() => ok(flagged(false, true, false)));
    // Ticking row 0 replaces the tick on row 1, so one row at most is chosen by hand. The reload
    // then has to give [1]; keeping the old tick would leave [0] or both.
    p.toggle(0);
    expect(p.selectedIndexes).toEqual([0]);
    await p.getData();
    expect(p.selectedIndexes).toEqual([1]);
  });

  // The request has room for one `SourceGroupId`, so of the flagged S2 and S3 the earlier one in
  // the list wins.
  it('two flagged entries: the first is sent', async () => {
    const { p, close } = await opened(() => ok(flagged(false, true, true)));
    await p.bindOrderGroupList();
    expect(api.sent(bindSourceGroupPath)).toEqual([{ GroupId: 'F1', SourceGroupId: 'S2' }]);
    expect(close).toHaveBeenCalledWith('源2');
  });

  it('a refused binding keeps the page and returns nothing', async () => {
    const { p, close } = await opened(() => ok(flagged(true)));
    api.override[bindSourceGroupPath] = () => fail(500, '源头群不存在');
    await p.bindOrderGroupList();
    expect(close).not.toHaveBeenCalled();
    expect(messages()).toEqual([networkErrorText]);
  });

  it('the hint stays closed after a pull', async () => {
    const { p } = await opened(() => ok(flagged(false)));
    p.closeHint();
    // The reload must leave the hint alone, since a member who closed it would otherwise see it
    // again after each pull.
    await p.getData();
    expect(p.isShowHint).toBe(false);
  });
});
