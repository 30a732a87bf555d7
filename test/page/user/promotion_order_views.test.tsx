/*
 * Renders three order pages and checks the text, icons and markers they draw from given order
 * fields. No server takes part: answer replaces httpManager.post, so each post in a test resolves
 * to the same data whatever its path or body. A test sets the answer first, renders, and then lets
 * the pending load settle through act or a find query before it looks at the cards. Review mode is
 * a shared switch that hides channel icons, so it is turned off after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { ResultData } from '../../../src/model/result_data';
import { OrderDetailListPage } from '../../../src/page/user/order/orderdetaillist_page';
import { OrderDetailPage } from '../../../src/page/user/orderdetail_page';
import { OrderListPage } from '../../../src/page/user/wallet/orderlist_page';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
});
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

const answer = (data: Record<string, unknown>) =>
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, data));

/**
 * Total equals the number of rows, so a page takes its first load as complete and offers no
 * further one.
 */
const orders = (...list: Record<string, unknown>[]) => ({ MyOrderDetailList: list, Total: list.length });
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('the order list', () => {
  const openList = async (extra: boolean, data: Record<string, unknown>) => {
    answer(data);
    const view = render(<OrderListPage routerState={{ path: '/orderlist', extra }} />);
    // The empty act lets the mocked answer resolve and React apply the resulting state before the
    // test queries the page.
    await act(async () => {});
    return view;
  };

  it('opens on 团队订单 for true, and draws the income and its parts by the channel', async () => {
    await openList(
      true,
      orders(
        {
          OrderChannel: 35,
          EstimateIncome: '-0.5',
          EstimateGroupCommission: 3,
          EstimateDYBDLifeReportSubsidy: 2,
        },
        { OrderChannel: 5, EstimateDYBDLifeReportSubsidy: 2, EstimateSubsidy: 0 },
        { OrderChannel: 99, EstimateIncome: '12.3', IsPriceCompareOrder: 1 },
      ),
    );
    const selected = within(screen.getByTestId('OrderTypeTabs')).getByRole('tab', { selected: true });
    expect(selected.textContent).toBe('团队订单');
    const cards = screen.getAllByTestId('OrderCard');
    // A negative income gets its sign before the ¥ and two decimals, an absent one becomes ¥0, and
    // a positive one is shown as sent.
    expect(cards.map((c) => c.querySelector('.orderlist-income-value')?.textContent)).toEqual([
      '-¥0.50',
      '¥0',
      '¥12.3',
    ]);
    // Channel 35 carries a report subsidy of 2 too, but here only channel 5 draws it. The part of
    // 0 on the second card is left out.
    expect(
      cards.map((c) =>
        within(c)
          .queryAllByTestId('IncomePart')
          .map((e) => e.textContent),
      ),
    ).toEqual([['包含销售佣金¥3.0'], ['包含提报补贴¥2.0'], []]);
    expect(cards.map((c) => within(c).queryByTestId('ChannelIcon') !== null)).toEqual([true, true, false]);
    expect(texts('PriceCompareLine')).toEqual(['此订单属比价订单，点击查看如何规避比价原则']);
    // Every order arrived: the end marker follows the cards.
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });

  it('shows the empty view without end marker for an empty first page, and no icons in review mode', async () => {
    const { unmount } = await openList(false, orders());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多了～')).toBeNull();
    // The first page has to leave the document, or its elements would mix with those of the second
    // render.
    unmount();
    setReviewMode(true);
    // Both channels have an icon outside review mode, so the missing icons come from the mode
    // alone.
    await openList(false, orders({ OrderChannel: 0 }, { OrderChannel: 55 }));
    expect(screen.getAllByTestId('OrderCard')).toHaveLength(2);
    expect(screen.queryAllByTestId('ChannelIcon')).toEqual([]);
  });

  it('a double tap on the price-comparison line asks the guide once', async () => {
    await openList(false, orders({ IsPriceCompareOrder: 1 }));
    // The list is empty on purpose: the state does not keep an empty guide, so a single request
    // can only come from ignoring the second tap while the first is running.
    const get = vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, {}, []));
    const line = screen.getByTestId('PriceCompareLine');
    fireEvent.click(line);
    // No await separates the clicks, so this one lands before the first fetch has settled.
    fireEvent.click(line);
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the details list', () => {
  it('draws x0, "¥" alone, the newcomer badge and the report subsidy on any channel', async () => {
    answer(
      orders(
        {
          OrderChannel: 35,
          IsNewcomerBenefits: true,
          EstimateDYBDLifeReportSubsidy: 2.5,
          OrderLabel: '自购',
        },
        { OrderChannel: 0, Quantity: 2, PayAmountText: '9.90' },
      ),
    );
    render(<OrderDetailListPage />);
    // Has to be read straight after render, since the mocked answer replaces the indicator as soon
    // as it resolves.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    const cards = await screen.findAllByTestId('OrderDetailCard');
    const [first, second] = cards;
    // Quantity and pay text are absent from the first order: the count falls back to 0 and the
    // amount to a bare ¥.
    expect(first.querySelector('.odl-quantity')?.textContent).toBe('数量x0');
    expect(first.querySelector('.odl-paid')?.textContent).toBe('付款金额¥');
    expect(first.querySelector('.odl-newcomer')?.textContent).toBe('新人福利');
    // The subsidy shows on channel 35 here, whereas the order list leaves it out for that channel.
    expect(
      within(first)
        .getAllByTestId('IncomePart')
        .map((e) => e.textContent),
    ).toEqual(['包含提报补贴¥2.5']);
    expect(first.textContent).toContain('自购');
    expect(second.querySelector('.odl-newcomer')).toBeNull();
    expect(second.querySelector('.odl-quantity')?.textContent).toBe('数量x2');
    expect(screen.getByText('已经到底啦')).toBeTruthy();
  });

  it('shows the clear icon only while there is text, and the empty view without end marker', async () => {
    answer(orders());
    render(<OrderDetailListPage />);
    await screen.findByText('暂无数据');
    expect(screen.queryByText('已经到底啦')).toBeNull();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '请搜索订单标题或者订单编号' }), {
      target: { value: '杯' },
    });
    // getByRole throws when nothing matches, so this click also proves that the icon appeared with
    // the text.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await act(async () => {});
    // The second argument of the latest post is its body. The cast is needed because the property
    // keeps its real type although a spy has replaced it.
    expect((httpManager.post as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[1]).toMatchObject({
      Keywords: '',
    });
  });
});

describe('the team and status page', () => {
  it('splits the name at 15 characters and draws the amount cells', async () => {
    answer(
      orders(
        {
          ProductName: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸',
          Quantity: 3,
          EstimateIncome: '-3.5',
          PayAmountText: '20.00',
        },
        { ProductName: '一二三四五六七八九十', OrderChannel: 5, EstimateDYBDLifeReportSubsidy: 1 },
      ),
    );
    render(<OrderDetailPage />);
    const cards = await screen.findAllByTestId('TeamOrderCard');
    // Twenty characters split into 15 and 5. A name of ten fits the first line, and the second
    // line is still drawn, only empty.
    expect(texts('NameFirstLine')).toEqual(['一二三四五六七八九十甲乙丙丁戊', '一二三四五六七八九十']);
    expect(texts('NameSecondLine')).toEqual(['己庚辛壬癸', '']);
    expect(cards[1].querySelector('.odp-quantity')?.textContent).toBe('数量 x0');
    // The text of a cell joins amount and label. Here the negative income keeps its sign behind
    // the ¥, unlike on the order list.
    expect(
      within(cards[0])
        .getAllByTestId('AmountCell')
        .map((c) => c.textContent),
    ).toEqual(['¥20.00付款金额', '¥-3.5预估收益']);
    // The third cell exists because channel 5 has a report subsidy above 0; the two before it
    // appear even without values.
    expect(
      within(cards[1])
        .getAllByTestId('AmountCell')
        .map((c) => c.textContent),
    ).toEqual(['¥付款金额', '¥0预估收益', '¥1.0提报补贴']);
    // No title bar: the switch and the label search head the page.
    expect(screen.getByText('个人订单')).toBeTruthy();
    expect(screen.queryByText('订单明细')).toBeNull();
    // The search label holds no text field, so nothing can be typed on this page itself.
    expect(screen.getByTestId('OrderSearchLabel').querySelector('input')).toBeNull();
  });
});
