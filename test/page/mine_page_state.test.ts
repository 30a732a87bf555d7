/*
 * Checks the state behind the mine page: its loads, bus events, section rules, earnings card, hint
 * bubbles and level card. Requests go to a local demo API whose answers a case can swap or hold
 * back, and a wrapper around the HTTP manager counts what is still out, so a case can wait until
 * the page is quiet. A load fetches the member and the level data, and the member's arrival leads
 * on to the statistics when a user is held. Several cases depend on the order in which held
 * answers are let go, since late ones must not overwrite newer choices.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../src/common/app_events';
import { goRouter, showDialog } from '../../src/common/go_router';
import { setReviewMode } from '../../src/common/review_mode';
import { storeKeys } from '../../src/common/store_keys';
import { CustomerLevelUpProgress } from '../../src/model/grade_model';
import { LoginModel } from '../../src/model/login_model';
import { UserModel } from '../../src/model/user_model';
import type { FakeToast } from '../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import { genericNetworkMessage } from '../../src/request/interceptors/response_interceptor';
import { bus } from '../../src/util/event_bus';
import { h, w } from '../../src/util/screen_util';
import { customAlert } from '../../src/widgets/custom_alert_widget';
import {
  countDecimalPlaces,
  levelConditionPath,
  levelTaskTexts,
  levelUpProgressPath,
  maskText,
  MinePageState,
  orderInfoPath,
  userInfoPath,
  type HintNumber,
} from '../../src/page/mine_page_state';
import { done, fail, ok, type DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { busyMs, openStore, sleep, startApi, useFakeToast, waitUpTo } from '../helpers';

// The stand-in answers what a case puts here; a held path waits until the case lets it go.
type Answer = (body: any) => DemoResponse | Promise<DemoResponse>;
/**
 * Looked up by path when a request arrives, so a case may replace an entry after the page has
 * started and later requests follow it.
 */
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
let modals: FakeModals;

/**
 * Only these paths get a handler on the server, so a case that needs another one has to add it
 * here as well as to the answers.
 */
const paths = [
  userInfoPath,
  orderInfoPath,
  levelUpProgressPath,
  levelConditionPath,
  '/bindinvitationcode.json',
];

// The income pages' code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(
  () =>
    Promise.all([
      import('../../src/page/user/income/income_detail_page'),
      import('../../src/page/user/account/account_withdraw_page'),
    ]),
  60_000,
);

beforeAll(async () => {
  api = await startApi(Object.fromEntries(paths.map((p) => [`POST ${p}`, (req) => answers[p](req.body)])));
});
afterAll(() => api.close());

let state: MinePageState | null = null;

// Requests of the app still waiting for their answer, by path; a held path is left out.
// A new pair per case: a request a case left behind counts in its own case's maps only.
let open = new Map<string, number>();
/**
 * Counts finished requests, failed ones included. Cases take the number beforehand and wait for
 * one more, which shows that a certain answer has come in.
 */
let answered = new Map<string, number>();
const held = new Set<string>();

/** Waits until every request but those of held paths has been answered and handled. */
async function settle() {
  // Held paths are skipped because their requests stay open until the case releases them; waiting
  // for them here would run into the time limit.
  const busy = () => [...open].some(([path, n]) => n > 0 && !held.has(path));
  // A handled answer may start the next load (the member, then the statistics).
  do {
    await waitUpTo(
      5000,
      () => {
        if (busy()) throw new Error('requests still out');
      },
      5,
    );
    // A count drops just before the page's own code continues, so one turn is given for that code
    // to start a follow-up request before the loop looks again.
    await sleep(0);
  } while (busy());
}

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // The invitation dialog is handed to a recorder, where a case reads the node and answers it
  // through its close prop.
  customAlert.present = modals.showDialog;
  api.api.log.length = 0;
  const caseOpen = (open = new Map());
  const caseAnswered = (answered = new Map());
  held.clear();
  // Taken before the spy replaces the method; otherwise the replacement would call itself.
  const post = httpManager.post.bind(httpManager);
  vi.spyOn(httpManager, 'post').mockImplementation((path, params) => {
    caseOpen.set(path, (caseOpen.get(path) ?? 0) + 1);
    // The page awaits the promise that finally returns, so both counts are up to date before the
    // page sees the answer. A failed request is counted down too and cannot leave the count stuck.
    return post(path, params).finally(() => {
      caseOpen.set(path, caseOpen.get(path)! - 1);
      caseAnswered.set(path, (caseAnswered.get(path) ?? 0) + 1);
    });
  });
  answers = {
    [userInfoPath]: () =>
      ok({ Name: '岚', MemberLevel: 0, Amount: 1.5, InvitationCode: 'LY1', UnreadNoticeCount: 2 }),
    // The figures carry the requested period, so a case can tell whose answer is shown: Type 0
    // gives '0.5' and 10, Type 3 gives '3.5' and 13.
    [orderInfoPath]: (b) => ok({ PayAmountText: `${b.Type}.5`, AccumulatedCommissionIncome: 10 + b.Type }),
    [levelUpProgressPath]: () => ok({}),
    [levelConditionPath]: () => ok({}),
    '/bindinvitationcode.json': () => done({}, '绑定成功'),
  };
});
afterEach(async () => {
  state?.unmount();
  state = null;
  // The presenter and the review mode live outside the page, so they are put back by hand;
  // restoring the mocks does not cover them.
  customAlert.present = showDialog;
  setReviewMode(false);
  for (const path of held) held.delete(path);
  vi.restoreAllMocks();
});

/** Logs in as the store and the provider see it: a token, and a held user unless left out. */
async function logIn({ user = true, bound = true } = {}) {
  await storeKeys.userAccessToken.set('tok');
  // Leaving the user out gives a token with nobody held in the provider, a state that the withdraw
  // and detail buttons and the statistics treat differently from a full login.
  if (user)
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: bound });
}

/** A mounted page; it loads by itself only with a stored token. */
function page(): MinePageState {
  state = new MinePageState({});
  state.mount();
  return state;
}

/** A page whose start-up load is over. */
async function loadedPage(): Promise<MinePageState> {
  const s = page();
  await settle();
  return s;
}

/** What the page shows from; redraw counters left out. */
const fields = (s: MinePageState) => {
  const { userModel, amountText, invitationCodeText, unreadCountText, isShowBusinessCollege, orderModel } = s;
  return { userModel, amountText, invitationCodeText, unreadCountText, isShowBusinessCollege, orderModel };
};

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);

/**
 * Collects the raw numbers sent with the unread event. The caller has to call off when done, or
 * the listener stays on the shared bus.
 */
function recordUnread() {
  const seen: Array<number | null> = [];
  const off = bus.on(AppEvent.updateUnreadNoticeHint, (n) => seen.push(n));
  return { seen, off };
}

/** Holds the answers of a path until `release`. */
function hold(path: string) {
  const waiting: Array<{ body: any; go: () => void }> = [];
  // The answer in place at this moment is the one given on release, so a case sets the answer
  // first and holds the path afterwards.
  const base = answers[path];
  // Entries stay in the list after their release. The expected number of arrivals therefore counts
  // from the start of the hold, and a second release without a Type would pick the first request
  // again.
  answers[path] = (body) => new Promise((r) => waiting.push({ body, go: () => r(base(body)) }));
  held.add(path);
  return {
    /** Waits until the requests have reached the stand-in. */
    arrived: (n: number) => waitUpTo(busyMs, () => expect(waiting).toHaveLength(n), 5),
    /** Lets the answer go (the one asked for with that "Type", or the first) and waits until the page has handled it. */
    release: async (type?: number) => {
      const before = answered.get(path) ?? 0;
      const entry = type === undefined ? waiting[0] : waiting.find((w) => w.body.Type === type);
      entry!.go();
      // The held path is left out of the general wait, so its answer is awaited by count first;
      // the settle after it then covers the requests that this answer sets off.
      await waitUpTo(busyMs, () => expect(answered.get(path)).toBe(before + 1), 5);
      await settle();
    },
  };
}

describe('start', () => {
  it('reads the token before the first build and loads only with one', async () => {
    const visitor = new MinePageState({});
    expect(visitor.token).toBe('');
    visitor.mount();
    await settle();
    expect(api.api.log).toEqual([]);
    visitor.unmount();

    await logIn();
    const s = new MinePageState({});
    expect(s.token).toBe('tok');
    state = s;
    s.mount();
    await settle();
    // Sorted on both sides, because the case fixes which four requests go out and not their order.
    expect(api.api.log.map((r) => r.path).sort()).toEqual(
      [levelConditionPath, levelUpProgressPath, orderInfoPath, userInfoPath].sort(),
    );
    expect(s.userModel?.Name).toBe('岚');
  });
});

describe('the member load', () => {
  // A row checks only the fields it names. The unread text stops at '99+' from 100 on while the
  // event still carries 100. A missing count leaves the text alone yet sends null, and a missing
  // amount becomes '0.00'.
  it.each([
    { name: 'a count of 0', data: { UnreadNoticeCount: 0 }, unread: '0', event: 0 },
    { name: 'a count of 99', data: { UnreadNoticeCount: 99 }, unread: '99', event: 99 },
    { name: 'a count of 100', data: { UnreadNoticeCount: 100 }, unread: '99+', event: 100 },
    { name: 'no count', data: {}, unread: 'kept', event: null },
    { name: 'no amount', data: { Amount: null }, amount: '0.00' },
    { name: 'an amount of 12.5', data: { Amount: 12.5 }, amount: '12.50' },
    { name: 'no invitation code', data: { InvitationCode: null }, code: maskText },
    { name: 'no business-college flag', data: { IsShowBusinessCollegeNews: null }, college: false },
    { name: 'the business-college flag', data: { IsShowBusinessCollegeNews: true }, college: true },
  ])('$name', async ({ data, unread, event, amount, code, college }) => {
    await logIn();
    const s = page();
    await s.getData();
    // A marker no load would produce, so the row without a count can show that the text was left
    // untouched.
    s.unreadCountText = 'kept';
    // The row's data is spread last and overrides the defaults, so a null in it replaces 3 or
    // 'LY9'.
    answers[userInfoPath] = () => ok({ Amount: 3, InvitationCode: 'LY9', ...data });
    const { seen, off } = recordUnread();
    await s.getData();
    off();
    if (unread !== undefined) expect(s.unreadCountText).toBe(unread);
    if (event !== undefined) expect(seen).toEqual([event]);
    if (amount !== undefined) expect(s.amountText).toBe(amount);
    if (code !== undefined) expect(s.invitationCodeText).toBe(code);
    if (college !== undefined) expect(s.isShowBusinessCollege).toBe(college);
  });

  it('a reload unmasks what the eyes hid', async () => {
    await logIn();
    const s = await loadedPage();
    s.onAmountEyeTap();
    // Set by hand, as the case needs the code hidden too. The reload writes both texts from the
    // member again, 1.5 as '1.50'.
    s.invitationCodeText = maskText;
    expect(s.amountText).toBe(maskText);
    await s.getData();
    expect([s.amountText, s.invitationCodeText]).toEqual(['1.50', 'LY1']);
  });

  // A failure code shows the server's own message. A level of 'two' arrives with a success code
  // and fails only while being read, so the general network message is shown and the error is
  // logged with the prefix 'mine: '.
  it.each([
    ['a failure code', () => fail(666, '网络异常，请切换网络后重试!'), '网络异常，请切换网络后重试!'],
    ['a member it cannot read', () => ok({ MemberLevel: 'two' }), genericNetworkMessage],
  ])('%s: the message, nothing changed, no event, no statistics', async (_n, answer, message) => {
    await logIn();
    const s = await loadedPage();
    const before = fields(s);
    api.api.log.length = 0;
    answers[userInfoPath] = answer;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, off } = recordUnread();
    await s.getData();
    await settle();
    off();
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message });
    expect(fields(s)).toEqual(before);
    expect(seen).toEqual([]);
    expect(sent(orderInfoPath)).toEqual([]);
    if (message === genericNetworkMessage) expect(logged.mock.calls[0][0]).toMatch(/^mine: /);
  });

  it('an answer after the page was disposed is dropped: nothing stored, no event', async () => {
    await logIn();
    const s = page();
    // The start-up request is already on its way, but the hold is set in the same turn. The server
    // looks up the answer only when the request arrives, so it still gets held.
    const held = hold(userInfoPath);
    await held.arrived(1);
    s.unmount();
    const { seen, off } = recordUnread();
    await held.release();
    off();
    expect(s.userModel).toBeNull();
    expect(seen).toEqual([]);
    expect(sent(orderInfoPath)).toEqual([]);
  });

  // The string '2.5' is read as the number 2.5. Unlike the member load, this one fails silently:
  // the old values stay and no toast appears.
  it('the level progress is stored; a failure or an unreadable one changes nothing and says nothing', async () => {
    await logIn();
    answers[levelUpProgressPath] = () => ok({ CurrentValues: [1, '2.5'], TargetValues: [5, 10] });
    const s = await loadedPage();
    expect(s.levelUpProgress?.CurrentValues).toEqual([1, 2.5]);
    for (const answer of [() => fail(500, 'x'), () => ok({ CurrentValues: ['a'] })]) {
      answers[levelUpProgressPath] = answer;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await s.getData();
      await settle();
      expect(s.levelUpProgress?.CurrentValues).toEqual([1, 2.5]);
    }
    expect(toasts.calls).toEqual([]);
  });
});

describe('the statistics', () => {
  // The chip's index is not the Type sent: 2 is skipped, so the third chip sends 3 and the fourth
  // sends 4.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ])('period %i sends Type %i', async (index, type) => {
    await logIn();
    const s = await loadedPage();
    // The start-up load has already sent Type 0, which would otherwise be in the list compared
    // below.
    api.api.log.length = 0;
    s.onOrderTypeTap(index);
    await settle();
    expect(sent(orderInfoPath)).toEqual([{ Type: type }]);
    expect(s.orderModel?.PayAmountText).toBe(`${type}.5`);
  });

  it('a token without a held user loads the member and sends no statistics', async () => {
    await logIn({ user: false });
    const s = await loadedPage();
    expect(s.userModel).not.toBeNull();
    expect(sent(orderInfoPath)).toEqual([]);
  });

  it('the totals come only from 全部 answers, also one still out when the member switched away', async () => {
    await logIn();
    const s = await loadedPage();
    expect(s.totalCommissionIncome).toBe(10);
    // Changed after the first load so that old and new totals differ: Type 0 now gives 20 and Type
    // 1 would give 21. Seeing 10 after the first release shows that the period's total was
    // ignored.
    answers[orderInfoPath] = (b) =>
      ok({ PayAmountText: `${b.Type}.5`, AccumulatedCommissionIncome: 20 + b.Type });
    const held = hold(orderInfoPath);
    s.onOrderTypeTap(0);
    s.onOrderTypeTap(1);
    await held.arrived(2);
    await held.release(1);
    expect([s.orderModel?.PayAmountText, s.totalCommissionIncome]).toEqual(['1.5', 10]);
    await held.release(0);
    // The 全部 answer gives its totals but is not shown: 今日 is chosen.
    expect([s.orderModel?.PayAmountText, s.totalCommissionIncome]).toEqual(['1.5', 20]);
  });

  // The reverse order of the case above. Type 0 brings 30 and is shown; the late Type 3 answer
  // would bring '3.5' and 33, and both must be dropped.
  it('another period still out when the member switched back to 全部 leaves the totals and is not shown', async () => {
    await logIn();
    const s = await loadedPage();
    answers[orderInfoPath] = (b) =>
      ok({ PayAmountText: `${b.Type}.5`, AccumulatedCommissionIncome: 30 + b.Type });
    const held = hold(orderInfoPath);
    s.onOrderTypeTap(2);
    s.onOrderTypeTap(0);
    await held.arrived(2);
    await held.release(0);
    expect([s.orderModel?.PayAmountText, s.totalCommissionIncome]).toEqual(['0.5', 30]);
    await held.release(3);
    expect([s.orderModel?.PayAmountText, s.totalCommissionIncome]).toEqual(['0.5', 30]);
  });

  it('a failed load shows its message and keeps the statistics; one for an earlier choice says nothing', async () => {
    await logIn();
    const s = await loadedPage();
    answers[orderInfoPath] = () => fail(500, '统计失败');
    s.onOrderTypeTap(1);
    await settle();
    expect(toasts.messages).toEqual(['统计失败']);
    expect(s.orderModel?.PayAmountText).toBe('0.5');
    // The failing answer is still in place, so both held requests will fail. Index 2 sends Type 3
    // and is overtaken by index 3 with Type 4, so the failure released first belongs to a choice
    // no longer shown and adds no message.
    const held = hold(orderInfoPath);
    s.onOrderTypeTap(2);
    s.onOrderTypeTap(3);
    await held.arrived(2);
    await held.release(3);
    expect(toasts.messages).toEqual(['统计失败']);
    await held.release(4);
  });

  it('an answer still out at logout is dropped, totals too', async () => {
    await logIn();
    const s = await loadedPage();
    answers[orderInfoPath] = () => ok({ PayAmountText: '9.9', AccumulatedCommissionIncome: 99 });
    const held = hold(orderInfoPath);
    s.onOrderTypeTap(0);
    await held.arrived(1);
    // Sent while the answer is still out. Although a Type 0 answer may set the totals even when it
    // is not shown, after a logout it may not: the total stays 10 and does not become 99.
    bus.emit(AppEvent.logout);
    await held.release(0);
    expect([s.orderModel, s.totalCommissionIncome]).toEqual([null, 10]);
  });
});

describe('bus events', () => {
  const reloading = [
    AppEvent.loginSuccess,
    AppEvent.widthDrawSuccess,
    AppEvent.refreshUserInfo,
    AppEvent.bindSuccess,
  ];

  it.each(reloading)('"%s" reloads the member, with or without a token', async (name) => {
    const s = page();
    // Stubbed after the mount, so a handler has to reach the method through the state when the
    // event comes for the call to be counted. No token is stored here, and the reload is asked for
    // regardless.
    const reload = vi.spyOn(s, 'getData').mockResolvedValue();
    bus.emit(name);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"login_success_event" reads the token again', async () => {
    const s = page();
    vi.spyOn(s, 'getData').mockResolvedValue();
    // Stored after the page was built, so the state still holds an empty token until the event
    // makes it read the store.
    await logIn();
    bus.emit(AppEvent.loginSuccess);
    expect(s.token).toBe('tok');
  });

  it('"logout_event" shows the logged-out card at once and keeps the shown amounts', async () => {
    await logIn();
    const s = await loadedPage();
    let redraws = 0;
    s.addListener(() => redraws++);
    bus.emit(AppEvent.logout);
    // Checked right after the event with no wait between, so the change has to be synchronous, and
    // the listener has to be told exactly once.
    expect([s.userModel, s.orderModel, s.token, redraws]).toEqual([null, null, '', 1]);
    expect([s.amountText, s.invitationCodeText, s.totalCommissionIncome]).toEqual(['1.50', 'LY1', 10]);
  });

  // Unmounting may remove only the page's own handlers. The token still reading 'tok' shows that
  // the logout handler did not run either, while the listeners added here hear each name once and
  // in order.
  it("after dispose none runs, and the shell's handlers of the same names still do", async () => {
    const heard: string[] = [];
    const names = [...reloading, AppEvent.logout];
    const offs = names.map((n) => bus.on(n, () => heard.push(n)));
    await logIn();
    const s = await loadedPage();
    const reload = vi.spyOn(s, 'getData');
    s.unmount();
    names.forEach((n) => bus.emit(n));
    offs.forEach((off) => off());
    expect(reload).not.toHaveBeenCalled();
    expect(s.token).toBe('tok');
    expect(heard).toEqual(names);
  });
});

describe('sections', () => {
  // The rows give the rule: the card needs a token and no review mode, and then level 0, a missing
  // level, or level 2 with the fans task set to true. The banner depends on review mode alone. The
  // level kind is the level plus one, with a missing level taken as 0.
  it.each([
    // level, fans task, token, review → level card (= the first box's shift), banner
    { level: 0, fans: null, token: true, review: false, card: true, banner: true },
    { level: null, fans: null, token: true, review: false, card: true, banner: true },
    { level: 0, fans: null, token: false, review: false, card: false, banner: true },
    { level: 0, fans: null, token: true, review: true, card: false, banner: false },
    { level: 2, fans: true, token: true, review: false, card: true, banner: true },
    { level: 2, fans: false, token: true, review: false, card: false, banner: true },
    { level: 2, fans: null, token: true, review: false, card: false, banner: true },
    { level: 1, fans: true, token: true, review: false, card: false, banner: true },
    { level: 3, fans: true, token: true, review: false, card: false, banner: true },
  ])(
    'level $level, fans task $fans, token $token, review $review',
    ({ level, fans, token, review, card, banner }) => {
      // Not mounted, so nothing loads and the fields stay as set by hand. Review mode is switched
      // afterwards, which works because the sections are worked out when they are read.
      const s = new MinePageState({});
      s.token = token ? 'tok' : '';
      s.userModel = UserModel.fromJson({
        MemberLevel: level,
        IsShowFansTask: fans,
        BannerImgUrl: 'https://x/b.png',
      });
      setReviewMode(review);
      expect([s.levelKind, s.showsLevelTasks, s.bannerImgUrl !== null]).toEqual([
        (level ?? 0) + 1,
        card,
        banner,
      ]);
    },
  );

  it('a member not loaded yet counts as level 0; an empty banner address shows no banner', () => {
    const s = new MinePageState({});
    s.token = 'tok';
    expect([s.levelKind, s.showsLevelTasks, s.bannerImgUrl]).toEqual([1, true, null]);
    s.userModel = UserModel.fromJson({ BannerImgUrl: '' });
    expect(s.bannerImgUrl).toBeNull();
  });
});

describe('the earnings card', () => {
  it.each([
    ['a visitor', false, '0.00'],
    ['a member with 1.5', true, '1.50'],
  ])('the eye of %s: "*****" first, then the balance, then hidden again', async (_n, member, shown) => {
    if (member) await logIn();
    const s = member ? await loadedPage() : page();
    // A loaded member starts with the amount shown and a visitor with it masked; this tap brings
    // both to the masked state.
    if (member) s.onAmountEyeTap();
    expect(s.amountText).toBe(maskText);
    s.onAmountEyeTap();
    expect(s.amountText).toBe(shown);
    s.onAmountEyeTap();
    expect(s.amountText).toBe(maskText);
  });

  /** Taps a button of the card and answers the invitation dialog, if it opens, with `answer`. */
  async function tap(
    s: MinePageState,
    button: 'onWithdrawTap' | 'onIncomeDetailTap' | 'onBindTap',
    answer = 'LYS888',
  ) {
    const running = s[button]();
    // Gives the button's method a turn to open its dialog. If none opened, because it navigated or
    // was turned away, the answer goes unused and the call is simply awaited.
    await sleep(0);
    const dialog = modals.open.at(-1);
    if (dialog) (dialog.node as { props: { close(r: string): void } }).props.close(answer);
    await running;
  }

  // The buttons differ for a token without a held user: withdrawing asks for the invitation code,
  // while the income detail goes to the login page.
  it.each([
    { who: 'no token', login: null, withdraw: '/login', detail: '/login' },
    { who: 'a token without a held user', login: { user: false }, withdraw: 'dialog', detail: '/login' },
    { who: 'an unbound member', login: { bound: false }, withdraw: 'dialog', detail: 'dialog' },
    { who: 'a bound member', login: {}, withdraw: 'AccountWithdrawPage', detail: 'IncomeDetailPage' },
  ])('$who: 去提现 → $withdraw, 收益明细 → $detail', async ({ login, withdraw, detail }) => {
    if (login) await logIn(login);
    const s = page();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    // The code is refused so that a dialog ends the attempt; an accepted one could lead on to the
    // page and blur the outcome.
    answers['/bindinvitationcode.json'] = () => fail(500, '邀请码不存在');
    const outcome = async (button: 'onWithdrawTap' | 'onIncomeDetailTap') => {
      push.mockClear();
      pushPage.mockClear();
      const dialogs = modals.shown.length;
      await tap(s, button);
      if (modals.shown.length > dialogs) return 'dialog';
      // A route is known by its path, the first argument of push, and a page by its name, the
      // second argument of pushPage.
      return push.mock.calls[0]?.[0] ?? pushPage.mock.calls[0]?.[1];
    };
    expect(await outcome('onWithdrawTap')).toBe(withdraw);
    expect(await outcome('onIncomeDetailTap')).toBe(detail);
  });

  it.each(['onWithdrawTap', 'onIncomeDetailTap'] as const)(
    'back from the page of %s, the card shows the balance as the withdrawal left it',
    async (button) => {
      await logIn();
      const s = await loadedPage();
      s.onAmountEyeTap();
      s.onAmountEyeTap();
      expect(s.amountText).toBe('1.50');
      let back: (r: unknown) => void = () => {};
      // Stays pending as long as the page is open. Resolving it plays the member's return, which
      // is the moment the reload has to start.
      vi.spyOn(goRouter, 'pushPage').mockReturnValue(new Promise((resolve) => (back = resolve)));
      await tap(s, button);
      // A withdrawal of 12.34 on the page, then the member comes back.
      answers[userInfoPath] = () => ok({ Name: '岚', MemberLevel: 0, Amount: 487.66, InvitationCode: 'LY1' });
      const loads = answered.get(userInfoPath) ?? 0;
      back(undefined);
      await waitUpTo(busyMs, () => expect(answered.get(userInfoPath)).toBe(loads + 1));
      await settle();
      expect(s.amountText).toBe('487.66');
    },
  );

  it.each([
    ['200', () => done({}, '绑定成功')],
    ['0', () => ok({})],
  ])(
    'a binding answered %s marks the member bound even when the tab was left meanwhile',
    async (_n, reply) => {
      await logIn({ bound: false });
      answers['/bindinvitationcode.json'] = reply;
      const s = page();
      const pushPage = vi.spyOn(goRouter, 'pushPage');
      const running = s.onWithdrawTap();
      await sleep(0);
      // The tab is left while the dialog still waits. The binding then goes through on the server,
      // so the provider and the message must follow, but an unmounted page must not push the
      // withdrawal page.
      s.unmount();
      (modals.open[0].node as { props: { close(r: string): void } }).props.close('LYS888');
      await running;
      expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
      expect(toasts.messages).toEqual(['绑定成功']);
      expect(pushPage).not.toHaveBeenCalled();
    },
  );

  it('a refused code shows the message; the member stays unbound and a second tap asks again', async () => {
    await logIn({ bound: false });
    answers['/bindinvitationcode.json'] = () => fail(500, '邀请码不存在');
    const s = page();
    await tap(s, 'onWithdrawTap', 'NOPE');
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '邀请码不存在' }]);
    // Proves that the refusal ended the first attempt completely: a guard still set would keep the
    // second dialog from opening.
    await tap(s, 'onWithdrawTap', 'NOPE');
    expect(modals.shown).toHaveLength(2);
  });

  it('taps while a dialog is asking open no second one', async () => {
    await logIn({ bound: false });
    const s = page();
    // All three start in the same turn, before any dialog is answered, so the guard has to be
    // shared by the buttons and not kept for each one.
    void s.onWithdrawTap();
    void s.onIncomeDetailTap();
    void s.onBindTap();
    await sleep(0);
    expect(modals.shown).toHaveLength(1);
  });

  it('a chip tap without a member or a token goes to "/login" and changes nothing', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const s = page();
    // The two halves cover one missing thing each: first a token without a member, then a member
    // without a token. Both go to the login page and leave the index at 0.
    s.token = 'tok';
    s.onOrderTypeTap(2);
    s.userModel = UserModel.fromJson({});
    s.token = '';
    s.onOrderTypeTap(2);
    expect(push.mock.calls).toEqual([['/login'], ['/login']]);
    expect(s.orderTypeIndex).toBe(0);
  });
});

describe('hint bubbles', () => {
  it('touching an icon twice opens and closes it; another icon moves it; a chip or the bubble closes it', async () => {
    await logIn();
    const s = await loadedPage();
    const touch = (k: HintNumber, y = 300) => {
      s.onHintTouch(k, y);
      return [s.hintIndex, s.hintLeft, s.hintArrowLeft];
    };
    expect(touch(3)).toEqual([3, w(40), w(171)]);
    // Closing resets only the index; the two positions keep their values until another icon is
    // touched.
    expect(touch(3)).toEqual([0, w(40), w(171)]);
    touch(3);
    expect(touch(2)).toEqual([2, w(184), w(358)]);
    s.onOrderTypeTap(1);
    expect(s.hintIndex).toBe(0);
    touch(4);
    s.onHintBubbleTap();
    // A closed bubble has two values: 0 after a second touch or a chip tap, and -1 after a tap on
    // the bubble itself. Code asking whether one is open must treat both as closed, and the next
    // touch opens from either.
    expect(s.hintIndex).toBe(-1);
    expect(touch(4)[0]).toBe(4);
  });

  it('stands 20 units under the touch in the scrolled content', () => {
    const s = page();
    vi.spyOn(s.scrollController, 'offset', 'get').mockReturnValue(150);
    s.onHintTouch(1, 420);
    // The touch is measured on the screen and the bubble sits in the scrolled content, so the
    // scroll offset is added: 420 plus 150 is 570, and then 20 scaled units.
    expect(s.hintTop).toBe(420 + 150 + h(20));
  });
});

describe('the level card', () => {
  // JavaScript writes 1e21 and 1e-7 with an exponent, so counting the characters after a point
  // would miss them. The small one is 0.0000001 and has seven places; 100.0 is just 100 and has
  // none.
  it.each([
    [100.0, 0],
    [12.5, 1],
    [3.25, 2],
    [0.125, 3],
    [8, 0],
    [1e21, 0],
    [1e-7, 7],
  ])('countDecimalPlaces(%d) is %i', (x, n) => {
    expect(countDecimalPlaces(x)).toBe(n);
  });

  // The number of lines follows the current values and not the targets, so a lone current value
  // gives one line although two targets came. A missing target is written as 0. With no current
  // values a single line without a target remains, and exponents are written out in full.
  it.each<[string, unknown, string[]]>([
    [
      'commission and promoters',
      { CurrentValues: [35.5, 2], TargetValues: [100, 5] },
      ['1.佣金收益35.5/100元', '2.推客数2/5人'],
    ],
    [
      'the demo promoter',
      { CurrentValues: [12.25, 8], TargetValues: [50, 10] },
      ['1.佣金收益12.25/50元', '2.推客数8/10人'],
    ],
    ['one current value', { CurrentValues: [0], TargetValues: [100.0, 5] }, ['1.佣金收益0/100元']],
    [
      'a target missing',
      { CurrentValues: [3, 1], TargetValues: [10] },
      ['1.佣金收益3/10元', '2.推客数1/0人'],
    ],
    ['no current values', { CurrentValues: [], TargetValues: [1] }, ['1.佣金收益0元']],
    ['no progress', null, ['1.佣金收益0元']],
    [
      'very large and very small',
      { CurrentValues: [1e21, 1e-7], TargetValues: [2e21, 1] },
      ['1.佣金收益1000000000000000000000/2000000000000000000000元', '2.推客数0.0000001/1人'],
    ],
  ])('%s', (_n, json, texts) => {
    const progress = json === null ? null : CustomerLevelUpProgress.fromJson(json);
    expect(levelTaskTexts(progress)).toEqual(texts);
  });

  it('去绑定 without a token goes to "/login"', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await page().onBindTap();
    expect(push).toHaveBeenCalledWith('/login');
    expect(modals.shown).toEqual([]);
  });

  // An empty answer means cancelled and sends no request. Unlike the withdraw button, this one
  // asks even when the member is already bound.
  it.each([
    ['cancelled', '', [], []],
    ['a refused code', 'NOPE', [{ InvitationCode: 'NOPE' }], ['邀请码不存在']],
    ['the demo code', 'LYS888', [{ InvitationCode: 'LYS888' }], ['绑定成功']],
  ])('去绑定 asks a bound member too; %s', async (_n, answer, bodies, messages) => {
    await logIn({ bound: true });
    answers['/bindinvitationcode.json'] = (b) =>
      b.InvitationCode === 'LYS888' ? done() : fail(500, '邀请码不存在');
    const s = page();
    await settle();
    const running = s.onBindTap();
    await sleep(0);
    (modals.open[0].node as { props: { close(r: string): void } }).props.close(answer);
    await running;
    expect(sent('/bindinvitationcode.json')).toEqual(bodies);
    expect(toasts.messages).toEqual(messages);
  });
});
