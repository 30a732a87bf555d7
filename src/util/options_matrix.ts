// The options matrix of a product group: one row per attribute (颜色, 尺码, …), one chip
// per distinct value, with the values that can still be chosen after the member touched a
// row. The detail page, the cart's option change and the sample product page share it.

/** One attribute of a combination. */
export interface SpecAttribute {
  attrKey?: string | null;
  attrValue?: string | null;
}

/** One purchasable combination (a product of the group). */
export interface SpecCombination {
  AttrValueList?: readonly SpecAttribute[] | null;
}

export interface SpecValue {
  name: string;
  /** The chip can be tapped. */
  ischoosable: boolean;
  /** The chip is chosen; at most one per row. */
  isselect: boolean;
}

export interface SpecRow {
  /** The attribute's key. */
  title: string;
  sizeList: SpecValue[];
}

export interface OptionsMatrixBuild {
  specMatrix: SpecRow[];
  /** The current combination's values, each after two spaces. */
  selectedSpecText: string;
  /** The current combination's keys, each after two spaces. */
  specKeysText: string;
}

const keysOf = (c: SpecCombination) => (c.AttrValueList ?? []).map((a) => a.attrKey ?? '');

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * How a combination's value for a row is read. Lists that all name the first product's
 * attributes in its order are read by position. Otherwise the value is looked up by the row's
 * key ("" when the product lacks it), so a product listing 尺码 before 颜色 never puts a size
 * in the colour row.
 */
function valueReader(groups: readonly SpecCombination[]) {
  const first = groups.length > 0 ? keysOf(groups[0]) : [];
  const aligned = groups.every((g) => sameKeys(keysOf(g), first));
  /** The value, or null when the product does not name the attribute at all. */
  const own = (c: SpecCombination, r: number, key: string): string | null => {
    const list = c.AttrValueList ?? [];
    if (aligned) return list[r]?.attrValue ?? '';
    const a = list.find((x) => (x.attrKey ?? '') === key);
    return a ? (a.attrValue ?? '') : null;
  };
  return { own, read: (c: SpecCombination, r: number, key: string) => own(c, r, key) ?? '' };
}

/** The chosen value of a row: the last chosen chip's name, or "" when none is chosen. */
export function selectionOf(row: SpecRow): string {
  let s = '';
  for (const v of row.sizeList) if (v.isselect) s = v.name;
  return s;
}

/**
 * Builds the matrix from the group's combinations and the current one, then repairs the
 * selections for row 0. Without combinations there are no rows and both texts are empty.
 * When the current combination is missing, or some list names other attributes or another
 * order than the first combination, nothing is selected.
 */
export function buildOptionsMatrix(
  groups: readonly SpecCombination[] | null | undefined,
  current: SpecCombination | null | undefined,
): OptionsMatrixBuild {
  const list = groups ?? [];
  if (list.length === 0) return { specMatrix: [], selectedSpecText: '', specKeysText: '' };
  let selectedSpecText = '';
  let specKeysText = '';
  for (const a of current?.AttrValueList ?? []) {
    selectedSpecText += `  ${a.attrValue ?? ''}`;
    specKeysText += `  ${a.attrKey ?? ''}`;
  }
  const firstKeys = keysOf(list[0]);
  const matches = current != null && sameKeys(keysOf(current), firstKeys);
  const aligned = matches && list.every((g) => sameKeys(keysOf(g), firstKeys));
  // The texts would name a choice the chips do not show.
  if (!aligned) selectedSpecText = '';
  const { own } = valueReader(list);
  const specMatrix: SpecRow[] = firstKeys.map((title) => ({ title, sizeList: [] }));
  for (const g of list) {
    specMatrix.forEach((row, r) => {
      const v = own(g, r, row.title);
      // A product without the attribute offers no chip for it.
      if (v === null || row.sizeList.some((x) => x.name === v)) return;
      const chosen = aligned && v === (current?.AttrValueList?.[r]?.attrValue ?? '');
      row.sizeList.push({ name: v, ischoosable: true, isselect: chosen });
    });
  }
  if (specMatrix.length > 0) initSelectSize(specMatrix, list, 0);
  return { specMatrix, selectedSpecText, specKeysText };
}

/**
 * After row `t` changed: every value of row `t` stays choosable, the other rows offer only the
 * values that occur with row `t`'s selection in some combination, and a row whose selection
 * no longer occurs with it selects its first value that does (or none). Changes the matrix in
 * place; the caller redraws.
 */
export function initSelectSize(
  matrix: SpecRow[],
  groups: readonly SpecCombination[] | null | undefined,
  t: number,
): void {
  const list = groups ?? [];
  const row = matrix[t];
  if (!row) return;
  const { read } = valueReader(list);
  const p = selectionOf(row);
  for (const x of row.sizeList) x.ischoosable = true;
  const candidates = list.filter((g) => read(g, t, row.title) === p);
  const occurs = (r: number, name: string) => candidates.some((c) => read(c, r, matrix[r].title) === name);
  matrix.forEach((other, r) => {
    if (r === t) return;
    for (const x of other.sizeList) x.ischoosable = occurs(r, x.name);
  });
  matrix.forEach((other, r) => {
    if (occurs(r, selectionOf(other))) return;
    for (const x of other.sizeList) x.isselect = false;
    const first = other.sizeList.find((x) => occurs(r, x.name));
    if (first) first.isselect = true;
  });
}

/** The first combination whose values equal every row's selection; null when none does. */
export function matchingCombination<C extends SpecCombination>(
  matrix: readonly SpecRow[],
  groups: readonly C[] | null | undefined,
): C | null {
  const list = groups ?? [];
  const { read } = valueReader(list);
  const wanted = matrix.map(selectionOf);
  return list.find((g) => matrix.every((row, r) => read(g, r, row.title) === wanted[r])) ?? null;
}
