import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../src/common/go_router';
import { getPinDuoDuoAuth, getTaoBaoAuth } from '../../src/widgets/platform_auth';
import { storeKeys } from '../../src/common/store_keys';
import type { FakeToast } from '../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../src/platform/url_launcher';
import { customAlert } from '../../src/widgets/custom_alert_widget';
import { useQuellixPlugin } from '../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../src/quellix/quellix_plugin';
import { conversionHandlers, createConversionDemo } from '../../demo-api/handlers/conversion';
import { fail, ok, type DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { openStore, startApi, useFakeToast } from '../helpers';

// The settings page's code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(() => import('../../src/page/user/setting_page'), 60_000);

let api: RunningDemoApi;
/**
 * The handlers work on this one object, so clearing its two authorisation fields before a case
 * undoes what an earlier one authorised.
 */
const demo = createConversionDemo();
// Each case may put its own answer in place of the stand-in's.
let authReply: (() => DemoResponse) | null;
let urlReply: (() => DemoResponse) | null;

beforeAll(async () => {
  const handlers = conversionHandlers(demo);
  api = await startApi({
    ...handlers,
    'POST /hasauthorized.json': (req) => authReply?.() ?? handlers['POST /hasauthorized.json'](req),
    'POST /getauthorizeurl.json': (req) => urlReply?.() ?? handlers['POST /getauthorizeurl.json'](req),
    // What the settings page loads when the gate's dialog opens it.
    'GET /getcustomersettinginfo.json': () => ok({}),
    'POST /getwxxcxconfig.json': () => ok({}),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let launcher: FakeUrlLauncher;
let modals: FakeModals;

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  demo.taobaoAuthorised = false;
  demo.pinduoduoAuthorisedAt = null;
  authReply = null;
  urlReply = null;
  toasts = useFakeToast();
  urlLauncher.use((launcher = new FakeUrlLauncher()));
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  api.api.log.length = 0;
});
afterEach(() => {
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

const asked = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
/**
 * The fallback of -1 tells a time that was not stored from a stored 0, which the table below
 * treats as different outcomes.
 */
const stored = () => [storeKeys.newHasPinDuoDuoAuth.get(), storeKeys.pinDuoDuoCacheValidTime.get(-1)];
/**
 * A fixed clock makes the cases one millisecond either side of it exact.
 */
const now = 1_700_000_000_000;

describe('the Pinduoduo gate', () => {
  // Each row gives the marks stored beforehand and the server's replies, then the expected result,
  // number of checks, marks afterwards, launched links, toasts and redraws. A row without "before"
  // starts from an empty store, which reads as [false, -1].
  it.each<{
    name: string;
    before?: [boolean, number];
    auth?: () => DemoResponse;
    url?: () => DemoResponse;
    result: boolean;
    requests: number;
    after: [boolean, number];
    opened?: string[];
    toasts?: string[];
    redraws: number;
  }>([
    {
      name: 'a stored flag with a time: no request',
      before: [true, now - 5],
      result: true,
      requests: 0,
      after: [true, now - 5],
      redraws: 0,
    },
    {
      name: 'a stored flag with time 0 asks again',
      before: [true, 0],
      // The flag alone is not enough to skip the request; it needs a time other than 0 beside it.
      auth: () => ok({ Success: true }),
      result: true,
      requests: 1,
      after: [true, 0],
      redraws: 1,
    },
    {
      name: 'a failed check lets the conversion go on',
      // An error reply blocks nothing and writes nothing: the marks keep their empty values and no
      // redraw is asked for.
      auth: () => fail(500, '服务繁忙'),
      result: true,
      requests: 1,
      after: [false, -1],
      toasts: ['showError 服务繁忙'],
      redraws: 0,
    },
    {
      name: '"Success" false stores the time and opens the authorisation page',
      // The time is stored even on a refusal, while the flag stays unset, so the next conversion
      // asks again.
      auth: () => ok({ Success: false, CacheValidTime: now - 1000 }),
      result: false,
      requests: 1,
      after: [false, now - 1000],
      opened: ['https://auth.example/pdd'],
      redraws: 1,
    },
    {
      name: '"Success" true with a time still ahead opens the page too',
      // A time one millisecond ahead of the clock outweighs "Success" and is handled like a
      // refusal.
      auth: () => ok({ Success: true, CacheValidTime: now + 1 }),
      result: false,
      requests: 1,
      after: [false, now + 1],
      opened: ['https://auth.example/pdd'],
      redraws: 1,
    },
    {
      name: '"Success" true with an earlier time stores the flag and goes on',
      auth: () => ok({ Success: true, CacheValidTime: now - 1 }),
      result: true,
      requests: 1,
      after: [true, now - 1],
      redraws: 1,
    },
    {
      name: '"Success" true with the time equal to now goes on',
      // The boundary belongs to the passing side: only a time strictly later than now sends the
      // user to authorise.
      auth: () => ok({ Success: true, CacheValidTime: now }),
      result: true,
      requests: 1,
      after: [true, now],
      redraws: 1,
    },
    {
      name: '"Success" true without a time stores the flag and time 0',
      // A missing time is stored as 0, so by the time-0 row above this pass is not remembered and
      // the next conversion asks again.
      auth: () => ok({ Success: true }),
      result: true,
      requests: 1,
      after: [true, 0],
      redraws: 1,
    },
    {
      name: 'a failed URL request shows its message',
      // The redraw comes from storing the check's answer, so it happens even though the URL
      // request then fails.
      auth: () => ok({ Success: false }),
      url: () => fail(500, '授权链接获取失败'),
      result: false,
      requests: 1,
      after: [false, 0],
      toasts: ['showError 授权链接获取失败'],
      redraws: 1,
    },
    {
      name: 'a URL that is no link opens nothing and shows nothing',
      auth: () => ok({ Success: false }),
      // The request itself succeeds here, but its text is not a link, so the launcher is not
      // called and the user sees no message.
      url: () => ok('去拼多多授权'),
      result: false,
      requests: 1,
      after: [false, 0],
      redraws: 1,
    },
  ])('$name', async (c) => {
    if (c.before) {
      // The flag is written only when the row wants it true, as an unset flag already reads false.
      if (c.before[0]) await storeKeys.newHasPinDuoDuoAuth.set();
      await storeKeys.pinDuoDuoCacheValidTime.set(c.before[1]);
    }
    authReply = c.auth ?? null;
    // Rows that reach the URL request without their own reply get a valid link, which is the
    // address they expect to see launched.
    urlReply = c.url ?? (() => ok('https://auth.example/pdd'));
    let redraws = 0;
    const result = await getPinDuoDuoAuth({ redraw: () => redraws++, now: () => now });
    expect(result).toBe(c.result);
    // Builds the expected bodies from the count, so this checks both how often the server was
    // asked and that each check carried Source 15.
    expect(asked('/hasauthorized.json')).toEqual(Array(c.requests).fill({ Source: 15 }));
    expect(stored()).toEqual(c.after);
    expect(launcher.launched).toEqual(c.opened ?? []);
    // Joins each toast's kind with its message, so an error shown as a success would fail the row.
    expect(toasts.messages.map((m, i) => `${toasts.calls[i].kind} ${m}`)).toEqual(c.toasts ?? []);
    expect(redraws).toBe(c.redraws);
  });

  it('with the stand-in: the page it names authorises, and the next check goes on', async () => {
    launcher.answer = () => true;
    expect(await getPinDuoDuoAuth()).toBe(false);
    const [page] = launcher.launched;
    expect(page).toMatch(/\/demo\/pdd-authorize\.html$/);
    await fetch(page);
    expect(await getPinDuoDuoAuth()).toBe(true);
    expect(storeKeys.newHasPinDuoDuoAuth.get()).toBe(true);
    // Remembered now: the third conversion asks nobody.
    expect(await getPinDuoDuoAuth()).toBe(true);
    // Three conversions made two checks: one refused, one passed, and the last relied on the
    // stored marks.
    expect(asked('/hasauthorized.json')).toHaveLength(2);
  });
});

describe('the Taobao gate', () => {
  it('a stored confirmation passes once and takes the Pinduoduo marks with it', async () => {
    await storeKeys.hasTaoAuth.set();
    await storeKeys.newHasPinDuoDuoAuth.set();
    await storeKeys.pinDuoDuoCacheValidTime.set(now);
    expect(await getTaoBaoAuth()).toBe(true);
    expect(asked('/hasauthorized.json')).toEqual([]);
    // Passing uses up the confirmation and clears the Pinduoduo flag and time as well, so both
    // gates start from nothing next time.
    expect([storeKeys.hasTaoAuth.get(), ...stored()]).toEqual([false, false, -1]);
    // The Pinduoduo gate asks the server again.
    authReply = () => ok({ Success: true });
    expect(await getPinDuoDuoAuth()).toBe(true);
    expect(asked('/hasauthorized.json')).toEqual([{ Source: 15 }]);
  });

  it('a failed check stops the conversion with the message', async () => {
    authReply = () => fail(401, '请先登录');
    // The opposite of the Pinduoduo gate, where a failed check lets the conversion through.
    expect(await getTaoBaoAuth()).toBe(false);
    expect(toasts.messages).toEqual(['请先登录']);
    expect(modals.shown).toHaveLength(0);
  });

  it('"Success" false shows the dialog; "去授权" opens the settings, whose 淘宝授权 row authorises', async () => {
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    // A Taobao SDK with a logged-in account.
    const sdk = new FakeQuellix()
      .reply('isLogin', { value: true })
      .reply('getAuth', { authData: { accessToken: 'tb-token', userId: 'tb-user' } });
    useQuellixPlugin(sdk);
    expect(await getTaoBaoAuth()).toBe(false);
    // The gate answers false without waiting for the dialog, so the dialog is still open when the
    // call returns.
    expect(modals.open).toHaveLength(1);
    render(<>{modals.open[0].node}</>);
    fireEvent.click(screen.getByRole('button', { name: '去授权' }));
    // The settings page's code is loaded on demand, so the push comes some time after the click.
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(pushPage.mock.calls[0][1]).toBe('SettingPage');
    // The dialog stays beneath the settings page.
    expect(modals.open).toHaveLength(1);
    // The page was only caught by the spy, so it is drawn here to make its rows pressable.
    render(<>{pushPage.mock.calls[0][0] as ReactElement}</>);
    const row = screen.getByRole('button', { name: /淘宝授权/ });
    // The page's own check at start still finds none.
    await waitFor(() => expect(asked('/hasauthorized.json')).toHaveLength(2));
    expect(row.textContent).toContain('未授权');
    fireEvent.click(row);
    await waitFor(() => expect(row.textContent).toContain('已授权'));
    // The user id and access token come from the fake SDK's reply. That reply has no refresh token
    // or expiry, and both are sent as ''.
    expect(asked('/addauthorize.json')).toEqual([
      { Source: 5, UserId: 'tb-user', AccessToken: 'tb-token', RefreshToken: '', ExpiresIn: '' },
    ]);
    // The first entry is the gate's dialog, which has no kind; the second is the success dialog
    // opened over it.
    expect(modals.open.map((m) => (m.node as ReactElement<{ kind: string }>).props.kind)).toEqual([
      undefined,
      'succeed',
    ]);
    // The stored confirmation first, then the server's own answer.
    api.api.log.length = 0;
    expect(await getTaoBaoAuth()).toBe(true);
    expect(await getTaoBaoAuth()).toBe(true);
    // Two passes made one request: the first used up the stored confirmation, and the second had
    // to ask the server.
    expect(asked('/hasauthorized.json')).toEqual([{ Source: 5 }]);
    useQuellixPlugin();
  });

  it('the close icon and a tap outside close the dialog', async () => {
    await getTaoBaoAuth();
    render(<>{modals.open[0].node}</>);
    expect(modals.open[0].opts).toEqual({ barrierDismissible: true });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(modals.shown[0].closedBy).toBe('close');
  });
});
