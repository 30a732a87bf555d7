/*
 * Renders the logistics, order details and order list screens with stubbed answers and checks
 * their text, their optional parts and the routes they open. The first two load through get and
 * the list through post, so each suite has its own opener. The openers of logistics and details
 * wait for a loaded element, while openList returns at once so that a test can still see the
 * progress indicator. Toasts and clipboard are fakes renewed before each test, and copy tests read
 * both: the message shown and the text written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { SoDetailsPage } from '../../../src/page/so/sodetails_page';
import { railLength, SoExpressPage } from '../../../src/page/so/soexpress_page';
import { SoListPage } from '../../../src/page/so/solist_page';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { h } from '../../../src/util/screen_util';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';

let toasts: FakeToast;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  board = new FakeClipboard();
  // The page reaches the clipboard through this shared object, so the fake is installed before
  // rendering and removed after the test.
  clipboard.use(board);
  goRouter.reset();
});
afterEach(() => {
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * Every get in the test receives this same answer, whatever path it asks for.
 */
const answerGet = (data: Record<string, unknown>) =>
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, data));
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the logistics screen', () => {
  async function openExpress(data: Record<string, unknown>) {
    answerGet(data);
    const { container } = render(<SoExpressPage routerState={{ path: '/soexpress', extra: '1008' }} />);
    await screen.findByTestId('SoExpressHead');
    // Turns each entry's rail into one string: the class names of its parts in document order,
    // without their prefix. "connector dot" thus means a connector followed by a dot, which lets a
    // test state the drawing as plain text.
    const entries = () =>
      [...container.querySelectorAll('[data-testid="SoExpressEntry"] .soexpress-rail')].map((rail) =>
        [...rail.children].map((c) => c.className.replace('soexpress-', '')).join(' '),
      );
    return { container, entries };
  }
  const entry = (info: string) => ({ ProcessDate: '2026-12-20 10:00:00', ProcessInfo: info });

  it('asks the order of its argument', async () => {
    const { container } = await openExpress({ ResultList: [] });
    // The order number comes from the route's extra, '1008', and ends up in the path rather than
    // in the parameters.
    expect(httpManager.get).toHaveBeenCalledWith('/getsomasterwallinfo/1008.json', {});
    expect(container.textContent).toContain('暂无物流数据，正在努力发货中');
    expect(screen.queryByTestId('SoExpressTrace')).toBeNull();
  });

  it.each([
    ['one entry', [entry('已揽收')], ['dot is-first rail-line']],
    [
      'three entries',
      [entry('派送中'), entry('运输中'), entry('已揽收')],
      ['dot is-first rail-line', 'connector dot rail-line', 'connector dot'],
    ],
  ])('draws the rail of %s', async (_, trace, rails) => {
    const { entries } = await openExpress({
      ExpressName: '顺丰速运',
      WaybillNumber: 'SF1',
      ResultList: trace,
    });
    // The first entry has the highlighted dot and no connector above it. The last of several ends
    // at its dot, while a single entry, being first, keeps the line.
    expect(entries()).toEqual(rails);
  });

  it('makes the rail grow with the text: 60 characters twice the part of 30 above the fixed 50 units', () => {
    // The fixed part is scaled by h, so the expectation has to use the same unit.
    const fixed = 50 * h(1);
    // Takes off the fixed part, leaving what the text adds. Only that share is proportional:
    // doubling 30 characters to 60 doubles it, but not the whole length.
    const of = (n: number) => railLength('字'.repeat(n)) - fixed;
    // No text at all must still give the fixed length. The comparison is approximate because
    // scaling may leave fractions.
    expect(railLength(null)).toBeCloseTo(fixed);
    expect(of(30)).toBeGreaterThan(0);
    expect(of(60)).toBeCloseTo(2 * of(30));
  });

  it('shows "：" alone without courier and waybill, and copies an empty number with "复制成功"', async () => {
    await openExpress({ ResultList: [] });
    expect(text('SoExpressWaybill')).toBe('：');
    expect(text('SoExpressOrderNum')).toBe('订单编号：');
    fireEvent.click(screen.getByRole('button', { name: '复制运单号' }));
    // Copying finishes after the click has returned, so the toast is waited for; the write is
    // checked only after that.
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功']));
    expect(board.writes).toEqual(['']);
  });
});

const detail = (more: Record<string, unknown> = {}) => ({
  SOMasterSysNo: 77,
  SONO: 'SO77',
  VendorName: '岚屿家居旗舰店',
  ReceiveProvince: '广东省',
  ReceiveCity: '深圳市',
  ReceiveDistrict: '南山区',
  ReceiveAddress: '  粤海街道 科技园1号 ',
  ReceiveName: '林小岚',
  ReceivePhone: '13800138000',
  PayAmount: 136,
  OrderStatus: 10,
  OrderStatusStr: '待发货',
  OrderDateStr: '2026-12-20 10:00:00',
  ItemList: [1, 2, 3].map((n) => ({
    ProductId: `demo-${n}`,
    Title: `商品${n}`,
    AttrValueStr: n === 1 ? '5kg' : '',
    ProductPrice: 68,
    ProductQuantity: 2,
  })),
  ...more,
});

describe('the order details', () => {
  // type is part of the route argument and defaults to 2 here; the refund cases pass 3 to get the
  // timeline instead of the address.
  async function openDetails(data: Record<string, unknown>, type = 2) {
    answerGet(data);
    render(
      <SoDetailsPage
        routerState={{ path: '/sodetails', extra: { SOMasterSysNo: '77', type, tabindex: 0 } }}
      />,
    );
    await screen.findByTestId('SoDetailsInfo');
  }
  const labels = () =>
    [...screen.getByTestId('SoDetailsInfo').querySelectorAll('.sodetails-info-label')].map(
      (e) => e.textContent,
    );

  it('shows the address, every product line and the order rows', async () => {
    await openDetails(detail());
    // The outer blanks of the street are gone, the inner one is kept.
    expect(text('SoDetailsAddress')).toBe('广东省深圳市南山区粤海街道 科技园1号林小岚 13800138000');
    expect(text('SoDetailsProduct')).toBe(
      '岚屿家居旗舰店商品1已选：5kg¥68.00x2商品2¥68.00x2商品3¥68.00x2',
    );
    // None of the optional rows is present. The payment method has no value in the base order, yet
    // its row stays and shows "-".
    expect(labels()).toEqual(['实付款', '订单编号', '支付方式', '创建时间', '付款时间', '订单状态']);
    expect(text('SoDetailsInfo')).toContain('支付方式-');
    // The bar is there without a button.
    expect(screen.getByTestId('SoDetailsButtons').querySelectorAll('button')).toHaveLength(0);
    // Each line opens its own product.
    fireEvent.click(screen.getByText('商品3'));
    // The third line is tapped, not the first, so an opener that always took the first product
    // would fail here.
    expect(goRouter.entries.at(-1)!.routerState).toMatchObject({ path: '/salesdetail', extra: 'demo-3' });
  });

  it.each([
    ['freight above 0', { Freight: 8 }, '运费', '¥8.00'],
    ['a trade number', { PaySerialNumber: 'T123' }, '交易单号', 'T123|复制'],
    ['an invitation code', { BuyerInvitationCode: 'LYS888' }, '邀请码', 'LYS888'],
  ])('adds the row of %s', async (_, more, label, value) => {
    await openDetails(detail(more));
    // Found by its label, because an optional row shifts the position of the rows after it.
    const row = [...document.querySelectorAll('.sodetails-info-row')].find(
      (r) => r.querySelector('.sodetails-info-label')!.textContent === label,
    )!;
    // The child nodes are joined with "|" to tell a value from its button: T123 and 复制 stay apart,
    // where textContent would run them together. Empty nodes are dropped first.
    const parts = [...row.querySelector('.sodetails-info-value')!.childNodes].map((n) => n.textContent);
    expect(parts.filter((t) => t !== '').join('|')).toBe(value);
  });

  // A zero or empty field and a field that is absent have to lead to the same result, so both
  // forms are tried.
  it.each([
    ['no freight', { Freight: 0, PaySerialNumber: '', BuyerInvitationCode: '' }],
    ['absent fields', {}],
  ])('leaves the optional rows out with %s', async (_, more) => {
    await openDetails(detail(more));
    expect(labels()).not.toContain('运费');
    expect(labels()).not.toContain('交易单号');
    expect(labels()).not.toContain('邀请码');
  });

  it('copies the order number', async () => {
    await openDetails(detail());
    fireEvent.click(screen.getByRole('button', { name: '复制订单编号' }));
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功']));
    expect(board.writes).toEqual(['SO77']);
  });

  // Each row lists the texts expected from the top, the newest step first. With status 5 the
  // review step is the newest; -10 and 10 put a result step above it.
  it.each([
    [
      'refused',
      -10,
      [
        '退款失败！',
        '2026-12-22 09:00:00 商品已出库',
        '退款订单已提交，正在审核中',
        '2026-12-21 09:00:00',
        '订单已下单，商家正在备货中',
        '2026-12-20 10:00:00',
      ],
    ],
    ['refunded', 10, ['退款成功！', '2026-12-22 09:00:00 商品已出库']],
    [
      'under review',
      5,
      [
        '退款订单已提交，正在审核中',
        '2026-12-21 09:00:00',
        '订单已下单，商家正在备货中',
        '2026-12-20 10:00:00',
      ],
    ],
  ])(
    'draws the timeline of a refund %s, the newest step first, without the address',
    async (_, status, lines) => {
      // Under review there is no result yet, so the edit date and memo are given only for the two
      // ended states.
      await openDetails(
        detail({
          ApplyRefundStatus: status,
          ApplyRefundApplyDateStr: '2026-12-21 09:00:00',
          ...(status === 5
            ? {}
            : { ApplyRefundEditDateStr: '2026-12-22 09:00:00', ApplyRefundAuditMemo: '商品已出库' }),
        }),
        3,
      );
      // A refund under review and an ended one are drawn under different test ids, so this lookup
      // also checks which of the two was chosen.
      const timeline = screen.getByTestId(status === 5 ? 'SoRefundSubmitted' : 'SoRefundEnded');
      const shown = [...timeline.querySelectorAll('.sodetails-step-text, .sodetails-step-date')].map(
        (e) => e.textContent,
      );
      // Only the listed beginning is compared, so the refunded case checks its top two texts and
      // leaves any steps below them open.
      expect(shown.slice(0, lines.length)).toEqual(lines);
      // Exactly one step may carry the newest mark, however many are drawn.
      expect(timeline.querySelectorAll('.sodetails-step.is-newest')).toHaveLength(1);
      expect(screen.queryByTestId('SoDetailsAddress')).toBeNull();
    },
  );

  it('shows no product block for an order without lines, and 再买一单 opens nothing', async () => {
    await openDetails(detail({ ItemList: [], CanBuy: true }));
    expect(screen.queryByTestId('SoDetailsProduct')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '再买一单' }));
    // With no line there is no product to open, so the tap leaves the route stack at its single
    // entry.
    expect(goRouter.entries).toHaveLength(1);
  });
});

describe('the order list', () => {
  // Each page is queued for one post, in order. A post beyond the queue would fall through to the
  // real method, so a test must pass as many pages as the list will ask for.
  function openList(pages: Array<Record<string, unknown>>, extra: unknown = 0) {
    const spy = vi.spyOn(httpManager, 'post');
    for (const p of pages) spy.mockResolvedValueOnce(new ResultData(0, p));
    render(<SoListPage routerState={{ path: '/solist', extra }} />);
  }
  const selectedTabs = () =>
    screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');

  it('shows the empty view for no orders, and a tab outside the table highlights none', async () => {
    openList([{ OrderList: [], Total: 0 }], 7);
    // Checked before anything is awaited, since the indicator is there only until the answer
    // arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('您暂时还没有详细订单数据哦～');
    // Tab 7 is no entry of the table; the page still loads and shows its view with no tab
    // selected.
    expect(selectedTabs()).toEqual([]);
  });

  it('shows the rows with their status and every line, the end marker, and a row without lines as header and buttons', async () => {
    // Order 1 has both an order status and a refund status, and the refund text is the one
    // expected in its header. Order 2 has no ItemList at all, so absent lines must be handled as
    // none.
    openList([
      {
        OrderList: [
          {
            SOMasterSysNo: 1,
            VendorName: '店一',
            OrderStatusStr: '待发货',
            ApplyRefundStatus: 5,
            ApplyRefundStatusStr: '退款审核中',
            CanCancelRefund: true,
            ItemList: [
              { Title: '商品一', AttrValueStr: '红', TotalProductPrice: '19.90' },
              { Title: '商品二', TotalProductPrice: '0.10' },
            ],
          },
          { SOMasterSysNo: 2, VendorName: '店二', OrderStatusStr: '已取消', CanBuy: true },
        ],
        Total: 2,
      },
    ]);
    const rows = await screen.findAllByTestId('SoListRow');
    expect(rows.map((r) => r.textContent)).toEqual([
      '店一退款审核中商品一已选：红¥19.90商品二¥0.10取消退款',
      '店二已取消再次购买',
    ]);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    expect(selectedTabs().map((t) => t.textContent)).toEqual(['全部']);

    // A button acts without opening the row; the row opens the details.
    fireEvent.click(within(rows[1]).getByRole('button', { name: '再次购买' }));
    // The button lies inside the row, so an unchanged stack shows that its click did not also open
    // the details.
    expect(goRouter.entries).toHaveLength(1);
    fireEvent.click(rows[0]);
    // The numeric order number 1 is passed on as the string '1'. The row tapped is the one under
    // refund and carries type 3, and tabindex is the tab the list was opened on.
    expect(goRouter.entries.at(-1)!.routerState).toMatchObject({
      path: '/sodetails',
      extra: { SOMasterSysNo: '1', type: 3, tabindex: 0 },
    });
  });
});
