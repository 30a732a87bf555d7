/*
 * Renders the three operate-master views in both variants and checks the text, colours, buttons
 * and dialogs a user meets. No server runs: `httpManager.post` is replaced by a mock that looks up
 * the path in `answers`. Each suite's `open` registers its list answer, renders the view and calls
 * `settle`, after which the rows can be read. Toasts, clipboard and dialogs go to fakes that
 * record what reaches them, and these are set up afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { OperateMasterAddGroupView } from '../../../src/page/user/operatemaster/operate_master_add_group_view';
import { OperateMasterBindGroupView } from '../../../src/page/user/operatemaster/operate_master_bind_group_view';
import { OperateMasterOrderListView } from '../../../src/page/user/operatemaster/operate_master_order_list_view';
import {
  addGroupVariants,
  bindGroupVariants,
  orderListVariants,
} from '../../../src/page/user/operatemaster/operate_master_variants';
import { FakeModals } from '../../fake_modals';
import { afterFrame, openStore, useFakeToast } from '../../helpers';

/**
 * Answers by request path. Each `open` adds its list before rendering, since the view sends its
 * first request on mounting.
 */
let answers: Record<string, (body: Record<string, unknown>) => ResultData>;
let toasts: FakeToast;
let board: FakeClipboard;
let modals: FakeModals;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard()));
  modals = new FakeModals();
  // Dialogs are recorded in `modals` and do not appear in the rendered page. `afterEach` has to
  // put `showDialog` back by hand, because `restoreAllMocks` does not undo a plain assignment.
  customAlert.present = modals.showDialog;
  goRouter.reset();
  answers = {};
  // A path without an entry in `answers` gets code 0 with no data. The summary request of the
  // order page relies on this, so its figures stay at their zero texts.
  vi.spyOn(httpManager, 'post').mockImplementation(
    async (path, body) => answers[path]?.(body as Record<string, unknown>) ?? new ResultData(0),
  );
});
afterEach(() => {
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

/** Every answer the client has given so far is in, and the frame after it drawn. */
const settle = () =>
  act(async () => {
    // Waits for the promise of every post made so far, inside `act` so that React applies the
    // resulting updates. A post that is held open would keep this waiting for good, so a case that
    // holds one must release it first.
    await Promise.all(vi.mocked(httpManager.post).mock.results.map((r) => r.value));
    await afterFrame();
  });
const variants = ['operator', 'coach'] as const;

describe.each(variants)('bound members, %s', (variant) => {
  // Gives each figure a value of its own, so a figure read from the wrong key shows up in the
  // comparison.
  const full = {
    NickName: '群主小岚',
    Phone: '13900000010',
    HidePhone: '139****0010',
    InvitationCode: 'LYGR10',
    BindDateStr: '2026-12-27',
    TotalAmountStr: '1010.00',
    TotalPayGoodsAmountStr: '101.00',
    TotalOrderCount: 21,
    ThirtyAmountStr: '3.00',
    ThirtyPayGoodsAmountStr: '0.50',
    ThirtyOrderCount: 1,
  };

  // With `total` left at its default the first page is also the last, so the end line can appear.
  async function open(rows: Record<string, unknown>[], total = rows.length) {
    answers[bindGroupVariants[variant].listPath] = () =>
      new ResultData(0, { CustomerBindingRecordList: rows, Total: total });
    render(<OperateMasterBindGroupView variant={variant} />);
    await settle();
  }

  // Label and value come back joined as one text, which ties each value to its label as well as to
  // its position.
  const figures = (card: HTMLElement) =>
    [...card.querySelectorAll('.om-member-figure')].map((f) => f.textContent);

  it('the card: sales and commission from their keys, absent figures as zeros', async () => {
    await open([full, { NickName: '新绑定' }]);
    expect(screen.getByText(bindGroupVariants[variant].title)).toBeTruthy();
    const [first, second] = screen.getAllByTestId('MemberCard');
    expect(figures(first)).toEqual([
      '总卖货(元)1010.00',
      '总佣金(元)101.00',
      '总订单(笔)21',
      '近30天卖货(元)3.00',
      '近30天佣金(元)0.50',
      '近30天订单(笔)1',
    ]);
    // The second row has a name and nothing else: amounts fall back to "0.00" and order counts to
    // "0".
    expect([...second.querySelectorAll('.om-figure-value')].map((f) => f.textContent)).toEqual([
      '0.00',
      '0.00',
      '0',
      '0.00',
      '0.00',
      '0',
    ]);
    // The labels for phone and binding time stay in place when their values are absent.
    expect(within(second).getByTestId('MemberPhone').textContent).toBe('手机号：');
    expect(within(second).getByText('绑定时间：')).toBeTruthy();
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });

  it('复制 copies the full number, and "" with 复制成功 too', async () => {
    await open([full, {}]);
    const [first, second] = screen.getAllByTestId('MemberCard');
    // The card shows the masked `HidePhone`, while the copy button writes the full `Phone`.
    expect(within(first).getByTestId('MemberPhone').textContent).toBe('手机号：139****0010');
    fireEvent.click(within(first).getByRole('button', { name: '复制' }));
    fireEvent.click(within(second).getByRole('button', { name: '复制' }));
    // The second card has no phone, so an empty string is written, and it still brings the success
    // toast.
    await waitFor(() => expect(board.writes).toEqual(['13900000010', '']));
    expect(toasts.calls.map((c) => c.message)).toEqual(['复制成功', '复制成功']);
  });

  it('no rows: the empty view without the end line; the clear mark only while text is held', async () => {
    await open([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The end line depends on there being rows. An empty list shows the empty view in its place.
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '岚' } });
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await settle();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    const bodies = vi.mocked(httpManager.post).mock.calls.map(([, b]) => b);
    // Two requests with empty keywords: the first from opening, the second from the clear mark.
    // Typing "岚" sent nothing, so that text appears in neither.
    expect(bodies).toEqual([
      { Keywords: '', PageIndex: 0, PageSize: 6 },
      { Keywords: '', PageIndex: 0, PageSize: 6 },
    ]);
  });
});

describe.each(variants)('commission orders, %s', (variant) => {
  const v = orderListVariants[variant];
  // Leaves out status, commission, invitation code and product id, so each case adds just the
  // fields it checks and the others count as absent.
  const row = (fields: Record<string, unknown>) => ({
    OrderId: 'YS1',
    OrderTypeText: '推广订单',
    ProductName: '长绒棉四件套',
    OrderIncomeStatusText: '待返佣',
    ...fields,
  });

  async function open(rows: Record<string, unknown>[]) {
    answers[v.listPath] = () =>
      new ResultData(0, { AssistantTeacherOrderDetailList: rows, Total: rows.length });
    render(<OperateMasterOrderListView variant={variant} />);
    await settle();
  }

  it('the status colours, "¥" alone, the badge label alone', async () => {
    await open([
      row({ OrderIncomeStatus: -1, CommissionText: '1.20', InvitationCode: 'LYG001', ProductId: 'p1' }),
      row({ OrderIncomeStatus: 0 }),
      row({ OrderIncomeStatus: 2 }),
      row({}),
    ]);
    const rows = screen.getAllByTestId('OrderRow');
    // Status -1 is grey. The statuses 0 and 2 and an absent status all share the orange.
    expect(rows.map((r) => within(r).getByTestId('OrderStatus').style.color)).toEqual([
      'rgb(153, 153, 153)',
      'rgb(255, 157, 0)',
      'rgb(255, 157, 0)',
      'rgb(255, 157, 0)',
    ]);
    // The currency sign is drawn even without a commission text, and no zero is put in its place.
    expect(rows.map((r) => within(r).getByTestId('OrderCommission').textContent)).toEqual([
      '¥1.20',
      '¥',
      '¥',
      '¥',
    ]);
    expect(rows[0].querySelector('.om-order-badge')?.textContent).toBe(`${v.badgeLabel}LYG001`);
    expect(rows[1].querySelector('.om-order-badge')?.textContent).toBe(v.badgeLabel);
    expect(within(rows[0]).getByText(v.commissionLabel)).toBeTruthy();
    expect(within(rows[0]).getByText('推广订单：YS1')).toBeTruthy();
  });

  it('a tap opens the product, "" without an id', async () => {
    // The mock keeps the router from really navigating, so both rows can be clicked one after the
    // other on the same page.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await open([row({ ProductId: 'p1' }), row({})]);
    const rows = screen.getAllByTestId('OrderRow');
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect(push.mock.calls).toEqual([
      ['/salesdetail', 'p1'],
      ['/salesdetail', ''],
    ]);
  });

  it('a chip highlights at once; the figures read 0.00 until a summary arrives', async () => {
    let release!: (r: ResultData) => void;
    await open([]);
    expect(screen.getAllByTestId('RewardFigure').map((f) => f.textContent)).toEqual(['0.00', '0.00', '0.00']);
    // Replaces the answer for the next post alone, which is the summary request the chip sends. It
    // has to come after `open`, or a request made while opening would use it up.
    vi.mocked(httpManager.post).mockImplementationOnce(() => new Promise((r) => (release = r)));
    fireEvent.click(screen.getByRole('button', { name: '本月' }));
    // Checked while the answer is still held, which shows that the highlight does not wait for the
    // server.
    expect(screen.getByRole('button', { name: '本月' }).getAttribute('aria-pressed')).toBe('true');
    expect(vi.mocked(httpManager.post).mock.calls.at(-1)).toEqual([v.summaryPath, { Type: 3 }]);
    // `release` runs inside `act` so that the figures are redrawn before they are read.
    await act(async () => release(new ResultData(0, { AmountText: '402.75' })));
    expect(screen.getAllByTestId('RewardFigure')[0].textContent).toBe('402.75');
    expect(screen.getByText(v.searchTitle)).toBeTruthy();
  });
});

describe.each(variants)('add group, %s', (variant) => {
  const v = addGroupVariants[variant];

  async function open(rows: Record<string, unknown>[] = []) {
    answers[v.recordPath] = () => new ResultData(0, { CustomerBindingRecordList: rows, Total: rows.length });
    render(<OperateMasterAddGroupView variant={variant} />);
    await settle();
  }

  const boxes = () => screen.getAllByTestId('CodeBox');
  // One flag per code box, in order. A single true value marks the box the caret belongs to.
  const outlined = () => boxes().map((b) => b.classList.contains('is-outlined'));

  it('typed and pasted characters outside letters and digits never enter; a seventh is refused', async () => {
    await open();
    expect(screen.getByText(v.heading)).toBeTruthy();
    expect(outlined()).toEqual([true, false, false, false, false, false]);
    const field = screen.getByLabelText<HTMLInputElement>('邀请码');
    // The hyphen, the space and the Chinese character are dropped and the letter case is kept.
    // That leaves "lyGR1", five characters, so the button is not enabled yet.
    fireEvent.change(field, { target: { value: 'ly-G 中R1' } });
    expect(field.value).toBe('lyGR1');
    expect(screen.getByRole('button', { name: '邀请绑定' }).classList.contains('is-enabled')).toBe(false);
    fireEvent.change(field, { target: { value: 'lyGR10' } });
    // With six characters held, a change to seven leaves the field as it was.
    fireEvent.change(field, { target: { value: 'lyGR10Z' } });
    expect(field.value).toBe('lyGR10');
    expect(boxes().map((b) => b.textContent)).toEqual(['l', 'y', 'G', 'R', '1', '0']);
    expect(screen.getByRole('button', { name: '邀请绑定' }).classList.contains('is-enabled')).toBe(true);
  });

  it('the caret moved to the start lands after the first character and outlines box 1', async () => {
    await open();
    const field = screen.getByLabelText<HTMLInputElement>('邀请码');
    fireEvent.change(field, { target: { value: 'LYG' } });
    field.setSelectionRange(3, 3);
    fireEvent.select(field);
    // The outline belongs to the character before the caret: position 3 outlines the third box.
    expect(outlined()).toEqual([false, false, true, false, false, false]);
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    // Position 0 has no character before it, so the caret is moved to 1 and the first box is
    // outlined.
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);
    expect(outlined()).toEqual([true, false, false, false, false, false]);
  });

  it('the feedback dialog shows the server’s message and closes on 我知道了', async () => {
    // The request itself succeeds with code 0; the refusal lies in `IsSuccess` and `Message`, and
    // the dialog takes its text from there.
    answers[v.invitationPath] = () =>
      new ResultData(0, { IsSuccess: false, Message: '邀请码不存在，请核对后再试' });
    await open();
    fireEvent.change(screen.getByLabelText('邀请码'), { target: { value: 'ABCDEF' } });
    fireEvent.click(screen.getByRole('button', { name: '邀请绑定' }));
    await waitFor(() => expect(modals.shown).toHaveLength(1));
    // The recorded dialog is rendered separately, and the queries below stay within its container
    // because the page is still in the same document.
    const dialog = render(modals.shown[0].node as ReactElement);
    expect(within(dialog.container).getByText('邀请反馈')).toBeTruthy();
    expect(within(dialog.container).getByText('邀请码不存在，请核对后再试')).toBeTruthy();
    fireEvent.click(within(dialog.container).getByRole('button', { name: '我知道了' }));
    expect(modals.shown[0].closedBy).toBe('close');
  });

  it('rows: status text grey only for a refusal; every row its rule', async () => {
    await open([
      { NickName: '甲', StatusStr: '已拒绝', Status: -10, InvitationCode: 'A1' },
      { NickName: '乙', StatusStr: '已绑定', Status: 10 },
      { StatusStr: '待确认' },
    ]);
    const rows = screen.getAllByTestId('RecordRow');
    // Status -10 gives grey; status 10 and a row without any status give orange.
    expect(rows.map((r) => within(r).getByTestId('RecordStatus').style.color)).toEqual([
      'rgb(153, 153, 153)',
      'rgb(255, 157, 0)',
      'rgb(255, 157, 0)',
    ]);
    // The third row has no invitation code, yet its label is still drawn.
    expect(within(rows[2]).getByText('邀请码：')).toBeTruthy();
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });
});
