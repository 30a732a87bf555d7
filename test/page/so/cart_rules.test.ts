/*
 * Checks the cart's rules as plain functions, without rendering. Carts are built as server JSON
 * and parsed into contents; selectionAfterLoad gives the starting selection, and tapSelection
 * turns a selection and a tap into the next selection plus the reports meant for the server. run()
 * chains taps by feeding each result into the next call, so a test can state a whole sequence and
 * compare its end state and reports. The other suites cover the flags of a single line, the
 * stepper with its typed quantity, and the total.
 */
import { describe, expect, it } from 'vitest';
import { CartProductItemResult } from '../../../src/model/cart_model';
import {
  badgeOf,
  cartTotal,
  digitsOnly,
  isAllSelected,
  isBuyable,
  isCircleActive,
  isPreselected,
  isTickable,
  selectionAfterLoad,
  steppedQuantity,
  stepperLook,
  tapSelection,
  typedQuantity,
  type CartContents,
  type CartSelection,
  type SelectReport,
} from '../../../src/page/so/cart_rules';
import { cartData, contentsOf, line, shop } from './cart_fixture';

/**
 * Goes through fromJson, so a flag set to null is read the same way as in a loaded cart.
 */
const lineOf = (more: Record<string, unknown>) => CartProductItemResult.fromJson(line(1, more));

describe('the line tests', () => {
  const T = true;
  const F = false;
  const _ = null;
  // The nine rows are every pairing of true, false and null for the two flags. Only "not sold out"
  // with "on shelves" is buyable. For the badge, a false IsShelves wins even over a sold-out line;
  // after that a null in either flag gives 暂不可购买, and 库存不足 remains for a line that is sold out but
  // on shelves.
  it.each<
    [
      soldOut: boolean | null,
      shelves: boolean | null,
      buyable: boolean,
      tickable: boolean,
      badge: string | null,
    ]
  >([
    [F, T, T, T, null],
    [F, F, F, F, '商品下架'],
    // A line lacking a flag cannot be bought: it says so and is not ticked by hand either.
    [F, _, F, F, '暂不可购买'],
    [T, T, F, F, '库存不足'],
    [T, F, F, F, '商品下架'],
    [T, _, F, F, '暂不可购买'],
    [_, T, F, F, '暂不可购买'],
    [_, F, F, F, '商品下架'],
    [_, _, F, F, '暂不可购买'],
  ])(
    'IsSoldOut %s, IsShelves %s: buyable %s, tickable %s, badge %s',
    (soldOut, shelves, buyable, tickable, badge) => {
      const l = lineOf({ IsSoldOut: soldOut, IsShelves: shelves });
      expect([isBuyable(l), isTickable(l), badgeOf(l)]).toEqual([buyable, tickable, badge]);
      // The circle reacts when tickable, and always in the bulk-edit mode.
      expect([isCircleActive(l, false), isCircleActive(l, true)]).toEqual([tickable, true]);
    },
  );

  it('"IsSelected" preselects only a buyable line', () => {
    expect(isPreselected(lineOf({ IsSelected: true }))).toBe(true);
    // A null flag is not read as false here: the server's tick is dropped as if the line were sold
    // out.
    expect(isPreselected(lineOf({ IsSelected: true, IsSoldOut: null }))).toBe(false);
    expect(isPreselected(lineOf({ IsSelected: true, IsSoldOut: true }))).toBe(false);
  });
});

describe('the selection after a load', () => {
  // In each row, lines are the expected ticked numbers, marks the shops shown as ticked, and all
  // the state of select-all. A shop is marked when none of its buyable lines is left out, so a
  // shop with nothing buyable is marked while lines stays empty.
  it.each<{ name: string; data: Record<string, unknown>; lines: number[]; marks: string[]; all: boolean }>([
    {
      name: 'the server ticks of buyable lines; a shop with an unticked buyable line is not marked',
      data: cartData(
        shop('A', [line(1, { IsSelected: true }), line(2)]),
        shop('B', [line(3, { IsSelected: true })]),
      ),
      lines: [1, 3],
      marks: ['B'],
      all: false,
    },
    {
      name: '"IsSelected" with "IsSoldOut" absent is not ticked, and its shop has no buyable line left out',
      data: cartData(shop('A', [line(1, { IsSelected: true, IsSoldOut: null })])),
      lines: [],
      marks: ['A'],
      all: true,
    },
    {
      name: 'every line sold out: every shop marked, select-all ticked',
      data: cartData(
        shop('A', [line(1, { IsSoldOut: true })]),
        shop('B', [line(2, { IsShelves: false, IsSelected: true })]),
      ),
      lines: [],
      marks: ['A', 'B'],
      all: true,
    },
    {
      name: 'a ticked line without a number leaves the selection (its 0 names no line)',
      data: cartData(
        shop('A', [line(1, { IsSelected: true }), line(0, { ProductSysNo: null, IsSelected: true })]),
      ),
      lines: [1],
      marks: ['A'],
      all: false,
    },
    { name: 'no "ItemResultList"', data: {}, lines: [], marks: [], all: true },
  ])('$name', ({ data, lines, marks, all }) => {
    const cart = contentsOf(data);
    const start = selectionAfterLoad(cart);
    expect(start).toEqual({ selectProductSysNoList: lines, selectShopIdList: marks });
    // The loaded selection holds only the two lists; the mode is added here because isAllSelected
    // needs it to know which lines count.
    expect(isAllSelected(cart, { isBatchEdit: false, ...start })).toBe(all);
  });
});

// Shop A: two buyable lines and one sold out; shop B: a buyable line ticked by the server (2
// pieces) and one without "IsShelves" (not buyable).
const fixture = cartData(
  shop('A', [line(101), line(102), line(103, { IsSoldOut: true })]),
  shop('B', [line(201, { IsSelected: true, ProductQuantity: 2 }), line(202, { IsShelves: null })]),
);

/**
 * Taps are written as short strings so that a table row reads as a sequence; the part after the
 * space is the line number or shop id.
 */
type Tap = 'all' | 'batchEdit' | `line ${number}` | `shop ${string}`;

/** A report as "+101×1,102×1": ticked (+) or not (-), then each line and its quantity. */
const show = (r: SelectReport) =>
  `${r.IsSelected ? '+' : '-'}${r.ProductSysNoList.map((e) => `${e.ProductSysNo}×${e.Quantity}`).join(',')}`;

/**
 * Plays the taps from the state after a load. Reports of all taps end up in one flat list in
 * sending order, so a tap that sends nothing leaves no trace there and one that sends two adds two
 * entries.
 */
function run(cart: CartContents, taps: Tap[]) {
  let sel: CartSelection = { isBatchEdit: false, ...selectionAfterLoad(cart) };
  const reports: string[] = [];
  for (const t of taps) {
    // 'all' and 'batchEdit' hold no space, so id is undefined for them and kind is the whole
    // string.
    const [kind, id] = t.split(' ');
    const tap =
      kind === 'line'
        ? { kind: 'line' as const, line: cart.lines.find((l) => l.ProductSysNo === Number(id))! }
        : kind === 'shop'
          ? { kind: 'shop' as const, shop: cart.shops.find((s) => s.ShopId === id)! }
          : { kind: kind as 'all' | 'batchEdit' };
    const next = tapSelection(cart, sel, tap);
    // The next tap must start from this result; otherwise a second 'all' would tick again instead
    // of clearing.
    sel = next.selection;
    reports.push(...next.reports.map(show));
  }
  return { sel, reports };
}

describe('a tap on a check circle', () => {
  // The lines are compared in ticking order, so 201, ticked by the load, stays in front: 'all'
  // gives 201, 101, 102. The report of 'all' follows the cart instead, 101, 102, 201, and repeats
  // 201 although it was ticked already. Select-all sends one report for all its lines, a shop tap
  // one per line that changes. In the bulk-edit mode the lines that cannot be bought, 103 and 202,
  // join in.
  it.each<{
    taps: Tap[];
    lines: number[];
    marks: string[];
    all: boolean;
    reports: string[];
    batch?: boolean;
  }>([
    // After the load: 201 ticked, B marked.
    { taps: [], lines: [201], marks: ['B'], all: false, reports: [] },
    { taps: ['line 101'], lines: [201, 101], marks: ['B'], all: false, reports: ['+101×1'] },
    {
      taps: ['line 101', 'line 102'],
      lines: [201, 101, 102],
      marks: ['B', 'A'],
      all: true,
      reports: ['+101×1', '+102×1'],
    },
    { taps: ['line 201'], lines: [], marks: [], all: false, reports: ['-201×2'] },
    { taps: ['line 103'], lines: [201], marks: ['B'], all: false, reports: [] },
    {
      taps: ['shop A'],
      lines: [201, 101, 102],
      marks: ['B', 'A'],
      all: true,
      reports: ['+101×1', '+102×1'],
    },
    { taps: ['shop B'], lines: [], marks: [], all: false, reports: ['-201×2'] },
    {
      // A line without a flag is not ticked by hand, so 全选 and the shop never leave it behind.
      taps: ['line 202', 'shop B'],
      lines: [],
      marks: [],
      all: false,
      reports: ['-201×2'],
    },
    {
      taps: ['all'],
      lines: [201, 101, 102],
      marks: ['B', 'A'],
      all: true,
      reports: ['+101×1,102×1,201×2'],
    },
    {
      taps: ['all', 'all'],
      lines: [],
      marks: [],
      all: false,
      reports: ['+101×1,102×1,201×2', '-101×1,102×1,201×2'],
    },
    { taps: ['batchEdit'], lines: [201], marks: ['B'], all: false, reports: [], batch: true },
    {
      taps: ['batchEdit', 'all'],
      lines: [201, 101, 102, 103, 202],
      marks: ['B', 'A'],
      all: true,
      reports: ['+101×1,102×1,103×1,201×2,202×1'],
      batch: true,
    },
    {
      // Shop A's lines all ticked in the bulk-edit mode: leaving it lets the sold-out one go
      // and marks A.
      taps: ['batchEdit', 'line 101', 'line 102', 'line 103', 'batchEdit'],
      lines: [201, 101, 102],
      marks: ['B', 'A'],
      all: true,
      reports: ['+101×1', '+102×1', '+103×1', '-103×1'],
    },
  ])('$taps', ({ taps, lines, marks, all, reports, batch = false }) => {
    // Parsed anew for every row, so no row can depend on contents used by another.
    const cart = contentsOf(fixture);
    const { sel, reports: sent } = run(cart, taps);
    expect(sel).toEqual({ isBatchEdit: batch, selectProductSysNoList: lines, selectShopIdList: marks });
    expect(isAllSelected(cart, sel)).toBe(all);
    expect(sent).toEqual(reports);
  });

  it('lines that cannot be bought, ticked in the bulk-edit mode, leave the count and the total with it', () => {
    const cart = contentsOf(fixture);
    // Three lines join 201 while bulk editing. Leaving the mode unticks 103 and 202, with one
    // report for each, and keeps 101, which is buyable.
    const { sel, reports } = run(cart, ['batchEdit', 'line 103', 'line 202', 'line 101', 'batchEdit']);
    expect(sel.selectProductSysNoList).toEqual([201, 101]);
    expect(reports.slice(-2)).toEqual(['-103×1', '-202×1']);
    expect(cartTotal(cart.lines, sel.selectProductSysNoList)).toBe('30.00');
  });

  it('with nothing buyable and nothing ticked, select-all shows ticked, posts an empty list with false and stays ticked', () => {
    const cart = contentsOf(cartData(shop('A', [line(1, { IsSoldOut: true })])));
    const start: CartSelection = { isBatchEdit: false, ...selectionAfterLoad(cart) };
    expect(isAllSelected(cart, start)).toBe(true);
    // Select-all counts as ticked when no buyable line is left out, so this tap is taken as an
    // untick: IsSelected is false and the list has nothing to name. The state after it meets the
    // same condition, which is why it stays ticked.
    const { selection, reports } = tapSelection(cart, start, { kind: 'all' });
    expect(reports).toEqual([{ ProductSysNoList: [], IsSelected: false }]);
    expect(isAllSelected(cart, selection)).toBe(true);
  });

  it('reports a line without a number or quantity with JSON nulls', () => {
    // Only the number and the quantity are null; the line is still tickable, so the tap produces a
    // report. The nulls must survive into it and not turn into 0.
    const cart = contentsOf(cartData(shop('A', [line(0, { ProductSysNo: null, ProductQuantity: null })])));
    const { reports } = tapSelection(
      cart,
      { isBatchEdit: false, ...selectionAfterLoad(cart) },
      {
        kind: 'line',
        line: cart.lines[0],
      },
    );
    expect(reports).toEqual([
      { ProductSysNoList: [{ ProductSysNo: null, Quantity: null }], IsSelected: true },
    ]);
  });
});

describe('the stepper', () => {
  // plus and minus are the quantities after one step, not the change. At the maximum 5 a plus
  // gives 5 again, at the minimum 2 a minus gives 2. A null minimum lets 1 fall to 0, and without
  // a maximum both steps give null.
  it.each<{
    max: number | null;
    min: number | null;
    q: number;
    look: string;
    plus: number | null;
    minus: number | null;
  }>([
    // The look: which of "—", the quantity and "+" are dark.
    { max: null, min: 1, q: 2, look: '---', plus: null, minus: null },
    { max: 5, min: 1, q: 3, look: 'DDD', plus: 4, minus: 2 },
    { max: 5, min: 1, q: 5, look: 'DD-', plus: 5, minus: 4 },
    { max: 5, min: 1, q: 1, look: '-DD', plus: 2, minus: 1 },
    // The dark "—" follows 1, the minus itself stops at the minimum.
    { max: 5, min: 2, q: 2, look: 'DDD', plus: 3, minus: 2 },
    { max: 5, min: null, q: 1, look: '-DD', plus: 2, minus: 0 },
  ])('max $max, min $min, quantity $q', ({ max, min, q, look, plus, minus }) => {
    const l = lineOf({ MaxQtyPerOrder: max, MinQtyPerOrder: min, ProductQuantity: q });
    const dark = stepperLook(l);
    expect([dark.minus, dark.quantity, dark.plus].map((d) => (d ? 'D' : '-')).join('')).toBe(look);
    // Stepping is asked even where the button is faded, so the limits are checked apart from the
    // look.
    expect([steppedQuantity(l, 1), steppedQuantity(l, -1)]).toEqual([plus, minus]);
  });

  // A typed number is pulled into the range 1 to 5: 0 rises to 1, 9 and the thirty-digit number
  // drop to 5, and leading zeros do not matter. Empty text is no quantity at all, so it gives null
  // and not the minimum.
  it.each<[text: string, quantity: number | null]>([
    ['0', 1],
    ['9', 5],
    ['3', 3],
    ['0003', 3],
    ['', null],
    ['123456789012345678901234567890', 5],
  ])('the dialog with min 1 and max 5 takes "%s" as %s', (text, quantity) => {
    expect(typedQuantity(lineOf({ MinQtyPerOrder: 1, MaxQtyPerOrder: 5 }), text)).toBe(quantity);
  });

  it('the dialog takes nothing without a maximum, and keeps only digits as they are typed', () => {
    expect(typedQuantity(lineOf({ MaxQtyPerOrder: null }), '3')).toBeNull();
    // The letter, the minus sign and the point are dropped, and the digits on both sides of them
    // close up to 123.
    expect(digitsOnly('1a2-3.')).toBe('123');
  });
});

describe('the total', () => {
  const cart = contentsOf(
    cartData(
      shop('A', [
        line(1, { ProductPrice: 19.9, ProductQuantity: 2 }),
        line(2, { ProductPrice: 0.1 }),
        line(3, { ProductPrice: 5, ProductQuantity: null }),
      ]),
    ),
  );
  // 2 × 19.90 + 0.10 = 39.90 in either ticking order. A number that names no line, 99, adds
  // nothing, and an empty selection still gives two decimals.
  it.each<[selected: number[], total: string]>([
    [[1, 2], '39.90'],
    [[], '0.00'],
    [[99], '0.00'],
    [[3], '0.00'],
    [[2, 1], '39.90'],
  ])('ticked %j: %s', (selected, total) => {
    expect(cartTotal(cart.lines, selected)).toBe(total);
  });
});
