/*
 * Exercises the state behind the operate-master index page: the role flags from the route, the
 * start tab, the two binding records, the three backgrounds and the answer to an invitation.
 * Requests go to a demo API whose routes look up the current entry in a shared table, so a case
 * can change an answer midway. Most cases go through opened(), which mounts the state, waits for
 * the first loads and then empties the request log and the toasts. What a case counts afterwards
 * comes from its own actions. Slow servers are imitated by answers that wait on a promise the case
 * releases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeToast } from '../../../src/platform/toast';
import {
  bindingRecordPath,
  coachBgPath,
  groupBgPath,
  masterBgPath,
  OperateMasterIndexPageState,
  teacherBindingRecordPath,
  updateBindingRecordPath,
} from '../../../src/page/user/operatemaster/operate_master_index_page_state';
import { storeKeys } from '../../../src/common/store_keys';
import { done, envelope, fail, ok, type DemoResponse } from '../../../demo-api/envelope';
import { userAuthHeader } from '../../../demo-api/handlers/account';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

const paths = [bindingRecordPath, teacherBindingRecordPath, updateBindingRecordPath] as const;
/**
 * These have no leading slash, unlike the record paths, so the route table adds one.
 */
const bgPaths = [groupBgPath, masterBgPath, coachBgPath] as const;

const operator = { SysNo: 7001, NickName: '运营师林岚', Phone: '13900000004', HidePhone: '139****0004' };
const coach = { SysNo: 7002, NickName: '教练陈岚' };

let answers: Record<string, () => DemoResponse | Promise<DemoResponse>>;
let api: RunningDemoApi;

beforeAll(async () => {
  // The lookup happens inside the handler, per request. Passing answers[p] itself would fix the
  // answer at start-up, before beforeEach has filled the table.
  api = await startApi({
    ...Object.fromEntries(paths.map((p) => [`POST ${p}`, () => answers[p]()])),
    ...Object.fromEntries(bgPaths.map((p) => [`GET /${p}`, () => answers[p]()])),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let state: OperateMasterIndexPageState | null = null;
// Each case sends its own token, so a late request of an earlier case is not counted.
let token = 0;

beforeEach(async () => {
  await openStore();
  storeKeys.userAccessToken.set(`case-${++token}`);
  toasts = useFakeToast();
  // Rebuilt for each case, so an answer replaced by one does not leak into the next.
  answers = {
    [bindingRecordPath]: () => ok(operator),
    [teacherBindingRecordPath]: () => ok(coach),
    [updateBindingRecordPath]: () => ok({}),
    ...Object.fromEntries(bgPaths.map((p) => [p, () => ok([{ ResourceUrl: `https://img.test/${p}.png` }])])),
  };
  api.api.log.length = 0;
});
afterEach(() => {
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
});

/**
 * A group owner who is not yet bound; the argument overrides single flags, and null can stand for
 * a flag the caller left empty.
 */
const roles = (flags: Record<string, boolean | null> = {}) => ({
  isAssistantTeacher: false,
  isGroupLeaderExpert: false,
  isShowGroupLeader: true,
  isAssistantTeacherCoach: false,
  isBindTeacherCoach: false,
  ...flags,
});

/**
 * Builds without mounting, for cases about the constructor or the first frame. Keeping the state
 * in the outer variable lets afterEach unmount it.
 */
function create(extra: unknown): OperateMasterIndexPageState {
  return (state = new OperateMasterIndexPageState({ routerState: { path: '/operatemasterindex', extra } }));
}

/** Mounted, with both records and the three backgrounds in. */
async function opened(extra: unknown = roles()) {
  const s = create(extra);
  s.mount();
  // The teacher record is requested after the other one, so its arrival means both have been
  // answered.
  await waitUpTo(busyMs, () => {
    expect(s.teacherBindingRecordInfo).not.toBeNull();
    expect(s.coachBgImg).not.toBe('');
  });
  await answered();
  // Drops the loads made on mount; without this, every count below would start at one instead of
  // zero.
  api.api.log.length = 0;
  toasts.calls.length = 0;
  return s;
}

/**
 * Accepts paths with or without a leading slash, since the log stores them with one.
 */
const sent = (path: string) =>
  api.api.log.filter(
    (r) => r.path === `/${path.replace(/^\//, '')}` && r.headers[userAuthHeader] === `case-${token}`,
  );
const messages = () => toasts.calls.map((c) => c.message);

describe('the route argument', () => {
  it.each([
    ['null', roles({ isGroupLeaderExpert: null })],
    ['absent', (({ isGroupLeaderExpert: _, ...rest }) => rest)(roles())],
  ])('"isGroupLeaderExpert" %s counts as false', (_n, extra) => {
    expect(create(extra).isGroupLeaderExpert).toBe(false);
  });

  it('another flag missing is the caller’s fault', () => {
    // Unlike isGroupLeaderExpert, this flag has no default; the constructor throws and names it.
    expect(() => create(roles({ isShowGroupLeader: null }))).toThrow(/isShowGroupLeader/);
  });

  // The first role held wins, in the order group owner, operator, coach: an operator who is also a
  // coach starts on 1. With no role at all the start is 0.
  it.each([
    ['only the coach', { isShowGroupLeader: false, isAssistantTeacherCoach: true }, 2],
    ['group owner and coach', { isAssistantTeacherCoach: true }, 0],
    [
      'operator and coach',
      { isShowGroupLeader: false, isAssistantTeacher: true, isAssistantTeacherCoach: true },
      1,
    ],
    ['none', { isShowGroupLeader: false }, 0],
  ])('start tab, %s: page %i after the first frame, 0 before it', async (_n, flags, tab) => {
    const s = create(roles(flags));
    s.mount();
    // The jump waits for the first frame, so tab and page controller both still read 0 right after
    // mount() and must later move together.
    expect([s.tabIndex, s.pageController.page]).toEqual([0, 0]);
    await waitUpTo(busyMs, () => expect([s.tabIndex, s.pageController.page]).toEqual([tab, tab]));
  });
});

describe('getData', () => {
  it('loads both records one after the other from empty bodies; the backgrounds in order', async () => {
    const s = await opened();
    expect([s.bindingRecordInfo?.SysNo, s.teacherBindingRecordInfo?.SysNo]).toEqual([7001, 7002]);
    expect([s.groupBgImg, s.masterBgImg, s.coachBgImg]).toEqual(
      bgPaths.map((p) => `https://img.test/${p}.png`),
    );
    await s.getData();
    // The order matters here: the records load in sequence, and getData() does not ask for the
    // backgrounds again.
    expect(api.api.log.map((r) => [r.path, r.body])).toEqual([
      [bindingRecordPath, {}],
      [teacherBindingRecordPath, {}],
    ]);
  });

  // Code 200 is a failure for a record, though getBgData and updateInvitatioRecord take it as
  // success. The last column says whether an error is logged, which happens just for the body that
  // cannot be parsed.
  it.each([
    ['Code 200', () => done({ SysNo: 9 }), false],
    ['Code 500', () => fail(500, '服务繁忙'), false],
    ['a "SysNo" that is not an integer', () => ok({ SysNo: '9' }), true],
  ])('a record answered with %s: the toast and the record kept', async (_n, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await opened();
    answers[bindingRecordPath] = answer;
    await s.getData();
    // One toast, as the second record still loads normally after the first has failed.
    expect(messages()).toEqual(['网络异常，请稍后再试']);
    expect(s.bindingRecordInfo?.SysNo).toBe(7001);
    expect(s.teacherBindingRecordInfo?.SysNo).toBe(7002);
    expect(error.mock.calls.map((c) => String(c[0]).startsWith('operate master: '))).toEqual(
      logged ? [true] : [],
    );
  });

  it('both failing: two toasts, then one redraw', async () => {
    const s = await opened();
    answers[bindingRecordPath] = () => fail(666, 'x');
    answers[teacherBindingRecordPath] = () => done({});
    let redraws = 0;
    // Added after the first loads, so it counts just the redraws caused by this getData().
    s.addListener(() => redraws++);
    await s.getData();
    // Each failed record shows its own toast, but listeners are told once, after both are done.
    expect([messages(), redraws]).toEqual([['网络异常，请稍后再试', '网络异常，请稍后再试'], 1]);
  });

  it('an answer without "Data" gives a record that is not present', async () => {
    const s = await opened();
    answers[bindingRecordPath] = () => ({ body: { Code: 0, Message: '' } });
    await s.getData();
    expect(s.bindingRecordInfo).not.toBeNull();
    // The record object exists but reports no binding, which is a different state from the null
    // held before any answer.
    expect(s.bindingRecordInfo?.hasBinding).toBe(false);
  });
});

describe('getBgData', () => {
  // An empty list or a failure keeps the old picture, while an element without a URL replaces it
  // with "". No row shows a toast: a missing background is not worth interrupting the user.
  it.each([
    ['an empty list', () => ok([]), 'https://img.test/old.png'],
    ['an element without "ResourceUrl"', () => ok([{ LinkType: 1 }]), ''],
    [
      'Code 200 with a picture',
      () => done([{ ResourceUrl: 'https://img.test/200.png' }]),
      'https://img.test/200.png',
    ],
    ['a failure', () => fail(500, '失败'), 'https://img.test/old.png'],
  ])('%s', async (_n, answer, picture) => {
    const s = await opened();
    s.masterBgImg = 'https://img.test/old.png';
    answers[masterBgPath] = answer;
    await s.getBgData();
    expect(s.masterBgImg).toBe(picture);
    expect(toasts.calls).toEqual([]);
  });
});

describe('updateInvitatioRecord', () => {
  // Status 10 accepts and -10 refuses. The second number picks the record: 1 sends the SysNo of
  // the group owner's record, 7001, and 2 that of the teacher record, 7002. Accepting sets the
  // flag that belongs to that record; refusing leaves both false.
  it.each([
    [
      'accepting as group owner',
      10,
      1,
      '绑定成功',
      { isGroupLeaderExpert: true, isBindTeacherCoach: false },
      7001,
    ],
    [
      'accepting as operator',
      10,
      2,
      '绑定成功',
      { isGroupLeaderExpert: false, isBindTeacherCoach: true },
      7002,
    ],
    ['refusing', -10, 1, '拒绝成功', { isGroupLeaderExpert: false, isBindTeacherCoach: false }, 7001],
  ] as const)(
    '%s: the toast, the flag at once, then the reload',
    async (_n, status, record, text, flags, sysNo) => {
      const s = await opened();
      // The reload is held, so what shows before it is the answer's own doing.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      answers[bindingRecordPath] = async () => (await held, ok({ SysNo: 8001 }));
      // Returns while the reload is still held, so the update does not wait for it.
      await s.updateInvitatioRecord(status, record);
      expect(sent(updateBindingRecordPath).map((r) => r.body)).toEqual([
        { CustomerBindingRecordSysNo: sysNo, Status: status },
      ]);
      expect(messages()).toEqual([text]);
      expect({
        isGroupLeaderExpert: s.isGroupLeaderExpert,
        isBindTeacherCoach: s.isBindTeacherCoach,
      }).toEqual(flags);
      // The old record is still in place, which shows that the flags above came from the update
      // and not from reloaded data.
      expect(s.bindingRecordInfo?.SysNo).toBe(7001);
      release();
      await waitUpTo(busyMs, () => expect(s.bindingRecordInfo?.SysNo).toBe(8001));
    },
  );

  // A null in the third column means the text is not fixed by this test, just that there is one
  // toast. An empty server message falls back to the network text.
  it.each([
    ['Code 200', () => done({}), ['绑定成功'], true],
    ['an empty "Message"', () => fail(500, ''), ['网络异常，请稍后再试'], false],
    ['the server’s message', () => envelope(-10, {}, '邀请已失效'), ['邀请已失效'], false],
    ['no connection', () => ({ status: 502, body: '' }), null, false],
  ])('answered with %s', async (_n, answer, shown, success) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await opened();
    answers[updateBindingRecordPath] = answer;
    await s.updateInvitatioRecord(10, 1);
    if (shown) expect(messages()).toEqual(shown);
    else expect(messages()).toHaveLength(1);
    expect(s.isGroupLeaderExpert).toBe(success);
    if (success) await waitUpTo(busyMs, () => expect(sent(bindingRecordPath)).toHaveLength(1));
    else {
      // Gives a wrongly started reload the time to show up before its absence is checked.
      await answered();
      expect(sent(bindingRecordPath)).toHaveLength(0);
    }
  });

  it('one answer at a time: a refusal tapped while the acceptance is out sends nothing', async () => {
    const s = await opened();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answers[updateBindingRecordPath] = async () => (await held, ok({}));
    // The refusal is called while the acceptance has no answer yet; it is dropped, not queued, so
    // the log holds Status 10 alone.
    const taps = Promise.all([s.updateInvitatioRecord(10, 1), s.updateInvitatioRecord(-10, 1)]);
    await waitUpTo(busyMs, () => expect(sent(updateBindingRecordPath)).toHaveLength(1));
    release();
    await taps;
    expect(sent(updateBindingRecordPath).map((r) => r.body.Status)).toEqual([10]);
    // The guard is lifted once the answer is in, so a later call goes out, here for the other
    // record.
    await s.updateInvitatioRecord(10, 2);
    expect(sent(updateBindingRecordPath)).toHaveLength(2);
  });

  it('a record not present is not answered', async () => {
    // Set before opened(), because the record must already be the absent one when the state first
    // loads. SysNo 0 counts as not present.
    answers[bindingRecordPath] = () => ok({ SysNo: 0 });
    const s = await opened();
    await s.updateInvitatioRecord(10, 1);
    expect(sent(updateBindingRecordPath)).toHaveLength(0);
  });
});

it('the pull ends before the records answer; they show when they arrive', async () => {
  const s = await opened();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  answers[bindingRecordPath] = async () => (await held, ok({ SysNo: 8001 }));
  // Resolves although the record request is still held; awaiting the records in onPullDown() would
  // make this line hang.
  await s.onPullDown();
  expect(s.bindingRecordInfo?.SysNo).toBe(7001);
  release();
  await waitUpTo(busyMs, () => expect(s.bindingRecordInfo?.SysNo).toBe(8001));
});

describe('the head titles', () => {
  it('a tap on the current title reloads both records without moving', async () => {
    const s = await opened(roles({ isAssistantTeacherCoach: true }));
    await s.onTabTap(0);
    expect([s.tabIndex, sent(bindingRecordPath).length, sent(teacherBindingRecordPath).length]).toEqual([
      0, 1, 1,
    ]);
    await s.onTabTap(2);
    // The count is 2 because the log is not emptied between the taps: one reload from the tap on
    // the current title and one from the move.
    expect([s.tabIndex, s.pageController.page, sent(bindingRecordPath).length]).toEqual([2, 2, 2]);
  });
});
