// Searching the city list by name and pinyin, and the groups of the list.
import type { DYBDCity } from '../../model/dyBDLifeAreaCity_modeldart';
import { pinyinForms } from '../../util/pinyin_util';
import type { ScrollAnchor } from './scroll_controller';

/** The index entry of the popular cities; an item of "InitialList" may read the same. */
export const hotLetter = '热门';

const formsCache = new Map<string, string[]>();

/** The texts a query is looked for in: the name, "bei jing", "bj" and "beijing". */
export function searchTextsOf(name: string): string[] {
  let texts = formsCache.get(name);
  if (!texts) {
    const f = pinyinForms(name);
    texts = [name, f.spaced, f.initials, f.joined];
    formsCache.set(name, texts);
  }
  return texts;
}

/** The query as typed: not trimmed, not lower-cased, so "BJ" finds nothing. */
export function cityMatches(city: DYBDCity, query: string): boolean {
  return searchTextsOf(city.Name ?? '').some((t) => t.includes(query));
}

export const initialOf = (city: DYBDCity | undefined): string => city?.NameInitial ?? '';

/** The cities that match, in order, and their distinct initials in order of first appearance. */
export function searchCities(
  cities: readonly DYBDCity[],
  query: string,
): { cityList: DYBDCity[]; initialList: string[] } {
  const cityList = cities.filter((c) => cityMatches(c, query));
  return { cityList, initialList: [...new Set(cityList.map(initialOf))] };
}

/** Whether the city at a position starts a group: the first, or a new initial. */
export function startsGroup(cities: readonly DYBDCity[], i: number): boolean {
  return i === 0 || initialOf(cities[i]) !== initialOf(cities[i - 1]);
}

/**
 * The letter the index follows at a scroll offset: that of the last group header that has
 * reached the top of the visible area, or the first group's while none has.
 */
export function letterAtOffset(headers: readonly ScrollAnchor[], offset: number): string | null {
  if (headers.length === 0) return null;
  let letter = headers[0].key;
  for (const h of headers) {
    if (h.top <= offset + 0.5) letter = h.key;
    else break;
  }
  return letter;
}

/** The letter an index item stands for: "热门" in the list stands for the list's second item. */
export function shownLetter(initialList: readonly string[], i: number): string {
  const item = initialList[i];
  return item === hotLetter ? (initialList[1] ?? '') : (item ?? '');
}
