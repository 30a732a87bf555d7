/*
 * Renders the report page and its rate dialog into the DOM and checks what a user would read and
 * tap. The two request methods of the shared HTTP manager are replaced before each test by
 * functions that answer by path, so nothing leaves the process. A test wraps that default answer
 * when it needs a different one. Page tests wait for the cards to appear, while the dialog tests
 * render the dialog alone with a state that is not mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { appLocation } from '../../../src/common/app_location';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { httpManager } from '../../../src/request/http_util';
import { areaCityPath, dealSearchPath } from '../../../src/page/locallife_page_state';
import { LocalLifeReportPage, RateDialog } from '../../../src/page/locallifereport/locallifereport_page';
import {
  LocalLifeReportPageState,
  reportListPath,
  reportPath,
} from '../../../src/page/locallifereport/locallifereport_page_state';
import { openStore, useFakeToast } from '../../helpers';

/**
 * Title, store and tips carry the status, so a card can be recognised by its text. The three
 * ratios differ (10, 20 and 15 percent), so the percentage on a card reveals which of them it was
 * taken from.
 */
const record = (Status: number, more: Record<string, unknown> = {}) => ({
  ProductId: `r${Status}`,
  Title: `记录${Status}`,
  StoreName: `店${Status}`,
  Status,
  CosRatio: 0.1,
  ReportCosRatio: 0.2,
  ReviewCosRatio: 0.15,
  Price: 20,
  Tips: `说明${Status}`,
  ...more,
});

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  Object.assign(appLocation, { longitude: 121.5, latitude: 31.2, cityName: '上海市' });
  vi.spyOn(httpManager, 'get').mockImplementation(async (path) =>
    path === areaCityPath
      ? new ResultData(0, { CityList: [{ GBCode: 310000, Name: '上海市' }] })
      : new ResultData(0),
  );
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) => {
    // One deal is still reportable and one already reported, which gives both button texts. Cursor
    // and HasMore of 0 make this the only page.
    if (path === dealSearchPath)
      return new ResultData(0, {
        ProductList: [
          { ProductId: 'a', ProductName: '团购甲', Price: 20, CosRatio: 0.125, IsSubmit: false },
          { ProductId: 'b', ProductName: '团购乙', Price: 9.9, CosRatio: 0.29, IsSubmit: true },
        ],
        Cursor: 0,
        HasMore: 0,
      });
    // The same six records come back whatever status is asked for. Their order is what the card
    // index in the tests refers to.
    if (path === reportListPath)
      return new ResultData(0, {
        ReportList: [
          record(5),
          record(-10),
          record(0),
          record(-5, { CanReSubmit: 1 }),
          record(-5, { ProductId: 'no', CanReSubmit: 0 }),
          record(7),
        ],
        Total: 6,
      });
    // Other posts, the home configuration and a report among them, succeed with empty data.
    return new ResultData(0, {});
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the report page', () => {
  it('shows the hall cards with their rates, prices and report buttons', async () => {
    render(<LocalLifeReportPage />);
    const hall = await screen.findByTestId('ReportHall');
    const cards = await within(hall).findAllByTestId('report-deal-card');
    expect(cards).toHaveLength(2);
    // 0.125 is shown rounded as 13%, and the price gets one decimal. The deal has no sales figure,
    // which the card shows as 0.
    expect(cards[0].textContent).toContain('现有佣金率 13%');
    expect(cards[0].textContent).toContain('售价¥20.0');
    expect(cards[0].textContent).toContain('月售 0');
    // A name given as a string must match in full, so 提报 does not also find the button 已提报.
    expect(within(cards[0]).getByRole('button', { name: '提报' })).toBeTruthy();
    expect(cards[1].textContent).toContain('29%');
    expect(within(cards[1]).getByRole('button', { name: '已提报' })).toBeTruthy();
    expect(within(hall).getByText('没有更多了～')).toBeTruthy();
  });

  // The first two cards show the ReviewCosRatio of 15%, the next three the ReportCosRatio of 20%,
  // and status 7 falls back to the CosRatio of 10% with no box. The two cards of status -5 differ
  // in CanReSubmit alone, which adds 重新提报 to the box.
  it.each([
    [0, '15%', '恭喜您提报成功! 每单可获得15%佣金!'],
    [1, '15%', '说明-10'],
    [2, '20%', '说明0'],
    [3, '20%', '说明-5重新提报'],
    [4, '20%', '说明-5'],
    [5, '10%', null],
  ])('status card %i shows the rate %s and the box %s', async (i, rate, box) => {
    render(<LocalLifeReportPage />);
    const list = await screen.findByTestId('ReportStatusList');
    const card = (await within(list).findAllByTestId('report-record-card'))[i];
    expect(card.querySelector('.llr-rate-big')?.textContent).toBe(rate);
    expect(card.textContent).toContain('售价¥20.0');
    const statusBox = within(card).queryByTestId('status-box');
    // A missing box gives undefined here, which is turned into the null used in the table.
    expect(statusBox?.textContent ?? null).toBe(box);
  });

  it('an empty list after a search names the text, then the end marker', async () => {
    const post = vi.mocked(httpManager.post);
    // Taken before the replacement below, which passes everything but the one searched text on to
    // it.
    const answer = post.getMockImplementation()!;
    post.mockImplementation(async (path, params) =>
      path === dealSearchPath && (params as Record<string, unknown>).KeyWord === '无此团购'
        ? new ResultData(0, { ProductList: [], Cursor: 0, HasMore: 0 })
        : answer(path, params),
    );
    render(<LocalLifeReportPage />);
    const hall = await screen.findByTestId('ReportHall');
    // Waits for the first cards, so the empty view found later is the result of the search and not
    // of the start.
    await within(hall).findAllByTestId('report-deal-card');
    fireEvent.change(screen.getByLabelText('搜索商品名称'), { target: { value: '无此团购' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const empty = await within(hall).findByTestId('ReportEmpty');
    expect(empty.textContent).toBe('“无此团购”暂无搜索筛选结果换个关键词试试吧');
    expect(within(hall).getByText('没有更多了～')).toBeTruthy();
    // The status list was not asked again.
    expect(post.mock.calls.filter(([p]) => p === reportListPath)).toHaveLength(1);
  });
});

describe('the rate dialog', () => {
  it('a burst of taps on 确定 sends one report and refuses nothing', async () => {
    const toasts = useFakeToast();
    const s = new LocalLifeReportPageState({});
    const close = vi.fn();
    const deal = { ProductId: 'a', CosRatio: 0.1, IsSubmit: false } as never;
    render(<RateDialog s={s} target={{ kind: 'deal', deal }} close={close} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '25' } });
    const ok = screen.getByRole('button', { name: '确定' });
    // The three clicks follow each other without waiting for an answer, and the dialog stays
    // rendered because close is just a mock.
    for (let i = 0; i < 3; i++) fireEvent.click(ok);
    expect(vi.mocked(httpManager.post).mock.calls.filter(([path]) => path === reportPath)).toHaveLength(1);
    // A successful confirm empties the rate field, so a later tap that got through to the check
    // would raise the toast for an empty rate. No message at all shows that those taps are
    // ignored.
    expect([close.mock.calls.length, toasts.messages]).toEqual([1, []]);
  });

  it('keeps digits with one point, cut to five characters', () => {
    const s = new LocalLifeReportPageState({});
    render(<RateDialog s={s} target={{ kind: 'deal', deal: {} as never }} close={() => {}} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // The steps build on each other in one field. 100.01 is cut to its first five characters,
    // while 12a is rejected as a whole and leaves the 100.0 from the step before.
    for (const [typed, kept] of [
      ['100.0', '100.0'],
      ['100.01', '100.0'],
      ['12a', '100.0'],
      ['25.5', '25.5'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(s.reportRateController.text).toBe(kept);
    }
  });
});
