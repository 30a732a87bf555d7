/*
 * Checks the pure functions beneath the address picker. `buildRegionTree` turns the nested region
 * map into maps of frozen nodes, each carrying the letter it is listed under; `initialsOf` and
 * `namesUnder` read one level of that tree for display, and `addressResult` assembles the four
 * chosen names.
 */
import { describe, expect, it } from 'vitest';
import {
  addressResult,
  buildRegionTree,
  initialsOf,
  namesUnder,
} from '../../../src/components/address-picker/region_tree';
import { regionFixture } from './region_fixture';

describe('buildRegionTree', () => {
  // Built once and shared by the cases of this group, which only read it.
  const tree = buildRegionTree(regionFixture);

  it('gives every level its initial and its children in the asset order', () => {
    expect([...tree.keys()]).toEqual(['北京市', '广东省', '山东省', '重庆市', '安徽省']);
    // The letters follow the reading used in place names: 重庆市 is under C although 重 is also read
    // zhong, and 单县, checked below, is under S although 单 is commonly read dan.
    expect([...tree.values()].map((n) => n.initial)).toEqual(['B', 'G', 'S', 'C', 'A']);
    const guangdong = tree.get('广东省')!;
    expect([...guangdong.cityList!.keys()]).toEqual(['广州市', '东莞市']);
    const panyu = guangdong.cityList!.get('广州市')!.areaList!.get('番禺区')!;
    expect(panyu.initial).toBe('P');
    expect([...panyu.streetList!.entries()].map(([n, s]) => [n, s.initial])).toEqual([
      ['市桥街道', 'S'],
      ['沙头街道', 'S'],
    ]);
    // A street is only its initial.
    expect(Object.keys(panyu.streetList!.get('市桥街道')!)).toEqual(['initial']);
    expect(tree.get('山东省')!.cityList!.get('菏泽市')!.areaList!.get('单县')!.initial).toBe('S');
  });

  it('lists letters once each, in order, and names under a letter in the asset order', () => {
    expect(initialsOf(tree)).toEqual(['A', 'B', 'C', 'G', 'S']);
    const dongguan = tree.get('广东省')!.cityList!.get('东莞市')!.areaList!.get('东莞市')!.streetList!;
    // The streets come in the order 莞城, 南城, 东城, that is G, N, D, so this shows that the letters
    // are sorted and not taken in asset order.
    expect(initialsOf(dongguan)).toEqual(['D', 'G', 'N']);
    const beijing = tree.get('北京市')!.cityList!.get('北京市')!.areaList!.get('东城区')!.streetList!;
    expect(namesUnder(beijing, 'D')).toEqual(['东华门街道']);
    expect(namesUnder(beijing, 'A')).toEqual(['安定门街道']);
  });

  // The list has an entry and still yields nothing, so an array is not read as a map keyed by its
  // indexes.
  it.each([
    ['nothing', undefined],
    ['an empty map', {}],
    ['a list', ['北京市']],
  ])('builds an empty tree from %s', (_, map) => {
    expect(buildRegionTree(map).size).toBe(0);
  });

  // A malformed region keeps its node and has no children, so one bad entry does not lose its
  // neighbours. Of the four streets in 己区, the number and the null are dropped and the two strings
  // stay, the empty one included.
  it('takes regions of the wrong shape as empty and skips streets that are no text', () => {
    const tree = buildRegionTree({
      甲省: '乙市',
      丙省: { 丁市: { 戊区: null, 己区: ['庚街道', 7, null, ''] } },
    });
    expect(tree.get('甲省')!.cityList!.size).toBe(0);
    const city = tree.get('丙省')!.cityList!.get('丁市')!;
    expect(city.areaList!.get('戊区')!.streetList!.size).toBe(0);
    const streets = city.areaList!.get('己区')!.streetList!;
    expect([...streets.keys()]).toEqual(['庚街道', '']);
    // An empty name does not stop the build; it gets a letter of its own.
    expect(streets.get('')!.initial).toBe('#');
  });

  it('holds nodes that cannot be changed', () => {
    const node = tree.get('北京市')!;
    expect(Object.isFrozen(node)).toBe(true);
  });
});

// The street moves up only when city and district are equal. In the last row province and city are
// both 北京市, and the four parts stay where they are.
describe('addressResult', () => {
  it.each([
    [
      ['广东省', '广州市', '番禺区', '市桥街道'],
      {
        province: '广东省',
        city: '广州市',
        area: '番禺区',
        street: '市桥街道',
        address: '广东省 广州市 番禺区 市桥街道',
      },
    ],
    // City and district of the same name: the street moves up and "address" ends in a blank.
    [
      ['广东省', '东莞市', '东莞市', '莞城街道'],
      {
        province: '广东省',
        city: '东莞市',
        area: '莞城街道',
        street: '',
        address: '广东省 东莞市 莞城街道 ',
      },
    ],
    [
      ['北京市', '北京市', '东城区', '景山街道'],
      {
        province: '北京市',
        city: '北京市',
        area: '东城区',
        street: '景山街道',
        address: '北京市 北京市 东城区 景山街道',
      },
    ],
  ])('%j', (args, result) => {
    // Taken apart by hand because the row is typed as an array of strings, which cannot be spread
    // into four fixed parameters.
    const [p, c, a, s] = args;
    expect(addressResult(p, c, a, s)).toEqual(result);
  });
});
