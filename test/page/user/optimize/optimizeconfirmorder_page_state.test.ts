/*
 * Exercises the order confirmation state without rendering it, from the receiver inputs and the
 * quantity to the submit request and what follows each kind of answer. `open` pushes the route and
 * mounts a state on it, `fill` enters a receiver, and a test sets the region before calling
 * `submitOrder`. Requests go to a demo server shared by the whole suite, whose reply is the
 * current `answer`, and `sent` returns the bodies it received. Before each test the store, router,
 * toasts, request log and answer are set up afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { SOMasterCreateResult } from '../../../../src/model/optimizeorder_model';
import type { FakeToast } from '../../../../src/platform/toast';
import {
  codOrderCreatedUnreadText,
  createOrderPath,
  isMobileNumber,
  OptimizeConfirmOrderPageState,
  orderTotal,
} from '../../../../src/page/user/optimize/optimizeconfirmorder_page_state';
import { done, ok, type DemoRequest, type DemoResponse } from '../../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../../demo-api/server';
import {
  answered,
  busyMs,
  causeTransportFault,
  openStore,
  startApi,
  transportFaults,
  useFakeToast,
  waitUpTo,
} from '../../../helpers';

/**
 * Looked up on each request, so a test can change the reply while the server keeps running.
 */
let answer: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
let api: RunningDemoApi;
let toasts: FakeToast;
const pages: OptimizeConfirmOrderPageState[] = [];

beforeAll(async () => {
  api = await startApi({ [`POST ${createOrderPath}`]: (req) => answer(req) });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
  // Emptied in place, because the log array belongs to the running server and `sent` reads that
  // same array.
  api.api.log.length = 0;
  answer = () => ok({ SOMasterSysNo: 880001, SOAmount: 59.7, TipTile: '下单成功', TipMessage: '请备好货款' });
});
afterEach(() => {
  // `splice(0)` hands over the opened pages and empties the list in one step, so no page is
  // unmounted twice.
  pages.splice(0).forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * `ProductId` is a number here, while the request must carry it as the string '3001'.
 */
const deal = {
  ProductName: '双人下午茶',
  ProductId: 3001,
  MainImage: 'https://img/1.png',
  Price: 19.9,
  OrderChannel: 5,
};

/**
 * The push comes first, because the state is built from the route on top of the router. A test
 * that mocks `push` must therefore do so after calling this. The default deal applies only when no
 * argument is given; `{}` stays empty.
 */
function open(extra: Record<string, unknown> = deal): OptimizeConfirmOrderPageState {
  void goRouter.push('/optimizeconfirmorder', extra);
  const s = new OptimizeConfirmOrderPageState({ routerState: goRouter.top.routerState });
  pages.push(s);
  s.mount();
  return s;
}

/** Fills the receiver as a member would. */
function fill(
  s: OptimizeConfirmOrderPageState,
  f: Partial<Record<'name' | 'phone' | 'address', string>> = {},
) {
  // `??` fills in only absent fields, so an empty string passed by a test stays empty: `{ name: ''
  // }` enters no name.
  s.onNameChanged(f.name ?? '王小明');
  s.onPhoneChanged(f.phone ?? '13912345678');
  s.onAddressChanged(f.address ?? '岚屿路 8 号');
}

const region = { province: '北京市', city: '市辖区', district: '东城区' };
/**
 * Filtered by path, so requests to other routes do not count as orders.
 */
const sent = () => api.api.log.filter((r) => r.path === createOrderPath).map((r) => r.body);

describe('the receiver inputs', () => {
  it('cuts each input to its limit on every change, keeping only digits in the phone', () => {
    const s = open();
    // 100 characters are cut to 80 and 25 to 20, and the controllers hold the cut text, not what
    // was entered.
    s.onAddressChanged('址'.repeat(100));
    s.onNameChanged('名'.repeat(25));
    s.onPhoneChanged('139-1234-5678');
    expect([s.addressController.text.length, s.nameController.text.length]).toEqual([80, 20]);
    expect(s.phoneController.text).toBe('13912345678');
    // The input's limit of 20 digits is wider than a mobile number; the exact form is checked by
    // `isMobileNumber`, not by the input.
    s.onPhoneChanged('1'.repeat(21));
    expect(s.phoneController.text).toBe('1'.repeat(20));
  });

  // The prefix decides as well as the length: 162 passes while 160 and 154 do not. The last two
  // rows have an accepted prefix but 10 and 12 digits.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['19112345678', true],
    ['19512345678', true],
    ['16212345678', true],
    ['15412345678', false],
    ['16012345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('takes %s as a mobile number: %s', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid);
  });
});

describe('the quantity and the total', () => {
  it('steps between 1 and 99', () => {
    const s = open();
    s._minusNum();
    expect(s.quantity).toBe(1);
    // 120 steps from 1 would reach 121 without the cap. Stepping down once then gives 98, so the
    // surplus taps were not counted either.
    for (let i = 0; i < 120; i++) s._addNum();
    expect(s.quantity).toBe(99);
    s._minusNum();
    expect(s.quantity).toBe(98);
  });

  // Rounding follows the stored binary value. 1.005 is held as slightly less than that and gives
  // 1.00, while 0.125 is held exactly and its tie goes up to 0.13. A null price counts as 0
  // whatever the quantity.
  it.each([
    [19.9, 3, '59.70'],
    [1.005, 1, '1.00'],
    [null, 4, '0.00'],
    [0.125, 1, '0.13'],
  ])('writes %s × %s as %s', (price, quantity, total) => {
    expect(orderTotal(price, quantity)).toBe(total);
  });
});

describe('submitting', () => {
  // The rows follow the order of the checks: name, phone present, phone valid, region, address.
  // The first row fails on name, phone and region together, yet only the name's toast appears.
  it.each([
    [{ name: '', phone: '' }, null, '请填写收货人姓名'],
    [{ phone: '' }, region, '请填写收货人手机号'],
    [{ phone: '15412345678' }, region, '请填写正确的手机号'],
    [{}, null, '请选择收货人所在地区'],
    [{ address: '' }, region, '请填写收货人详细地址'],
  ])('stops at the first failing check: %o gives its toast', async (fields, chosen, text) => {
    const s = open();
    fill(s, fields);
    s.region = chosen;
    await s.submitOrder();
    expect(toasts.messages).toEqual([text]);
    expect(sent()).toEqual([]);
  });

  // The name check refuses an empty string only; two blanks pass and are sent untrimmed.
  it('takes a name of blanks as entered', async () => {
    const s = open();
    fill(s, { name: '  ' });
    s.region = region;
    // Mocked after `open`, which needs the real push. From here the router stays where it is, and
    // the test sees only the call.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.submitOrder();
    expect(sent()[0]).toMatchObject({ ReceiveName: '  ' });
    expect(push).toHaveBeenCalledOnce();
  });

  it('sends the receiver and the one item, no payment, and opens the result on 0', async () => {
    const s = open();
    fill(s);
    s.region = region;
    s._addNum();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.submitOrder();
    // The whole body is compared, so an extra field such as a payment would fail the test. The
    // quantity is 2 because of the one step up from 1.
    expect(sent()).toEqual([
      {
        ReceiveAddress: '岚屿路 8 号',
        ReceiveName: '王小明',
        ReceivePhone: '13912345678',
        ReceiveProvince: '北京市',
        ReceiveCity: '市辖区',
        ReceiveDistrict: '东城区',
        OrderChannel: 5,
        ItemList: [
          {
            ProductId: '3001',
            ProductName: '双人下午茶',
            ProductImg: 'https://img/1.png',
            ProductQuantity: 2,
            ProductPrice: 19.9,
          },
        ],
      },
    ]);
    const [path, result] = push.mock.calls[0];
    expect(path).toBe('/optimizeordersubmit');
    // The result page is handed the parsed model, not the raw answer data.
    expect(result).toBeInstanceOf(SOMasterCreateResult);
    expect((result as SOMasterCreateResult).SOMasterSysNo).toBe(880001);
  });

  // Code 0 means that the order exists even though its data cannot be read, so an error toast
  // would invite a second order. The state says that it was made and moves to the list. `push` is
  // left real here, because the router's own location and entries are checked.
  it('on 0 with an answer of wrong types, says the order is made and its list replaces the page', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    answer = () => ok({ SOMasterSysNo: 'x', SOAmount: '59.7' });
    const s = open();
    fill(s);
    s.region = region;
    await s.submitOrder();
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message: codOrderCreatedUnreadText }]);
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/optimizeorderlist'));
    // The confirmation must be gone from the history, or going back would return to a form that
    // has already been submitted.
    expect(goRouter.entries.map((e) => e.routerState.path)).not.toContain('/optimizeconfirmorder');
    expect(quiet.mock.calls[0][0]).toMatch(/^order confirmation: the server acted/);
  });

  it('sends null for the absent values of the route', async () => {
    const s = open({});
    fill(s);
    s.region = region;
    vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.submitOrder();
    // Absent values travel as explicit nulls; undefined ones would be dropped when the body is
    // turned into JSON. The quantity does not come from the route and keeps its start value of 1.
    expect(sent()[0]).toMatchObject({
      OrderChannel: null,
      ItemList: [
        { ProductId: null, ProductName: null, ProductImg: null, ProductQuantity: 1, ProductPrice: null },
      ],
    });
  });

  it('stays silent on any other code, 200 included', async () => {
    answer = () => done({}, '操作成功');
    const s = open();
    fill(s);
    s.region = region;
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.submitOrder();
    // Proves that the request went out, so the silence below is the reaction to the answer and not
    // to a failed check.
    expect(sent()).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    expect(toasts.calls).toEqual([]);
  });

  it.each(transportFaults)("%s shows the HTTP layer's message and opens nothing", async (fault, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The helper may swap the handler through the setter it is given. The returned function takes
    // the fault back, and `finally` runs it even when an assertion throws, since later tests use
    // the same server.
    const undo = await causeTransportFault(fault, api, (h) => (answer = h));
    try {
      const s = open();
      fill(s);
      s.region = region;
      const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
      await s.submitOrder();
      expect(push).not.toHaveBeenCalled();
      expect(toasts.calls).toEqual([{ kind: 'showError', message }]);
    } finally {
      undo();
    }
  });

  it('sends one request for two fast taps', async () => {
    // The delayed reply keeps the first submit open while the second begins, which is when a
    // repeated tap could send another order.
    answer = async () => {
      await answered();
      return ok({ SOMasterSysNo: 1 });
    };
    const s = open();
    fill(s);
    s.region = region;
    vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await Promise.all([s.submitOrder(), s.submitOrder()]);
    expect(sent()).toHaveLength(1);
  });

  it('keeps the region when the picker closes without a choice', async () => {
    const s = open();
    // The picker is passed in as a function, so no dialog is needed; null stands for closing it
    // without a choice.
    await s._showCityPicker(async () => region);
    expect(s.regionText).toBe('北京市市辖区东城区');
    await s._showCityPicker(async () => null);
    expect(s.regionText).toBe('北京市市辖区东城区');
  });
});
