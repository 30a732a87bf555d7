/*
 * Builds option matrices from compact texts such as "颜色=红,尺码=S" and checks which values end up
 * chosen, which can be chosen, and which product they match. In the table, a case builds its
 * matrix, replays its taps and then compares the printed rows, the two texts and the match. The
 * matrix is changed in place: a tap marks a value, then initSelectSize repairs the rows around it,
 * so the repair has to follow the tap directly. Two further tests cover missing attribute texts
 * and the reading of a single row.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOptionsMatrix,
  initSelectSize,
  matchingCombination,
  selectionOf,
  type SpecCombination,
  type SpecRow,
} from '../../src/util/options_matrix';

// A combination from "颜色=红,尺码=S"; its id is the values joined, for reading matches.
function combo(text: string): SpecCombination & { id: string } {
  // An empty text splits into one empty piece; dropping it gives an empty attribute list instead
  // of one attribute with an empty key.
  const AttrValueList = text
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const [attrKey, attrValue] = p.split('=');
      return { attrKey, attrValue };
    });
  return { id: AttrValueList.map((a) => a.attrValue).join('/'), AttrValueList };
}

// One line per row: a chosen value with "*", one that cannot be chosen with "~".
const show = (matrix: SpecRow[]) =>
  matrix.map(
    (row) =>
      `${row.title}: ${row.sizeList
        .map((v) => `${v.name}${v.isselect ? '*' : ''}${v.ischoosable ? '' : '~'}`)
        .join(' ')}`,
  );

/** What a tap on a chip does before the repair runs: that value alone is chosen in its row. */
function tap(matrix: SpecRow[], r: number, name: string) {
  // Clears the other values of the row but leaves ischoosable as it was, in this row and the
  // others, until initSelectSize runs. A name the row does not hold would leave it with nothing
  // chosen.
  for (const v of matrix[r].sizeList) v.isselect = v.name === name;
}

/**
 * S occurs with 红 alone and M with both colours, so going from 红/S to 蓝 forces the size to change.
 */
const group = ['颜色=红,尺码=S', '颜色=红,尺码=M', '颜色=蓝,尺码=M'].map(combo);
/**
 * 蓝 occurs with S (in 蓝/S/B) and with A (in 蓝/M/A), yet 蓝/S/A is not in the list. That makes a
 * selection of choosable values with no product behind it.
 */
const threeRows = ['颜色=红,尺码=S,版本=A', '颜色=蓝,尺码=S,版本=B', '颜色=蓝,尺码=M,版本=A'].map(combo);

describe('the options matrix', () => {
  it.each<{
    name: string;
    groups: Array<SpecCombination & { id: string }> | null | undefined;
    current: SpecCombination | null;
    taps?: Array<[number, string]>;
    rows: string[];
    /**
     * The selected values first, then the keys, with two spaces before each part. They are made
     * when the matrix is built, so after a tap on 蓝 the first still reads "  红  S".
     */
    texts: [string, string];
    match: string | null;
  }>([
    {
      name: '红/S first: both colours, both sizes (each occurs with 红), S chosen',
      groups: group,
      current: combo('颜色=红,尺码=S'),
      rows: ['颜色: 红* 蓝', '尺码: S* M'],
      texts: ['  红  S', '  颜色  尺码'],
      match: '红/S',
    },
    {
      name: 'then 蓝: the colours stay choosable, 尺码 offers M alone and M is chosen',
      groups: group,
      current: combo('颜色=红,尺码=S'),
      taps: [[0, '蓝']],
      rows: ['颜色: 红 蓝*', '尺码: S~ M*'],
      texts: ['  红  S', '  颜色  尺码'],
      match: '蓝/M',
    },
    {
      name: 'three rows: 蓝 keeps S and A (each occurs with 蓝), which no product has together',
      groups: threeRows,
      current: combo('颜色=红,尺码=S,版本=A'),
      taps: [[0, '蓝']],
      rows: ['颜色: 红 蓝*', '尺码: S* M', '版本: A* B'],
      texts: ['  红  S  A', '  颜色  尺码  版本'],
      match: null,
    },
    {
      name: 'a value repeated over the group is listed once, where it first occurs',
      groups: ['颜色=蓝,尺码=M', '颜色=红,尺码=S', '颜色=红,尺码=M', '颜色=蓝,尺码=M'].map(combo),
      current: combo('颜色=红,尺码=M'),
      rows: ['颜色: 蓝 红*', '尺码: M* S'],
      texts: ['  红  M', '  颜色  尺码'],
      match: '红/M',
    },
    {
      name: 'an empty list: no rows, empty texts',
      groups: [],
      current: combo('颜色=红'),
      rows: [],
      texts: ['', ''],
      match: null,
    },
    {
      name: 'no list at all',
      groups: undefined,
      current: null,
      rows: [],
      texts: ['', ''],
      match: null,
    },
    {
      name: 'no current combination: nothing chosen, nothing else choosable until a colour is',
      groups: group,
      current: null,
      rows: ['颜色: 红 蓝', '尺码: S~ M~'],
      texts: ['', ''],
      match: null,
    },
    {
      name: 'a product listing its attributes in another order: read by key, nothing chosen',
      groups: ['颜色=红,尺码=S', '尺码=M,颜色=红', '颜色=蓝,尺码=M'].map(combo),
      current: combo('颜色=红,尺码=S'),
      rows: ['颜色: 红 蓝', '尺码: S~ M~'],
      texts: ['', '  颜色  尺码'],
      match: null,
    },
    {
      name: 'misaligned lists, then 红: the sizes of 红 come back, the first chosen',
      groups: ['颜色=红,尺码=S', '尺码=M,颜色=红', '颜色=蓝'].map(combo),
      current: combo('颜色=红,尺码=S'),
      taps: [[0, '红']],
      rows: ['颜色: 红* 蓝', '尺码: S* M'],
      texts: ['', '  颜色  尺码'],
      match: '红/S',
    },
    {
      name: 'misaligned lists, then 蓝, whose product names no size: no size, and it matches',
      groups: ['颜色=红,尺码=S', '尺码=M,颜色=红', '颜色=蓝'].map(combo),
      current: combo('颜色=红,尺码=S'),
      taps: [[0, '蓝']],
      rows: ['颜色: 红 蓝*', '尺码: S~ M~'],
      texts: ['', '  颜色  尺码'],
      match: '蓝',
    },
  ])('$name', ({ groups, current, taps = [], rows, texts, match }) => {
    const built = buildOptionsMatrix(groups, current);
    // Taps run in order against the same matrix, and the repair gets the index of the tapped row
    // so that it can tell the fresh choice from the older ones.
    for (const [r, name] of taps) {
      tap(built.specMatrix, r, name);
      initSelectSize(built.specMatrix, groups, r);
    }
    expect(show(built.specMatrix)).toEqual(rows);
    expect([built.selectedSpecText, built.specKeysText]).toEqual(texts);
    // A match is an element of the group itself, so it still carries its id; no match becomes
    // null, to compare with the table.
    expect(matchingCombination(built.specMatrix, groups)?.id ?? null).toBe(match);
  });

  it('a current combination with missing texts reads them as empty', () => {
    const groups = [combo('颜色=红'), { AttrValueList: [{ attrKey: '颜色' }] }];
    const built = buildOptionsMatrix(groups, { AttrValueList: [{ attrKey: '颜色', attrValue: null }] });
    // The missing text makes a second value with an empty name. It is the chosen one, so it prints
    // as a bare "*" after 红.
    expect(show(built.specMatrix)).toEqual(['颜色: 红 *']);
    expect(built.selectedSpecText).toBe('  ');
    // Identity is checked: the result is the list's own object, and its absent attrValue counts as
    // equal to the chosen empty text.
    expect(matchingCombination(built.specMatrix, groups)).toBe(groups[1]);
  });

  it('the selection of a row is its last chosen value', () => {
    // Two chosen values at once is a state tap never leaves behind. 绿 stands last but is not
    // chosen, so the answer must be the last chosen value and not the last value.
    const row: SpecRow = {
      title: '颜色',
      sizeList: [
        { name: '红', ischoosable: true, isselect: true },
        { name: '蓝', ischoosable: true, isselect: true },
        { name: '绿', ischoosable: true, isselect: false },
      ],
    };
    expect(selectionOf(row)).toBe('蓝');
    // A row without values gives an empty text, not undefined.
    expect(selectionOf({ title: '尺码', sizeList: [] })).toBe('');
  });
});
