/*
 * Renders the apply page over a stubbed `httpManager.get` and checks what reaches the DOM, plus
 * the option sheet and `DashedLine`. `openPage` also hands back the state object the page created,
 * so a test can act through the DOM, through the state, or both. The sheet does not appear when
 * its row is clicked: `applyOptionSheet.present` is swapped for a recorder, and the test renders
 * the recorded node itself. That is why the setup has to run before the page is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import {
  ApplyOptionSheet,
  applyOptionSheet,
  SoAfterSalesApplyPage,
  SoAfterSalesApplyPageState,
} from '../../../src/page/so/so_after_sales_apply';
import { FakeKeyboardVisibility, keyboardVisibility } from '../../../src/platform/keyboard';
import { httpManager } from '../../../src/request/http_util';
import { DashedLine } from '../../../src/widgets/custom_alert_widget';
import { FakeModals } from '../../fake_modals';
import { openStore, useFakeToast } from '../../helpers';

let keys: FakeKeyboardVisibility;
let modals: FakeModals;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  keys = new FakeKeyboardVisibility();
  keyboardVisibility.use(keys);
  modals = new FakeModals();
  // Assigned anew before each test, so `modals.last('sheet')` can only find a sheet the current
  // test opened.
  applyOptionSheet.present = modals.showBottomSheet;
});
afterEach(() => {
  keyboardVisibility.reset();
  // Without this the `initState` spy would carry over, and `contexts[0]` in `openPage` would be
  // the page of an earlier test.
  vi.restoreAllMocks();
});

/**
 * The ordered quantity (2) and the maximum that may be returned (5) differ, so a test can tell
 * which one the page used. `more` replaces whole top-level keys; nothing inside `ItemList` is
 * merged.
 */
const order = (more: Record<string, unknown> = {}) => ({
  SOMasterSysNo: 77,
  SONO: 'SO77',
  VendorSysNo: 7000,
  ItemList: [
    {
      ProductSysNo: 12,
      ProductId: 'demo-12',
      Title: '竹纤维毛巾',
      AttrValueStr: '灰色',
      ProductPrice: 19.9,
      ProductQuantity: 2,
      MaxRMAProductQuantity: 5,
    },
  ],
  ApplyTypeList: ['退货退款', '仅退款'],
  ReceivingTypeList: ['已收到货', '未收到货'],
  ReturnApplyReasonList: ['质量问题', '不想要了'],
  ...more,
});

/** Renders the page on the order, and hands out its state as the page made it. */
async function openPage(data: Record<string, unknown> = order()) {
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, data));
  // The spy still runs the real `initState`; it is there to record `this`. Both spies must be in
  // place before `render`, which creates the state and starts the load.
  const spy = vi.spyOn(SoAfterSalesApplyPageState.prototype, 'initState');
  render(<SoAfterSalesApplyPage routerState={{ path: '/soaftersalesapplypage', extra: 77 }} />);
  // Waiting for the product row lets callers query the form synchronously afterwards.
  await screen.findByTestId('SoAfterSalesApplyProduct');
  return spy.mock.contexts[0] as SoAfterSalesApplyPageState;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const button = () => screen.getByRole('button', { name: '提交申请' });

describe('the form', () => {
  it('shows the first line, the rows with their first options and the prompt, and the amount', async () => {
    await openPage();
    expect(text('SoAfterSalesApplyProduct')).toBe('竹纤维毛巾已选：灰色x2');
    expect(text('SoAfterSalesOption-type')).toBe('申请类型退货退款');
    expect(text('SoAfterSalesOption-receiving')).toBe('收货状态已收到货');
    expect(text('SoAfterSalesOption-reason')).toBe('申请原因点击选择申请原因');
    // The quantity starts at the maximum, not at the ordered 2: 5 x 19.9 = 99.50.
    expect(text('SoAfterSalesAmount')).toBe('¥99.50');
    expect(text('SoAfterSalesRemaining')).toBe('您还可以输入100字');
    expect(button().className).toContain('is-incomplete');
  });

  it('shows "-" for an order without lines', async () => {
    await openPage(order({ ItemList: [] }));
    // With no line, title and quantity each fall back to "-", and the "已选：" part is left out
    // altogether.
    expect(text('SoAfterSalesApplyProduct')).toBe('-x-');
  });

  it('follows the quantity typed, and locks it for a maximum of 1', async () => {
    await openPage();
    const field = screen.getByRole('textbox', { name: '申请数量' });
    fireEvent.change(field, { target: { value: '3' } });
    // 3 x 19.9 = 59.7, shown with two decimals.
    expect(text('SoAfterSalesAmount')).toBe('¥59.70');
    // An emptied field stays empty while the user is still typing; Enter then fills in the
    // maximum, 5.
    fireEvent.change(field, { target: { value: '' } });
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((field as HTMLInputElement).value).toBe('5');
  });

  it('reads the quantity only when the lines allow 1 piece', async () => {
    await openPage(order({ ItemList: [{ ...order().ItemList[0], MaxRMAProductQuantity: 1 }] }));
    expect(screen.getByRole('textbox', { name: '申请数量' })).toHaveProperty('readOnly', true);
  });

  it('turns the button full once complete, and hides the bar while the keyboard is open', async () => {
    const s = await openPage();
    // The type and receiving rows already have their first options, so a reason, a photo and a
    // description are what this test adds before the button loses `is-incomplete`.
    act(() => {
      s.confirmOption('reason', 0);
      s.urlList.push('demo/uploads/a.jpg');
    });
    fireEvent.change(screen.getByRole('textbox', { name: '申请说明' }), { target: { value: '掉色' } });
    expect(button().className).not.toContain('is-incomplete');
    act(() => keys.set(true));
    // `button()` would throw on a missing element, so absence is checked with a query that returns
    // null.
    expect(screen.queryByRole('button', { name: '提交申请' })).toBeNull();
    act(() => keys.set(false));
    expect(button()).toBeTruthy();
  });
});

describe('the photo area', () => {
  const addTile = () => screen.queryByRole('button', { name: '上传图片' });

  it('reads "上传图片", then 1/3 and 2/3, and goes at three; a removal brings it back', async () => {
    const s = await openPage();
    expect(addTile()!.textContent).toBe('上传图片');
    // The label counts the photos already added, out of three: one push gives 1/3, the second 2/3.
    for (const [n, label] of [
      [1, '1/3'],
      [2, '2/3'],
    ] as const) {
      act(() => s.setState(() => s.urlList.push(`demo/uploads/${n}.jpg`)));
      expect(addTile()!.textContent).toBe(label);
    }
    act(() => s.setState(() => s.urlList.push('demo/uploads/3.jpg')));
    expect(addTile()).toBeNull();
    const photos = screen.getAllByTestId('SoAfterSalesPhoto');
    // Only the end of each address is compared, so the host in front may vary; the order must be
    // that of `urlList`.
    expect(photos.map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => expect.stringMatching(new RegExp(`/demo/uploads/${n}\\.jpg$`))),
    );
    fireEvent.click(within(photos[0]).getByRole('button', { name: '删除图片' }));
    expect(addTile()!.textContent).toBe('2/3');
  });

  it('draws the add tile with four dashed edges of 10 dashes', async () => {
    await openPage();
    const edges = addTile()!.querySelectorAll('.dashed-line');
    // The shared `dashed-line` class is cut off to leave direction and edge. The edges are
    // compared in DOM order.
    expect([...edges].map((e) => [e.className.replace('dashed-line ', ''), e.children.length])).toEqual([
      ['is-horizontal sorma-apply-edge is-top', 10],
      ['is-horizontal sorma-apply-edge is-bottom', 10],
      ['is-vertical sorma-apply-edge is-left', 10],
      ['is-vertical sorma-apply-edge is-right', 10],
    ]);
  });
});

describe('the option sheet', () => {
  const sheetTitle = () => screen.getByTestId('SoAfterSalesOptionSheet').firstElementChild!.textContent;
  const tick = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
  const next = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  // Clicks the row's button, then renders the recorded sheet as a second tree beside the page.
  // Both work on the same state `s`, so choices made in the sheet can be read from it.
  async function openSheetFrom(step: string) {
    const s = await openPage();
    fireEvent.click(within(screen.getByTestId(`SoAfterSalesOption-${step}`)).getByRole('button'));
    const shown = modals.last('sheet');
    const view = render(shown.node as ReactElement);
    return { s, shown, view };
  }

  it('goes from 申请类型 through 收货状态 to 申请原因, with 下一步, 下一步 and 确定', async () => {
    const { s, shown } = await openSheetFrom('type');
    const seen: string[] = [];
    seen.push(sheetTitle()!);
    // Each step picks the second option, so the expected 1, 1, 1 cannot be mistaken for the
    // starting values 0, 0, -1.
    tick('仅退款');
    next('下一步');
    seen.push(sheetTitle()!);
    tick('未收到货');
    next('下一步');
    seen.push(sheetTitle()!);
    tick('不想要了');
    next('确定');
    expect(seen).toEqual(['请选择申请类型', '请选择收货状态', '请选择申请原因']);
    expect(shown.closedBy).toBe('close');
    expect([s.applyTypeIndex, s.receivingTypeIndex, s.reasonIndex]).toEqual([1, 1, 1]);
  });

  it('from 申请原因 shows only the reason step; a tap on a ticked box keeps it', async () => {
    const { s } = await openSheetFrom('reason');
    expect(sheetTitle()).toBe('请选择申请原因');
    // The reason starts at -1, so neither box is ticked when the step opens.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    tick('质量问题');
    // If a tap toggled the box, this second one would clear it and `reasonIndex` would not end at
    // 0.
    tick('质量问题');
    next('确定');
    expect(s.reasonIndex).toBe(0);
  });

  it('closed midway keeps the earlier steps and drops the current one', async () => {
    const { s, shown } = await openSheetFrom('type');
    tick('仅退款');
    next('下一步');
    tick('未收到货');
    shown.dismiss();
    // A tick is stored only by the step's button: the type was confirmed (1), the receiving state
    // was ticked but not confirmed (still 0), and the reason was never reached (-1).
    expect([s.applyTypeIndex, s.receivingTypeIndex, s.reasonIndex]).toEqual([1, 0, -1]);
  });

  it('confirms no reason from an empty list', async () => {
    const s = await openPage(order({ ReturnApplyReasonList: undefined }));
    // Rendered directly, without the row or the recorder. 确定 must cope with nothing to choose from
    // and leave the index at -1 instead of storing 0.
    render(<ApplyOptionSheet s={s} start="reason" close={() => {}} />);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    next('确定');
    expect(s.reasonIndex).toBe(-1);
  });
});

describe('DashedLine', () => {
  it.each([
    ['horizontal', 10],
    ['vertical', 1],
  ] as const)('lays %s dashes of its size and colour along its direction', (direction, count) => {
    const { container } = render(
      <DashedLine direction={direction} dashWidth={8} dashHeight={2} dashCount={count} color="#CCCCCC" />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.className).toBe(`dashed-line is-${direction}`);
    const dashes = [...root.children] as HTMLElement[];
    expect(dashes).toHaveLength(count);
    // The DOM reports the hex colour in its `rgb()` form: CC is 204.
    expect([dashes[0].style.width, dashes[0].style.height, dashes[0].style.background]).toEqual([
      '8px',
      '2px',
      'rgb(204, 204, 204)',
    ]);
  });
});
