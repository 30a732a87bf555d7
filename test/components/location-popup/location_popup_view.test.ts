/*
 * Drives the state behind the city chooser directly, without a page. A search narrows CityList and
 * InitialList inside the very object the holder passed in, so the cases watch that object as well
 * as the state. The central rule is that the holder gets its full lists back, whichever way the
 * chooser goes away. The two helpers that choose and show index letters are checked on their own
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  LocationPopupViewState,
  type LocationPopupViewProps,
} from '../../../src/components/location-popup/location_popup_view';
import { letterAtOffset, shownLetter } from '../../../src/components/location-popup/city_search';
import type { DYBDLifeAreaCity } from '../../../src/model/dyBDLifeAreaCity_modeldart';
import { areaCityFixture, names } from './city_fixture';

/**
 * The fixture's list order, which a search keeps and a reset must restore.
 */
const allNames = ['安庆', '鞍山', '北京', '保定', '包头', '重庆', '成都', '南京', '上海', '单县', '厦门'];

function open(areaCity: DYBDLifeAreaCity | null = areaCityFixture()) {
  const codes: number[] = [];
  // What the holder sees of its lists at the moment it is told.
  const seen: string[][] = [];
  const props: LocationPopupViewProps = {
    onSelect: (code) => {
      codes.push(code);
      // Copies the names during the callback; a look afterwards could not tell whether the lists
      // were whole before or only after the report.
      if (areaCity) seen.push(names(areaCity) as string[]);
    },
    areaCity,
    isReport: false,
    currentCity: '北京市',
  };
  const s = new LocationPopupViewState(props);
  s.mount();
  // Typing and submitting are separate steps in the state; this joins them for cases that don't
  // care about the difference.
  const search = (q: string) => {
    s.onSearchChanged(q);
    s.submitSearch();
  };
  return { s, areaCity: areaCity!, codes, seen, search };
}

describe('searching the cities', () => {
  it.each([
    ['北', ['北京'], ['B']],
    ['bj', ['北京'], ['B']],
    ['beijing', ['北京'], ['B']],
    ['jing', ['北京', '南京'], ['B', 'N']],
    ['bei jing', ['北京'], ['B']],
    // Not lower-cased, not trimmed.
    ['BJ', [], []],
    ['bj ', [], []],
    ['chongqing', ['重庆'], ['C']],
    ['xiamen', ['厦门'], ['X']],
    // Our own reading: pinyin-pro alone reads 单县 "dan xian".
    ['shanxian', ['单县'], ['S']],
    ['sx', ['单县'], ['S']],
    ['an', ['安庆', '鞍山', '南京', '上海', '单县'], ['A', 'N', 'S']],
  ])('%j finds %j', (q, found, initials) => {
    const { s, areaCity } = open();
    s.onSearchChanged(q);
    // Typing alone narrows nothing; the keyboard's action key does.
    expect(names(areaCity)).toEqual(allNames);
    s.submitSearch();
    // The text may match inside the pinyin, so "an" also finds 南京 (nan jing) and 上海 (shang hai),
    // while "sx" matches the first letters of shan xian.
    expect(names(areaCity)).toEqual(found);
    expect(areaCity.InitialList).toEqual(initials);
    expect(areaCity.PopularCityList).toHaveLength(3);
    if (found.length > 0) expect(s.currentLetter).toBe(initials[0]);
  });

  it('searches only the last results when the field was not emptied, and brings all back when it is', () => {
    const { s, areaCity, search } = open();
    search('bao');
    expect(names(areaCity)).toEqual(['保定', '包头']);
    // Runs on the two cities left by "bao". Neither baoding nor baotou contains "an", though 安庆 in
    // the full list would match.
    search('an');
    expect(names(areaCity)).toEqual([]);
    expect(areaCity.InitialList).toEqual([]);
    // The letter stays where it was when nothing is left.
    expect(s.currentLetter).toBe('B');
    s.onSearchChanged('');
    expect(names(areaCity)).toEqual(allNames);
    expect(areaCity.InitialList).toEqual(['A', 'B', 'C', 'N', 'S', 'X']);
  });

  it.each([
    ['the close icon', (s: LocationPopupViewState) => s.clearSearch()],
    [
      'submitting an empty text',
      (s: LocationPopupViewState) => {
        s.searchText = '';
        s.submitSearch();
      },
    ],
  ])('%s brings back all cities', (_, act) => {
    const { s, areaCity, search } = open();
    search('cq');
    expect(names(areaCity)).toEqual(['重庆']);
    // After "cq" only 重庆 is left, so a full list here can only come from the reset.
    act(s);
    expect(s.searchText).toBe('');
    expect(names(areaCity)).toEqual(allNames);
  });

  it('gives a city without an initial the letter ""', () => {
    const areaCity = areaCityFixture({
      CityList: [
        { GBCode: 1, Name: '无名城' },
        { GBCode: 2, Name: '北京', NameInitial: 'B' },
      ],
    });
    const { s, search } = open(areaCity);
    // InitialList still starts with "A" here, so the letter comes from the first city, not from
    // that list.
    expect(s.currentLetter).toBe('');
    search('城');
    expect(areaCity.InitialList).toEqual(['']);
  });
});

describe('leaving the chooser', () => {
  it.each([
    ['取消 or the back arrow', (s: LocationPopupViewState) => s.leave(0), 0],
    ['重新定位', (s: LocationPopupViewState) => s.leave(-1), -1],
    ['a city of the list', (s: LocationPopupViewState) => s.selectLocation(s.cityList[0]), 500000],
    // 北京 is popular, and hidden from the list by the search.
    ['a popular city', (s: LocationPopupViewState) => s.selectLocation(s.popularCityList[0]), 110000],
  ])('by %s reports its code and leaves the holder all cities', (_, leave, code) => {
    // Leaves 重庆 as the first row, which is why picking cityList[0] reports 500000.
    const { s, areaCity, codes, seen, search } = open();
    search('cq');
    leave(s);
    expect(codes).toEqual([code]);
    // Whole already while the holder looks its city up by the code.
    expect(seen).toEqual([allNames]);
    expect(names(areaCity)).toEqual(allNames);
    expect(areaCity.InitialList).toEqual(['A', 'B', 'C', 'N', 'S', 'X']);
    // The search had moved the letter to "C"; it returns to the first group too.
    expect(s.currentLetter).toBe('A');
  });

  it('puts the lists back when it goes away in any other way', () => {
    const { s, areaCity, codes, search } = open();
    search('bj');
    // Unmounting restores the lists but reports no code, since nobody chose anything.
    s.unmount();
    expect(codes).toEqual([]);
    expect(names(areaCity)).toEqual(allNames);
  });

  it('works without city lists', () => {
    // A null list must not break mounting, searching or leaving.
    const { s, codes } = open(null);
    s.onSearchChanged('bj');
    s.submitSearch();
    expect(s.cityList).toEqual([]);
    s.leave(0);
    expect(codes).toEqual([0]);
  });
});

describe('the index column', () => {
  const headers = [
    { key: 'A', top: 200 },
    { key: 'B', top: 320 },
    { key: 'C', top: 500 },
  ];

  it.each([
    [0, 'A'],
    [199, 'A'],
    [200, 'A'],
    [320, 'B'],
    [499, 'B'],
    [5000, 'C'],
  ])('at offset %i follows %s', (offset, letter) => {
    // The last header at or above the offset wins: 499 is still B because C starts at 500. Above
    // the first header, the first letter is used.
    expect(letterAtOffset(headers, offset)).toBe(letter);
  });

  it('has no letter to follow without groups', () => {
    expect(letterAtOffset([], 100)).toBeNull();
  });

  it.each([
    [['A', 'B'], 0, 'A'],
    [['热门', 'A', 'B'], 0, 'A'],
    [['热门', 'A', 'B'], 2, 'B'],
    [['热门'], 0, ''],
  ])('in %j shows item %i as %s', (list, i, shown) => {
    // An item "热门" shows the letter after it, so item 0 of 热门, A, B reads "A"; with nothing after
    // it, it reads "".
    expect(shownLetter(list, i)).toBe(shown);
  });
});
