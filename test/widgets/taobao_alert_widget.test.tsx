/*
 * Runs the Taobao authorisation check and the command dialog against fakes for the dialogs,
 * toasts, clipboard, SDK and HTTP post. The fakes live in module variables that are rebuilt before
 * each test, and the real ones are put back afterwards. A dialog is only recorded when it is
 * shown, so a test that wants to press its buttons takes the recorded node and renders it. Actions
 * that finish later are polled for before their results are compared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../src/common/go_router';
import { storeKeys } from '../../src/common/store_keys';
import { ConvertModel } from '../../src/model/ConvertModel';
import { ResultData } from '../../src/model/result_data';
import { clipboard, FakeClipboard } from '../../src/platform/clipboard';
import type { FakeToast } from '../../src/platform/toast';
import { useQuellixPlugin } from '../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../src/quellix/quellix_plugin';
import { httpManager } from '../../src/request/http_util';
import { customAlert } from '../../src/widgets/custom_alert_widget';
import { getTaoBaoAuth, taoBaoCommandAlert } from '../../src/widgets/taobao_alert_widget';
import { FakeModals, type ShownModal } from '../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../helpers';

// The settings page's code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(() => import('../../src/page/user/setting_page'), 60_000);

let modals: FakeModals;
let toasts: FakeToast;
let board: FakeClipboard;
let sdk: FakeQuellix;
let post: MockInstance<typeof httpManager.post>;
/**
 * What the mocked post resolves to. The mock reads this variable at the time of the call, so a
 * test can assign another answer after the setup, as long as it does so before triggering the
 * request.
 */
let answer: ResultData;

const tradeOk = { platform: 'android', result: true, errorMessage: '', errorCode: 0 };
const openOk = { openResultCode: 0, platform: 'android', result: true, errorCode: 0 };

beforeEach(async () => {
  await openStore();
  modals = new FakeModals();
  // Dialogs go through this replaceable function, so swapping it records them instead of showing
  // them; afterEach has to restore it because customAlert is shared by the whole module.
  customAlert.present = modals.showDialog;
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard('before')));
  // By default both SDK calls succeed; the test of a failing start overrides one of them with
  // sdk.fail.
  useQuellixPlugin((sdk = new FakeQuellix().reply('initTradeAsync', tradeOk).reply('openUrl', openOk)));
  answer = new ResultData(0, { Success: false });
  post = vi.spyOn(httpManager, 'post').mockImplementation(async () => answer);
});
afterEach(() => {
  customAlert.present = showDialog;
  useQuellixPlugin();
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * Tells which dialog was shown without rendering it, from the function name of the recorded
 * element's component. Renaming TaoBaoAuthCard therefore breaks the table below.
 */
const cardName = (m: ShownModal) => ((m.node as ReactElement).type as { name: string }).name;

describe('getTaoBaoAuth', () => {
  it('uses a stored authorisation once, with the Pinduoduo marks, then asks the server', async () => {
    await storeKeys.hasTaoAuth.set();
    await storeKeys.pinDuoDuoCacheValidTime.set(123);
    await storeKeys.newHasPinDuoDuoAuth.set();
    // The stored flag answers this call without a request and is used up by it, together with both
    // Pinduoduo marks; the -1 below is the fallback handed to get, returned because the 123 is
    // gone. The second call finds no flag and posts, and the default answer makes it false.
    expect(await getTaoBaoAuth()).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect([storeKeys.hasTaoAuth.get(), storeKeys.newHasPinDuoDuoAuth.get()]).toEqual([false, false]);
    expect(storeKeys.pinDuoDuoCacheValidTime.get(-1)).toBe(-1);
    expect(await getTaoBaoAuth()).toBe(false);
    expect(post.mock.calls).toEqual([['/hasauthorized.json', { Source: 5 }]]);
  });

  // Columns after the name: the server's answer, the returned value, the dialogs shown, the toasts
  // shown, and whether the authorisation flag is stored afterwards. Codes 0 and 200 both count as
  // answered; with code 500 the message becomes a toast and no dialog asks for authorisation.
  it.each<[string, ResultData, boolean, string[], unknown[], boolean]>([
    ['authorised', new ResultData(0, { Success: true }), true, [], [], true],
    ['authorised, as an action answer', new ResultData(200, { Success: true }), true, [], [], true],
    ['not authorised', new ResultData(0, { Success: false }), false, ['TaoBaoAuthCard'], [], false],
    [
      'a failing request',
      new ResultData(500, {}, [], '请先登录'),
      false,
      [],
      [{ kind: 'showError', message: '请先登录' }],
      false,
    ],
    // Anything but a "Success" of true is no authorisation, and asks for it.
    ['an answer without "Success"', new ResultData(0, {}), false, ['TaoBaoAuthCard'], [], false],
    ['an unreadable answer', new ResultData(0, { Success: 'yes' }), false, ['TaoBaoAuthCard'], [], false],
  ])('%s', async (_n, reply, result, dialogs, shownToasts, stored) => {
    answer = reply;
    expect(await getTaoBaoAuth()).toBe(result);
    expect(modals.shown.map(cardName)).toEqual(dialogs);
    expect(toasts.calls).toEqual(shownToasts);
    expect(storeKeys.hasTaoAuth.get()).toBe(stored);
  });
});

describe('the Taobao authorisation dialog', () => {
  it('"去授权" opens the settings page over it; the close image redraws the page and closes it', async () => {
    // Mocked so that the tap is only recorded: the dialog stays rendered, and the close button can
    // still be pressed after the settings page was asked for.
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    let redraws = 0;
    answer = new ResultData(0, { Success: false });
    expect(await getTaoBaoAuth({ redraw: () => redraws++ })).toBe(false);
    const m = modals.shown[0];
    render(<>{m.node}</>);
    expect(m.opts).toEqual({ barrierDismissible: true });
    expect(screen.getByText('请完成淘宝授权')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去授权' }));
    // The settings page's module loads on the tap.
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(pushPage.mock.calls[0][1]).toBe('SettingPage');
    expect(m.closedBy).toBeNull();
    expect(redraws).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(m.closedBy).toBe('close');
    expect(redraws).toBe(1);
  });
});

describe('the Taobao command dialog', () => {
  // Opens the dialog for a product whose fields can be added to or overridden through json, and
  // renders it. The alert's promise is not awaited, yet the recorded dialog is read on the next
  // statement, so taoBaoCommandAlert has to present it synchronously.
  const command = (json: Record<string, unknown> = {}) => {
    void taoBaoCommandAlert(
      ConvertModel.fromJson({
        Command: '￥TB123￥',
        Deeplink: 'https://m.tb.cn/h.x',
        ChannelSource: 5,
        ...json,
      }),
    );
    const m = modals.shown[0];
    render(<>{m.node}</>);
    return m;
  };

  it('shows the command; "复制口令" copies it and stays open', async () => {
    const m = command();
    expect(screen.getByText('淘宝转链商品')).toBeTruthy();
    expect(screen.getByText('￥TB123￥')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制口令' }));
    await waitUpTo(busyMs, () =>
      expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '复制成功' }]),
    );
    expect(board.text).toBe('￥TB123￥');
    // Copying makes no openUrl call; the one SDK call is its start.
    expect(sdk.methods()).toEqual(['initTradeAsync']);
    expect(m.closedBy).toBeNull();
  });

  it('"进入淘宝" opens the deep link in Taobao and stays open', async () => {
    const m = command();
    fireEvent.click(screen.getByRole('button', { name: '进入淘宝' }));
    await waitUpTo(busyMs, () => expect(sdk.methods()).toEqual(['initTradeAsync', 'openUrl']));
    // Index 1 is the openUrl call, since the start was recorded at index 0.
    expect(sdk.calls[1].args).toMatchObject({ pageUrl: 'https://m.tb.cn/h.x', extParams: {} });
    expect(m.closedBy).toBeNull();
  });

  it('a failing SDK start is ignored', async () => {
    // Set before the dialog is opened, so that the failure covers the start whenever it is made.
    sdk.fail('initTradeAsync', Object.assign(new Error('no SDK'), { code: 'UNAVAILABLE' }));
    command();
    fireEvent.click(screen.getByRole('button', { name: '复制口令' }));
    await waitUpTo(busyMs, () => expect(board.text).toBe('￥TB123￥'));
  });

  it.each(['复制口令', '进入淘宝'])(
    '"%s" of a product needing authorisation closes and asks',
    async (name) => {
      // With IsNeedAuth set, either button leads to the authorisation request instead of its own
      // action: the clipboard keeps "before" and no openUrl follows. The request is waited for
      // first, because the checks after it describe the state once the tap has been handled.
      const m = command({ IsNeedAuth: 1 });
      fireEvent.click(screen.getByRole('button', { name }));
      await waitUpTo(busyMs, () => expect(post.mock.calls).toEqual([['/hasauthorized.json', { Source: 5 }]]));
      expect(m.closedBy).toBe('close');
      expect(board.text).toBe('before');
      expect(sdk.methods()).toEqual(['initTradeAsync']);
    },
  );
});
