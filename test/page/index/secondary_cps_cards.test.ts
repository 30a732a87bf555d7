/*
 * Taps the two buttons of the CPS cards on the secondary page and checks the whole chain: the
 * conversion request, then a copy dialog, a platform bridge or a launched link. The page's state
 * object runs without rendering, against a local demo API, while dialogs, toasts, the link
 * launcher and the platform ports are fakes that record their calls. Cases set the answers first,
 * mount a page through `shown`, then tap by floor index. What one conversion stores is reused by
 * later taps, so the order of taps within a case matters.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { LoginModel } from '../../../src/model/login_model';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { CustomdSecondaryPageState } from '../../../src/page/index/customd_secondary_page_state';
import { cpsActivityConvertPath } from '../../../src/page/index/dyactivity/cps_activity';
import { CopyAlertCard, customAlert, InviteAlertCard } from '../../../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoResponse } from '../../../demo-api/envelope';
import { createSecondaryDemo, secondaryPageHandlers } from '../../../demo-api/handlers/secondary_page';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let convertAnswer: () => DemoResponse;
let toasts: FakeToast;
let modals: FakeModals;
let launcher: FakeUrlLauncher;
let calls: string[];
/**
 * What the fake gates and bridges reply. The ports read it at call time, and each case starts from
 * a fresh object in which everything succeeds.
 */
let answers: { taoBao: boolean; pinDuoDuo: boolean; bridge: 'ok' | 'throws' };
let state: CustomdSecondaryPageState | null = null;

beforeAll(async () => {
  api = await startApi({
    ...secondaryPageHandlers(createSecondaryDemo()),
    // Placed after the spread, so it takes the place of a conversion handler with the same key.
    // The arrow reads `convertAnswer` anew for each request.
    [`POST ${cpsActivityConvertPath}`]: () => convertAnswer(),
    'POST /bindinvitationcode.json': () => done({}, '绑定成功'),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // `present` is shared by all cases, so the cleanup puts the real `showDialog` back.
  customAlert.present = modals.showDialog;
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  convertAnswer = () => ok({ Command: 'CMD', Deeplink: 'https://venue.example/a' });
  calls = [];
  answers = { taoBao: true, pinDuoDuo: true, bridge: 'ok' };
  // A bound member is the default, because an unbound one is stopped by the invite dialog before
  // any conversion.
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
  api.api.log.length = 0;
});
afterEach(async () => {
  customAlert.present = showDialog;
  state?.unmount();
  state = null;
  await answered();
});

// The stand-in's pages: P1 has a JD card (floor 3) and a Taobao card (4), P2 a Pinduoduo card (3)
// and a Douyin card (4).
const card = { jd: ['P1', 3], taobao: ['P1', 4], pinduoduo: ['P2', 3], douyin: ['P2', 4] } as const;
type Card = keyof typeof card;

/**
 * Opens the page that holds the wanted card and returns its state with the card's floor index.
 * Mounting loads the template, so it waits for the model and then empties the log, leaving only
 * requests made by taps.
 */
async function shown(which: Card): Promise<[CustomdSecondaryPageState, number]> {
  const [id, floor] = card[which];
  const s = new CustomdSecondaryPageState({ routerState: { path: '/customdsecondary', extra: id } });
  const bridge = async (name: string, url: string) => {
    // Recorded before the throw, so a failing bridge still shows up in `calls`.
    calls.push(`${name} ${url}`);
    if (answers.bridge === 'throws') throw new Error('not installed');
  };
  s.ports = {
    // The comma expression records the gate call, then returns the configured answer.
    taoBao: async () => (calls.push('taobao gate'), answers.taoBao),
    pinDuoDuo: async () => (calls.push('pinduoduo gate'), answers.pinDuoDuo),
    openTaobao: (url) => bridge('openUrl', url),
    openJD: (url) => bridge('openJDUrl', url),
  };
  state = s;
  s.mount();
  await waitUpTo(busyMs, () => expect(s.indexModel).not.toBeNull());
  api.api.log.length = 0;
  return [s, floor];
}

const conversions = () => api.api.log.filter((r) => r.path === cpsActivityConvertPath).map((r) => r.body);
/**
 * Turns each dialog shown into a short text by its component type, so that order and content
 * compare in one step.
 */
const dialogs = () =>
  modals.shown.map((m) => {
    const el = m.node as ReactElement<{ text?: string }>;
    if (el.type === CopyAlertCard) return `copy:${el.props.text}`;
    return el.type === InviteAlertCard ? 'invite' : '?';
  });

describe('the CPS card', () => {
  it('converts on the first tap of either button only, until the template reloads', async () => {
    const [s, floor] = await shown('douyin');
    await s.copyCommand(floor);
    await s.enterVenue(floor);
    await s.copyCommand(floor);
    // Three taps send one request: the first tap converts and the other two use the stored result.
    expect(conversions()).toEqual([
      {
        ActivityId: 'act-1',
        ActivityType: 1,
        StatisticLocationSysNo: 644,
        StatisticBusinessType: 0,
        StatisticBusinessSysNo: 0,
      },
    ]);
    expect(dialogs()).toEqual(['copy:CMD', 'copy:CMD']);
    expect(launcher.launched).toEqual(['https://venue.example/a']);
    // Reloading drops the stored conversion, so the next tap raises the count from 1 to 2.
    await s.onRefresh();
    await s.copyCommand(floor);
    expect(conversions()).toHaveLength(2);
  });

  // prettier-ignore
  it.each<[string, Card, Partial<typeof answers>, boolean | 'throws', string[], string[], string[]]>([
    ['Taobao, fresh: one gate, the trade bridge', 'taobao', {}, true, ['taobao gate', 'openUrl https://venue.example/a'], [], []],
    ['Taobao, refused by its gate', 'taobao', { taoBao: false }, true, ['taobao gate'], [], []],
    ['Taobao, the bridge fails', 'taobao', { bridge: 'throws' }, true, ['taobao gate', 'openUrl https://venue.example/a'], [], ['copy:CMD']],
    ['JD through its bridge', 'jd', {}, true, ['openJDUrl https://venue.example/a'], [], []],
    ['JD, the bridge fails', 'jd', { bridge: 'throws' }, true, ['openJDUrl https://venue.example/a'], [], ['copy:CMD']],
    ['Pinduoduo, sent to authorise', 'pinduoduo', { pinDuoDuo: false }, true, ['pinduoduo gate'], [], []],
    ['Pinduoduo, a link that opens', 'pinduoduo', {}, true, ['pinduoduo gate'], ['https://venue.example/a'], []],
    ['a link that cannot open', 'douyin', {}, false, [], ['https://venue.example/a'], ['copy:CMD']],
    ['a link whose opening throws', 'douyin', {}, 'throws', [], ['https://venue.example/a'], ['copy:CMD']],
  ])('进入会场 fresh: %s', async (_name, which, given, opens, bridgeCalls, launched, shownDialogs) => {
    // Taobao and JD open through their bridge, Pinduoduo and Douyin through the launcher. A gate
    // that says no ends the tap silently, whereas a link that fails to open, by a false answer or
    // by a throw, falls back to the copy dialog.
    Object.assign(answers, given);
    launcher.answer = opens === 'throws' ? () => { throw new Error('no app'); } : opens;
    const [s, floor] = await shown(which);
    await s.enterVenue(floor);
    expect([calls, launcher.launched, dialogs()]).toEqual([bridgeCalls, launched, shownDialogs]);
  });

  it.each<[Card, string[]]>([
    ['taobao', ['taobao gate', 'taobao gate', 'openUrl https://venue.example/a']],
    ['pinduoduo', ['pinduoduo gate', 'pinduoduo gate']],
    ['jd', ['openJDUrl https://venue.example/a']],
  ])('进入会场 with a stored %s conversion', async (which, second) => {
    const [s, floor] = await shown(which);
    await s.copyCommand(floor);
    // Forgets the gate calls of the copy tap, so the list below belongs to the second tap alone.
    // With a stored conversion that single tap asks the gate twice, against once when fresh.
    calls.length = 0;
    await s.enterVenue(floor);
    expect(calls).toEqual(second);
    expect(conversions()).toHaveLength(1);
  });

  it('a stored conversion with a tip toasts it on every tap', async () => {
    convertAnswer = () => ok({ Command: 'CMD', IsTip: 1, TipMessage: '活动未开始' });
    const [s, floor] = await shown('douyin');
    await s.copyCommand(floor);
    await s.enterVenue(floor);
    await s.copyCommand(floor);
    // The tip replaces the normal outcome: though a command came with it, no dialog opens and
    // nothing is launched. The one request shows that the tip is stored too.
    expect(toasts.messages).toEqual(['活动未开始', '活动未开始', '活动未开始']);
    expect([conversions().length, dialogs(), launcher.launched]).toEqual([1, [], []]);
  });

  it('a failed conversion toasts its message and stores nothing', async () => {
    convertAnswer = () => fail(500, '活动已结束');
    const [s, floor] = await shown('douyin');
    await s.copyCommand(floor);
    await s.copyCommand(floor);
    expect(toasts.calls).toEqual([
      { kind: 'showToast', message: '活动已结束' },
      { kind: 'showToast', message: '活动已结束' },
    ]);
    // Two taps make two requests, since a failure leaves nothing to reuse.
    expect(conversions()).toHaveLength(2);
  });

  it('an unbound member binds and the flow stops; a visitor goes to log in', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false });
    const [s, floor] = await shown('douyin');
    // Not awaited yet: the tap stays pending until its dialog is closed, so awaiting it here would
    // hang.
    const tap = s.copyCommand(floor);
    await waitUpTo(busyMs, () => expect(dialogs()).toEqual(['invite']));
    modals.propsOf<{ close: (c: string) => void }>('dialog').close('LYS888');
    await tap;
    // Binding succeeds, yet the tap does not go on to convert; the member has to tap again.
    expect([conversions(), dialogs(), toasts.messages]).toEqual([[], ['invite'], ['绑定成功']]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    // Without a login model the tap leads to the login page and sends no conversion.
    getUserProvider().loginModel = null;
    await s.enterVenue(floor);
    expect(goRouter.location).toBe('/login');
    expect(conversions()).toEqual([]);
  });
});
