/*
 * Runs the two Alipay implementations against scripted partners: the Capacitor one over a fake
 * plugin, the browser one over a cashier callback and a local demo API. `pay` does not return the
 * outcome; it arrives on the `onPayResult` stream. The tests therefore subscribe through `collect`
 * first, call `pay`, and then emit a plugin event or poll until a result shows up. Between the two
 * groups, a table checks how an order string becomes a demo bill. The browser tests share one
 * server, whose answer and recorded bodies are set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { Config } from '../../src/common/config/config';
import {
  capacitorAlipay,
  demoBillOf,
  demoPayBillPath,
  webAlipay,
  type AlipayPlugin,
  type AlipayResult,
  type DemoBill,
} from '../../src/platform/alipay';
import { fail, ok } from '../../demo-api/envelope';
import { busyMs, openStore, startApi, waitUpTo } from '../helpers';
import type { RunningDemoApi } from '../../demo-api/server';

/**
 * The bill is JSON inside a URL-encoded query, so its quotes and Chinese text are percent-encoded
 * and a reader has to decode the query before parsing the JSON.
 */
const orderString = (biz: unknown) =>
  new URLSearchParams({ app_id: '1', biz_content: JSON.stringify(biz), sign: 'x' }).toString();

/** Collects what the stream reports. */
function collect(sdk: { onPayResult(l: (r: AlipayResult) => void): () => void }) {
  const results: AlipayResult[] = [];
  const off = sdk.onPayResult((r) => results.push(r));
  return { results, off };
}

describe('the Capacitor Alipay', () => {
  // Registrations and payments go into the one `order` list, so a test can compare when each
  // happened. `emit` reaches the listener registered last and does nothing while there is none.
  function scriptedPlugin(payFails = false) {
    const order: string[] = [];
    let listener: ((r: Partial<AlipayResult>) => void) | null = null;
    const plugin: AlipayPlugin = {
      isAlipayInstalled: async () => {
        throw new Error('plugin is not implemented');
      },
      async pay(args) {
        order.push(`pay ${args.orderString} ${args.dynamicLaunch} ${args.showLoading}`);
        if (payFails) throw new Error('plugin is not implemented');
      },
      async addListener(_e, l) {
        order.push('addListener');
        listener = l;
        return { remove: async () => {} } satisfies PluginListenerHandle;
      },
    };
    return { plugin, order, emit: (r: Partial<AlipayResult>) => listener?.(r) };
  }

  it('listens before the first payment is handed over and passes results on as text', async () => {
    const { plugin, order, emit } = scriptedPlugin();
    const sdk = capacitorAlipay(plugin);
    const { results } = collect(sdk);
    await sdk.pay('s1', { dynamicLaunch: true, showLoading: true });
    await sdk.pay('s2', { dynamicLaunch: true, showLoading: true });
    // Two payments share one `addListener`, and it comes before the first `pay`. A listener added
    // after the hand-over could miss a result that comes back quickly.
    expect(order).toEqual(['addListener', 'pay s1 true true', 'pay s2 true true']);
    emit({ resultStatus: '9000', result: '{}' });
    expect(results).toEqual([{ resultStatus: '9000', result: '{}', memo: '' }]);
  });

  // Events may lack a field, hold null or carry a number, but the pay page must get three strings.
  // For example `{ resultStatus: 8000, result: null }` becomes `'8000'`, `''` and `''`.
  it.each<[string, Partial<AlipayResult> | Record<string, unknown>, AlipayResult]>([
    [
      'paid',
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' },
      { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' },
    ],
    [
      'cancelled, without a result',
      { resultStatus: '6001', memo: '用户中途取消' },
      { resultStatus: '6001', result: '', memo: '用户中途取消' },
    ],
    [
      'pending, the status as a number',
      { resultStatus: 8000, result: null },
      { resultStatus: '8000', result: '', memo: '' },
    ],
    [
      'failed in the plugin',
      { resultStatus: '4000', result: '', memo: 'no answer from Alipay' },
      { resultStatus: '4000', result: '', memo: 'no answer from Alipay' },
    ],
  ])('passes a payResult event (%s) on as the result the pay page reads', async (_n, event, expected) => {
    const { plugin, emit } = scriptedPlugin();
    const sdk = capacitorAlipay(plugin);
    const { results } = collect(sdk);
    await sdk.pay('s', { dynamicLaunch: true, showLoading: false });
    emit(event as Partial<AlipayResult>);
    expect(results).toEqual([expected]);
  });

  it('answers not installed when the plugin fails, and a payment that never started fails later', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = capacitorAlipay(scriptedPlugin(true).plugin);
    expect(await sdk.isInstalled()).toBe(false);
    const { results } = collect(sdk);
    await sdk.pay('s', { dynamicLaunch: true, showLoading: true });
    // `pay` resolves although the plugin threw. The failure comes as a 4000 result, and only after
    // the awaited call has returned.
    expect(results).toEqual([]);
    await waitUpTo(busyMs, () => expect(results.map((r) => r.resultStatus)).toEqual(['4000']));
  });
});

describe('the demo bill of an order string', () => {
  // `%7Bx` decodes to `{x`, so that row gets as far as JSON parsing and fails there, while the
  // last row parses but names no bill. Neither may throw.
  it.each([
    ['a signed order', orderString({ out_trade_no: 'PAY1', total_amount: '12.50', subject: 'S' }), 'PAY1'],
    ['no biz_content', 'app_id=1&sign=x', null],
    ['biz_content that is no JSON', 'biz_content=%7Bx', null],
    ['no out_trade_no', orderString({ total_amount: '1.00' }), null],
  ])('%s', (_, s, reference) => {
    expect(demoBillOf(s)?.reference ?? null).toBe(reference);
  });
});

describe('the browser Alipay', () => {
  let api: RunningDemoApi;
  // The route calls this through the variable on each request, so a test can change the reply
  // while the server is running.
  let answer: () => ReturnType<typeof ok>;
  const bodies: unknown[] = [];
  const original = Config.settings.alipayDemoCashier;

  beforeAll(async () => {
    api = await startApi({
      [`POST ${demoPayBillPath}`]: (req) => {
        bodies.push(req.body);
        return answer();
      },
    });
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    await openStore();
    // Emptied in place because the route's closure pushes into this same array.
    bodies.length = 0;
    answer = () => ok({ TradeNo: 'T1' });
  });
  afterEach(() => Config.configure({ alipayDemoCashier: original }));

  const bill = orderString({ out_trade_no: 'PAY7', total_amount: '195.80', subject: '岚屿说订单' });

  it('without the demo setting is not installed and fails any payment', async () => {
    Config.configure({ alipayDemoCashier: false });
    // This cashier would agree to pay, so the 4000 below can only come from the setting being off.
    const cashier = vi.fn(async () => true);
    const sdk = webAlipay(cashier);
    expect(await sdk.isInstalled()).toBe(false);
    const { results } = collect(sdk);
    await sdk.pay(bill, { dynamicLaunch: true, showLoading: true });
    await waitUpTo(busyMs, () => expect(results.map((r) => r.resultStatus)).toEqual(['4000']));
    expect(cashier).not.toHaveBeenCalled();
  });

  // Each row gives the cashier's decision, the API's reply, the expected status and the bodies
  // posted. Cancelling posts nothing, whereas a refusal by the API still follows a posted
  // reference.
  it.each([
    [
      'pays the bill through the stand-in',
      true,
      () => ok({ TradeNo: 'T1' }),
      '9000',
      [{ Reference: 'PAY7' }],
    ],
    ['is cancelled by the member', false, () => ok({ TradeNo: 'T1' }), '6001', []],
    [
      'fails when the stand-in refuses',
      true,
      () => fail(500, '该账单已支付，请勿重复支付'),
      '4000',
      [{ Reference: 'PAY7' }],
    ],
  ])('with the demo setting shows the cashier and %s', async (_, pays, stand, status, sent) => {
    Config.configure({ alipayDemoCashier: true });
    answer = stand;
    const shown: DemoBill[] = [];
    // The comma expression records the bill first and then gives `pays` as the cashier's decision.
    const sdk = webAlipay(async (b) => (shown.push(b), pays));
    expect(await sdk.isInstalled()).toBe(true);
    const { results } = collect(sdk);
    await sdk.pay(bill, { dynamicLaunch: true, showLoading: true });
    // Nothing comes inside the call: a subscriber right after it misses nothing.
    expect(results).toEqual([]);
    await waitUpTo(busyMs, () => expect(results).toHaveLength(1));
    // The amount stays text: as a number, 195.80 would lose its trailing zero.
    expect(shown).toEqual([{ reference: 'PAY7', amount: '195.80', subject: '岚屿说订单' }]);
    expect(results[0].resultStatus).toBe(status);
    expect(bodies).toEqual(sent);
    if (status === '4000') expect(results[0].memo).toBe('该账单已支付，请勿重复支付');
    if (status === '9000')
      expect(JSON.parse(results[0].result)).toMatchObject({ out_trade_no: 'PAY7', trade_no: 'T1' });
  });
});
