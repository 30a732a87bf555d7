/*
 * Drives the activity page's state without rendering it, against a local demo API whose request
 * log shows what was converted or bound. A test picks a membership, opens the page through
 * opened(), then calls one of the state's actions and checks dialogs, toasts, launched links, gate
 * calls and the router. Dialogs, toasts, the URL launcher and the gates are fakes, set up anew
 * before each test, while the API server is shared by the whole run. Requests travel
 * asynchronously, so a test waits for a logged request or a dialog before it goes on.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { readExtra } from '../../../../src/common/route_extra';
import { LoginModel } from '../../../../src/model/login_model';
import type { FakeToast } from '../../../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../../../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../../../../src/provider/providers';
import { cpsActivityConvertPath, cpsActivityType } from '../../../../src/page/index/dyactivity/cps_activity';
import {
  DYActivityPageState,
  freshNoPosterText,
  storedNoPosterText,
} from '../../../../src/page/index/dyactivity/dyactivity_page_state';
import { CopyAlertCard, customAlert, InviteAlertCard } from '../../../../src/widgets/custom_alert_widget';
import { demoActivity } from '../../../../demo-api/catalogue';
import { done, fail, ok, type DemoResponse, type Handler } from '../../../../demo-api/envelope';
import { cpsActivityHandlers } from '../../../../demo-api/handlers/cps_activity';
import type { RunningDemoApi } from '../../../../demo-api/server';
import { FakeModals } from '../../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../../helpers';

const stand = cpsActivityHandlers();
let api: RunningDemoApi;
/**
 * Replaces the stand's conversion answer while set; null goes back to the catalogue's own.
 */
let convertAnswer: Handler | null;
let bindAnswer: () => DemoResponse;
let toasts: FakeToast;
let modals: FakeModals;
let launcher: FakeUrlLauncher;
let gateCalls: string[];
let gateAnswers: { taoBao: boolean; pinDuoDuo: boolean };
/**
 * The page of the running test, kept so that afterEach can unmount it even when an assertion has
 * failed.
 */
let state: DYActivityPageState | null = null;

beforeAll(async () => {
  api = await startApi({
    // Both handlers look up their answer on each request, not when the server starts. That lets a
    // test fail the conversion made at the start and let the next one succeed.
    [`POST ${cpsActivityConvertPath}`]: (r) => (convertAnswer ?? stand[`POST ${cpsActivityConvertPath}`])(r),
    'POST /bindinvitationcode.json': () => bindAnswer(),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // Alerts are presented by the fake, which records them; afterEach puts the real showDialog back.
  customAlert.present = modals.showDialog;
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  convertAnswer = null;
  bindAnswer = () => done({}, '绑定成功');
  gateCalls = [];
  gateAnswers = { taoBao: true, pinDuoDuo: true };
  // The server lives across tests, so its log is emptied here; otherwise the counts of conversions
  // and bindings would include those of earlier tests.
  api.api.log.length = 0;
});
afterEach(async () => {
  customAlert.present = showDialog;
  state?.unmount();
  state = null;
  // Lets requests still under way finish, so that a late answer does not land in the next test.
  await answered();
});

type Member = 'out' | 'bound' | 'unbound';

function member(m: Member) {
  // For 'out' no login model is set, so the provider stays as resetProviders() left it: nobody is
  // logged in.
  if (m !== 'out')
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: m === 'bound' });
}

/** The route map of a catalogue activity, as the floor host pushes it. */
function extraOf(id: string, cover = true, location: number | null = 507) {
  const a = demoActivity(id);
  return {
    ActivityName: a.ActivityName,
    ActivityId: a.ActivityId,
    MainCover: 'https://x/main.png',
    PromotionCover: cover ? 'https://x/promotion.png' : '',
    MaterialId: a.MaterialId,
    PromotionTitle: a.PromotionTitle,
    LocationSysNo: location,
    ActivityType: a.CPSActivityType,
  };
}

function page(extra: unknown): DYActivityPageState {
  const s = new DYActivityPageState({ routerState: { path: '/dyactivity', extra } });
  // Each gate notes its call before answering, through the comma expression. A test can thus tell
  // a gate that refused from one that was never asked.
  s.gates = {
    taoBao: async () => (gateCalls.push('taobao'), gateAnswers.taoBao),
    pinDuoDuo: async () => (gateCalls.push('pinduoduo'), gateAnswers.pinDuoDuo),
  };
  state = s;
  return s;
}

const conversions = () => api.api.log.filter((r) => r.path === cpsActivityConvertPath).map((r) => r.body);
const binds = () => api.api.log.filter((r) => r.path === '/bindinvitationcode.json').map((r) => r.body);

/** The dialogs shown, in order: "invite", or "copy:" and its text. */
const dialogs = () =>
  modals.shown.map((m) => {
    // The dialogs are never drawn: each is recognised by the component type of its element. An
    // unexpected one becomes "?", which makes the comparison fail instead of passing unnoticed.
    const el = m.node as ReactElement<{ text?: string }>;
    if (el.type === CopyAlertCard) return `copy:${el.props.text}`;
    return el.type === InviteAlertCard ? 'invite' : '?';
  });
/**
 * Closes the dialog through the callback the card was given, with the code as its result, which is
 * what the page is waiting for.
 */
const answerInvite = (code: string) => modals.propsOf<{ close: (c: string) => void }>('dialog').close(code);

/** Opened and its start settled: converted, or stopped at the invitation dialog. */
async function opened(id: string, m: Member = 'bound', cover = true): Promise<DYActivityPageState> {
  member(m);
  const s = page(extraOf(id, cover));
  s.mount();
  // An unbound member converts nothing until the invitation is answered, so waiting for a
  // conversion here would run out of time. The two memberships therefore wait for different signs
  // that the start has got as far as it can.
  if (m === 'unbound') await waitUpTo(busyMs, () => expect(dialogs()).toEqual(['invite']));
  else await waitUpTo(busyMs, () => expect(conversions()).toHaveLength(1));
  // A request is logged before it is answered, so one in the log does not mean the page has its
  // conversion yet.
  await answered();
  return s;
}

/**
 * The command the demo API gives for an activity, with the digits of its id in the token: act-2
 * ends in ￥DEMO2￥.
 */
const commandOf = (id: string) =>
  `${demoActivity(id).ActivityName} 复制本条口令，打开APP领取 ￥DEMO${id.replace(/\D/g, '')}￥`;

describe('the activity types', () => {
  // The name falls back to 抖音 for 0, for null and for the unlisted 35, but the poster does not: 0
  // offers one like type 1, while null and 35 offer none. A plain falsy check on the type would
  // wrongly merge 0 and null.
  it.each<[number | null, string, boolean, boolean, string | null]>([
    [1, '抖音', false, true, null],
    [5, '饿了么', true, true, null],
    [10, '美团', true, true, null],
    [15, '京东', false, false, null],
    [20, '淘宝', false, false, 'taobao'],
    [25, '拼多多', false, false, 'pinduoduo'],
    [30, '唯品会', false, false, null],
    [0, '抖音', false, true, null],
    [35, '抖音', false, false, null],
    [null, '抖音', false, false, null],
  ])('type %s: %s, deep link %s, poster %s, gate %s', (type, name, deepLink, poster, gate) => {
    expect(cpsActivityType(type)).toEqual({ platformName: name, opensDeepLink: deepLink, poster, gate });
    const s = page({ ActivityType: type });
    s.mount();
    expect(s.platformName).toBe(name);
  });
});

describe('the start', () => {
  it('converts for a visitor too, with the statistics of the route', async () => {
    const s = await opened('act-2', 'out');
    expect(conversions()).toEqual([
      {
        ActivityId: 'act-2',
        ActivityType: 5,
        StatisticLocationSysNo: 507,
        StatisticBusinessType: 0,
        StatisticBusinessSysNo: 0,
      },
    ]);
    expect(s.conversion?.Deeplink).toBe('eleme://venue?id=act-2');
    expect(s.showsPoster).toBe(true);
    expect(toasts.messages).toEqual([]);
  });

  it('an absent location is sent as null', async () => {
    member('bound');
    page(extraOf('act-1', true, null)).mount();
    await waitUpTo(busyMs, () => expect(conversions()).toHaveLength(1));
    // The null must really be in the request body. An undefined location would be dropped from the
    // JSON, and this match would then fail.
    expect(conversions()[0]).toMatchObject({ StatisticLocationSysNo: null });
  });

  it('an unbound member is asked for a code first; cancelled, nothing is converted', async () => {
    const s = await opened('act-1', 'unbound');
    answerInvite('');
    await answered();
    expect([conversions(), binds(), s.conversion]).toEqual([[], [], null]);
  });

  it('an unbound member who binds is converted after the binding', async () => {
    const s = await opened('act-1', 'unbound');
    answerInvite('LYS888');
    // The conversion follows the binding's answer, so its presence shows that both steps are over.
    await waitUpTo(busyMs, () => expect(s.conversion).not.toBeNull());
    expect(binds()).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(toasts.messages).toEqual(['绑定成功']);
  });

  it('a refused binding shows its message and converts nothing', async () => {
    bindAnswer = () => fail(500, '邀请码不存在');
    await opened('act-1', 'unbound');
    answerInvite('NOPE');
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['邀请码不存在']));
    // Waits past the toast, so that a conversion sent wrongly after the refusal would be in the
    // log by now.
    await answered();
    expect(conversions()).toEqual([]);
  });

  it('a tip shows at start; a failure toasts its message', async () => {
    const tipped = await opened('act-7');
    expect(toasts.calls).toContainEqual({ kind: 'showError', message: '活动太火爆，请稍后再来' });
    expect(tipped.conversion?.IsTip).toBe(1);
    tipped.unmount();
    // opened() waits for exactly one conversion. With the one of act-7 still in the log, act-8
    // would make two and the wait would fail.
    api.api.log.length = 0;
    toasts.calls.length = 0;
    const failed = await opened('act-8');
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '活动已结束' }]);
    expect(failed.conversion).toBeNull();
  });

  it('an answer after the page closed changes nothing', async () => {
    let answer!: (r: DemoResponse) => void;
    // The handler leaves the answer pending and hands its resolver to the test, which decides when
    // the response goes out.
    convertAnswer = () => new Promise((r) => (answer = r));
    member('bound');
    const s = page(extraOf('act-1'));
    s.mount();
    // The resolver is assigned only once the request reaches the handler, so the page must not be
    // closed, nor the answer given, before this.
    await waitUpTo(busyMs, () => expect(conversions()).toHaveLength(1));
    s.unmount();
    // A tip is chosen because it would leave two traces, a stored conversion and a toast; neither
    // may appear after the unmount.
    answer(ok({ Command: 'c', IsTip: 1, TipMessage: 'tip' }));
    await answered();
    expect([s.conversion, toasts.messages]).toEqual([null, []]);
  });
});

describe('the venue button (goActivity)', () => {
  it.each<[string, string, Member, boolean | 'throws', string[], string[]]>([
    ['a visitor', 'act-1', 'out', true, [], []],
    ['type 1', 'act-1', 'bound', true, [], [`copy:${commandOf('act-1')}`]],
    ['type 5 that opens', 'act-2', 'bound', true, ['eleme://venue?id=act-2'], []],
    [
      'type 5 that cannot open',
      'act-2',
      'bound',
      false,
      ['eleme://venue?id=act-2'],
      [`copy:${commandOf('act-2')}`],
    ],
    [
      'type 10 whose opening fails',
      'act-3',
      'bound',
      'throws',
      ['imeituan://venue?id=act-3'],
      [`copy:${commandOf('act-3')}`],
    ],
    ['type 20 with a cover: no gate', 'act-5', 'bound', true, [], [`copy:${commandOf('act-5')}`]],
  ])('%s', async (_name, id, m, opens, launched, shown) => {
    const s = await opened(id, m);
    launcher.answer =
      opens === 'throws'
        ? () => {
            throw new Error('no app');
          }
        : opens;
    await s.goActivity();
    await answered();
    // No row may reach a gate, type 20 included: the venue button skips the gates that
    // copyCommand() asks.
    expect([launcher.launched, dialogs(), gateCalls]).toEqual([launched, shown, []]);
    expect(goRouter.location).toBe(m === 'out' ? '/login' : '/main');
  });

  it('an unbound member gets the invitation dialog and the action ends', async () => {
    const s = await opened('act-1', 'unbound');
    answerInvite('');
    await answered();
    // The promise is kept instead of awaited, because the dialog has to be answered while the
    // action is still running.
    const tap = s.goActivity();
    await waitUpTo(busyMs, () => expect(dialogs()).toEqual(['invite', 'invite']));
    answerInvite('LYS888');
    await tap;
    await answered();
    expect(dialogs()).toEqual(['invite', 'invite']);
    // Binding from a tap uses that tap up: unlike the binding at the start, it is not followed by
    // a conversion.
    expect(conversions()).toEqual([]);
    // Bound now: the next tap converts and copies.
    await s.goActivity();
    expect(dialogs()).toEqual(['invite', 'invite', `copy:${commandOf('act-1')}`]);
  });

  it('without a conversion it converts, then opens', async () => {
    // The failed start leaves no stored conversion, which forces goActivity() to ask again: one
    // failed request and one good one make the two in the log.
    convertAnswer = () => fail(500, '忙');
    const s = await opened('act-2');
    convertAnswer = null;
    await s.goActivity();
    expect(conversions()).toHaveLength(2);
    expect(launcher.launched).toEqual(['eleme://venue?id=act-2']);
  });

  it.each<[string, string, boolean]>([
    ['a tip', '活动太火爆，请稍后再来', true],
    ['"IsTip" 1 with an empty message, which is no tip', '', false],
  ])('a stored conversion with %s', async (_name, tip, stops) => {
    convertAnswer = () => ok({ Command: 'CMD', IsTip: 1, TipMessage: tip });
    const s = await opened('act-1');
    // The start has already toasted the tip, so the list is emptied to catch only what the tap
    // shows.
    toasts.calls.length = 0;
    await s.goActivity();
    // IsTip alone does not stop the action; the message must have text too. With an empty one, the
    // command CMD is copied as usual.
    expect(dialogs()).toEqual(stops ? [] : ['copy:CMD']);
    expect(toasts.messages).toEqual(stops ? [tip] : []);
  });
});

describe('复制口令 without a cover (copyCommand)', () => {
  it.each<[string, string, Member, Partial<typeof gateAnswers>, string[], boolean]>([
    ['a visitor', 'act-5', 'out', {}, [], false],
    ['type 15', 'act-4', 'bound', {}, [], true],
    ['type 20, authorised', 'act-5', 'bound', {}, ['taobao'], true],
    ['type 20, refused by the Taobao gate', 'act-5', 'bound', { taoBao: false }, ['taobao'], false],
    ['type 25, authorised', 'act-6', 'bound', {}, ['pinduoduo'], true],
    ['type 25, sent to authorise', 'act-6', 'bound', { pinDuoDuo: false }, ['pinduoduo'], false],
  ])('%s', async (_name, id, m, answers, gates, copies) => {
    const s = await opened(id, m, false);
    // Merged over the defaults, under which both gates agree, so a row names only the gate that
    // refuses.
    Object.assign(gateAnswers, answers);
    await s.copyCommand();
    // The gate is asked even when it refuses, and just the copy dialog is then missing. Type 15
    // has no gate and copies at once.
    expect(gateCalls).toEqual(gates);
    expect(dialogs()).toEqual(copies ? [`copy:${commandOf(id)}`] : []);
    expect(goRouter.location).toBe(m === 'out' ? '/login' : '/main');
  });

  it('without a conversion it converts, then copies', async () => {
    convertAnswer = () => fail(500, '忙');
    const s = await opened('act-4', 'bound', false);
    convertAnswer = null;
    await s.copyCommand();
    expect(conversions()).toHaveLength(2);
    expect(dialogs()).toEqual([`copy:${commandOf('act-4')}`]);
  });
});

describe('生成海报', () => {
  it('with a QR code pushes the poster page, for a visitor too', async () => {
    const s = await opened('act-2', 'out');
    // Unlike the venue button, the poster needs no login: the visitor lands on the poster page,
    // not on /login.
    await s.onPoster();
    expect(goRouter.location).toBe('/dyactivitypromotion');
    const extra = goRouter.top.routerState.extra;
    expect(extra).toEqual({
      ActivityName: '饿了么红包',
      MainCover: 'https://x/main.png',
      PromotionCover: 'https://x/promotion.png',
      MaterialId: 'mat-2',
      PromotionTitle: '饿了么红包，天天领',
      QRCodeurl: s.conversion?.QRCode,
      ActivityType: 5,
    });
    // The pushed map must also get through readExtra for the target route, not just equal the
    // literal above.
    expect(() => readExtra('/dyactivitypromotion', extra)).not.toThrow();
  });

  it('a fresh conversion without a QR code, then a stored one, toast their own texts', async () => {
    convertAnswer = () => fail(500, '忙');
    const s = await opened('act-1');
    // The first press finds no conversion, fetches one without a QR code and toasts the fresh
    // text. That conversion is now stored, so the second press reads it and toasts the stored
    // text.
    convertAnswer = () => ok({ Command: 'CMD' });
    toasts.calls.length = 0;
    await s.onPoster();
    await s.onPoster();
    expect(toasts.messages).toEqual([freshNoPosterText, storedNoPosterText]);
    expect(goRouter.location).toBe('/main');
  });

  it('an unbound member binds first and nothing is pushed', async () => {
    const s = await opened('act-1', 'unbound');
    // Closes the dialog of the start, so that the second one can come only from the poster button.
    answerInvite('');
    const tap = s.onPoster();
    await waitUpTo(busyMs, () => expect(dialogs()).toEqual(['invite', 'invite']));
    answerInvite('');
    await tap;
    expect([goRouter.location, conversions()]).toEqual(['/main', []]);
  });
});
