/*
 * Checks the pure helpers that turn an order into display text: income, its parts, the channel
 * icon, the split name and the amount cells. They take plain values or a parsed OrderModel and
 * need no page, but some depend on two shared settings, review mode and the screen factors. Both
 * are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setReviewMode } from '../../../src/common/review_mode';
import { OrderModel } from '../../../src/model/order_model';
import { amountCells, nameLineLength, splitName } from '../../../src/page/user/orderdetail_page_state';
import { channelIconOf, incomeParts, incomeText } from '../../../src/page/user/wallet/promotion_orders';
import { updateScreenFactors } from '../../../src/util/screen_util';

const order = (json: Record<string, unknown>) => OrderModel.fromJson(json);

afterEach(() => {
  setReviewMode(false);
  updateScreenFactors(390, 844);
});

// Only a value below zero is reformatted: -0.005 rounds to 0.01 and gets its sign before the ¥.
// "-0" is not below zero, so its text passes through unchanged.
describe('incomeText', () => {
  it.each([
    ['-0.5', '-¥0.50'],
    ['-3.5', '-¥3.50'],
    ['-0.005', '-¥0.01'],
    ['0', '¥0'],
    ['-0', '¥-0'],
    [null, '¥0'],
    ['12.3', '¥12.3'],
    ['12.30', '¥12.30'],
  ])('%s → %s', (income, shown) => {
    expect(incomeText(income)).toBe(shown);
  });
});

// The order of the parts is fixed and does not follow the keys of the JSON. Amounts of zero or
// less are dropped, and a whole number gains one decimal, so 7 reads 7.0 while 1.25 stays.
describe('incomeParts', () => {
  it.each([
    ['a sales commission of 3', { EstimateGroupCommission: 3 }, false, ['销售佣金 3.0']],
    ['parts of 0 or absent', { EstimateSubsidy: 0, EstimateExtCommission: null }, true, []],
    [
      'every part, in order',
      {
        EstimateDYBDLifeReportSubsidy: 0.1,
        EstimateGroupCommission: 2,
        EstimateExtCommission: 1.25,
        EstimateSubsidy: 7,
      },
      true,
      ['补贴收益 7.0', '钻石补贴 1.25', '销售佣金 2.0', '提报补贴 0.1'],
    ],
    ['a report subsidy left out', { EstimateDYBDLifeReportSubsidy: 2.5 }, false, []],
    ['a negative part', { EstimateSubsidy: -1 }, true, []],
  ])('%s', (_, json, withReport, lines) => {
    expect(incomeParts(order(json), withReport).map((p) => `${p.name} ${p.amount}`)).toEqual(lines);
  });
});

describe('channelIconOf', () => {
  it.each([
    [0, 'ic_byte_dance.svg'],
    [5, 'ic_byte_dance.svg'],
    [35, 'ic_byte_tb.svg'],
    [55, 'ic_byte_elm.svg'],
    [60, 'ic_byte_mt.svg'],
    [99, null],
    [null, null],
  ])('channel %s → %s, none in review mode', (channel, icon) => {
    expect(channelIconOf(channel)).toBe(icon);
    setReviewMode(true);
    expect(channelIconOf(channel)).toBeNull();
  });
});

describe('the team card', () => {
  it('puts 15 characters on a line when text scales like widths; other screens round their own', () => {
    // Relies on the 390 by 844 factors being in force.
    expect(nameLineLength()).toBe(15);
    // A tall narrow screen: the font scales with the width, so again 15.
    updateScreenFactors(360, 2000);
    expect(nameLineLength()).toBe(15);
    // A wide short screen: the font follows the height, so more characters fit.
    updateScreenFactors(750, 1000);
    expect(nameLineLength()).toBe(25);
  });

  // The cut counts whole characters, not UTF-16 units. Fourteen characters plus the emoji make 15,
  // though the emoji takes two units; a cut by units would tear it apart.
  it.each([
    [
      '20 characters',
      '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸',
      ['一二三四五六七八九十甲乙丙丁戊', '己庚辛壬癸'],
    ],
    ['10 characters', '一二三四五六七八九十', ['一二三四五六七八九十', '']],
    ['exactly 15', '一二三四五六七八九十甲乙丙丁戊', ['一二三四五六七八九十甲乙丙丁戊', '']],
    ['no name', null, ['', '']],
    ['an emoji across the cut', '一二三四五六七八九十甲乙丙丁👍尾', ['一二三四五六七八九十甲乙丙丁👍', '尾']],
  ])('splits %s', (_, name, lines) => {
    expect(splitName(name, 15)).toEqual(lines);
  });

  // Payment and income come first, whatever their values; further cells need an amount above 0.
  // The report subsidy also depends on the channel: 2.5 gives a cell on 5 and none on 35.
  it.each([
    [
      'nothing above 0',
      { PayAmountText: '9.90', EstimateIncome: '1.2', EstimateSubsidy: 0 },
      ['¥9.90 付款金额', '¥1.2 预估收益'],
    ],
    ['absent texts', {}, ['¥ 付款金额', '¥0 预估收益']],
    ['a negative income as sent', { EstimateIncome: '-3.5' }, ['¥ 付款金额', '¥-3.5 预估收益']],
    [
      'a report subsidy on channel 5',
      { OrderChannel: 5, EstimateDYBDLifeReportSubsidy: 2.5, EstimateGroupCommission: 3 },
      ['¥ 付款金额', '¥0 预估收益', '¥3.0 销售佣金', '¥2.5 提报补贴'],
    ],
    [
      'a report subsidy on channel 35',
      { OrderChannel: 35, EstimateDYBDLifeReportSubsidy: 2.5 },
      ['¥ 付款金额', '¥0 预估收益'],
    ],
  ])('amount cells with %s', (_, json, cells) => {
    expect(amountCells(order(json)).map((c) => `¥${c.amount} ${c.label}`)).toEqual(cells);
  });
});
