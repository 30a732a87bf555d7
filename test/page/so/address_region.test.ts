import { describe, expect, it } from 'vitest';
import { extractStreet, regionListFrom, type RegionFields } from '../../../src/page/so/address_region';
import { regionMap } from './address_fixture';

describe('regionListFrom', () => {
  it('drops 省 and 市, names 市辖区 like its province and keeps districts as they are', () => {
    expect(regionListFrom(regionMap)).toEqual([
      { name: '北京', city: [{ name: '北京', area: ['东城区', '朝阳区'] }] },
      { name: '河北', city: [{ name: '唐山', area: ['路南区', '唐山高新技术产业开发区'] }] },
      {
        name: '广东',
        city: [
          { name: '广州', area: ['天河区', '番禺区'] },
          { name: '深圳', area: ['南山区', '龙岗区'] },
        ],
      },
      { name: '贵州', city: [{ name: '毕节', area: ['七星关区'] }] },
    ]);
  });

  it('reads a map of the wrong shape as empty rather than failing', () => {
    expect(regionListFrom([])).toEqual([]);
    expect(regionListFrom({ 广东省: ['广州市'] })).toEqual([{ name: '广东', city: [] }]);
  });
});

const fields = (f: Partial<RegionFields> = {}): RegionFields => ({
  province: '',
  city: '',
  area: '',
  street: '',
  ...f,
});

describe('extractStreet', () => {
  it.each([
    {
      case: 'a short city becomes the map name, the street is cut',
      given: fields({ province: '广东省', city: '广州', area: '天河区' }),
      text: '石牌街道华师路1号',
      left: '华师路1号',
      want: { province: '广东省', city: '广州市', area: '天河区', street: '石牌街道' },
    },
    {
      case: 'a district that is part of a longer name becomes the longer name',
      given: fields({ province: '河北省', city: '唐山市', area: '高新技术产业开发区' }),
      text: '老庄子镇建设路',
      left: '建设路',
      want: { province: '河北省', city: '唐山市', area: '唐山高新技术产业开发区', street: '老庄子镇' },
    },
    {
      case: 'a street name without 街道, 镇 or 乡 is never cut',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区' }),
      text: '前海合作区一号楼',
      left: '前海合作区一号楼',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '' },
    },
    {
      case: 'the entry 街道 is cut under 唐山市',
      given: fields({ province: '河北省', city: '唐山市', area: '路南区' }),
      text: '新华街道口2号',
      left: '新华口2号',
      want: { province: '河北省', city: '唐山市', area: '路南区', street: '街道' },
    },
    {
      case: 'the entry 街道 is left elsewhere',
      given: fields({ province: '广东省', city: '深圳市', area: '龙岗区' }),
      text: '新华街道口2号',
      left: '新华街道口2号',
      want: { province: '广东省', city: '深圳市', area: '龙岗区', street: '' },
    },
    {
      case: 'two streets are both cut and the last one walked is kept',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区' }),
      text: '粤海街道 石牌街道 1号',
      left: '  1号',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' },
    },
    {
      case: 'every occurrence is cut and the blanks around it stay',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区' }),
      text: ' 南头街道 一巷 南头街道 ',
      left: '  一巷  ',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '南头街道' },
    },
    {
      case: 'nothing cut keeps the street held before',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' }),
      text: '科技园1号',
      left: '科技园1号',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' },
    },
    {
      case: 'a name the map does not hold stays as given (毕节地区)',
      given: fields({ province: '贵州省', city: '毕节地区', area: '' }),
      text: '市东街道1号',
      left: '1号',
      want: { province: '贵州省', city: '毕节地区', area: '', street: '市东街道' },
    },
    {
      case: 'empty parts stay empty',
      given: fields(),
      text: '科技园1号',
      left: '科技园1号',
      want: fields(),
    },
  ])('$case', ({ given, text, left, want }) => {
    expect(extractStreet(regionMap, given, text)).toBe(left);
    expect(given).toEqual(want);
  });
});
