/*
 * Checks how a parsed or stored address is settled on a nested map of province, city, district and
 * street names. One function turns the map into a plain list of names. The other two take a fields
 * object and a text, write what they find into the fields and return the text that is left, so the
 * tests look at both the return value and the changed object. An ordinary map comes from the
 * fixture; a second one, built here, is ordered so that a careless search by substring would meet
 * the wrong name first.
 */
import { describe, expect, it } from 'vitest';
import {
  extractStreet,
  readStoredAddress,
  regionListFrom,
  type RegionFields,
} from '../../../src/page/so/address_region';
import { regionMap } from './address_fixture';

describe('regionListFrom', () => {
  it('drops 省 and 市, names 市辖区 like its province and keeps districts as they are', () => {
    // toEqual also compares the order of arrays, so provinces, cities and districts have to come
    // out in the order of the map. The street level of the map does not appear in the result.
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
    // An array has no province names to offer, so the result is an empty list and not entries
    // named after its indexes.
    expect(regionListFrom([])).toEqual([]);
    // Here the province itself is readable, but its value is an array where an object of cities
    // belongs. The province stays in the list with no cities, and 广州市 is not taken for one.
    expect(regionListFrom({ 广东省: ['广州市'] })).toEqual([{ name: '广东', city: [] }]);
  });
});

/**
 * Builds a new object on each call, which matters because the functions under test write into it.
 * A part left out is the empty string, the form a part has when nothing was parsed for it.
 */
const fields = (f: Partial<RegionFields> = {}): RegionFields => ({
  province: '',
  city: '',
  area: '',
  street: '',
  ...f,
});

describe('extractStreet', () => {
  // In each row `left` is the returned text and `want` the fields after the call. The cut takes
  // out the street and nothing else: '粤海街道 石牌街道 1号' keeps the blank that followed 粤海街道, and
  // cutting 街道 out of '新华街道口2号' joins both sides to '新华口2号'.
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
      case: 'the entry 街道 is cut in the Tangshan district that lists it',
      given: fields({ province: '河北省', city: '唐山市', area: '唐山高新技术产业开发区' }),
      text: '新华街道口2号',
      left: '新华口2号',
      want: { province: '河北省', city: '唐山市', area: '唐山高新技术产业开发区', street: '街道' },
    },
    {
      case: 'only the settled district is walked: a street of another district stays',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区' }),
      text: '粤海街道 石牌街道 1号',
      left: ' 石牌街道 1号',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' },
    },
    {
      case: 'nothing cut keeps the street held before',
      given: fields({ province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' }),
      text: '科技园1号',
      left: '科技园1号',
      want: { province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道' },
    },
    {
      case: 'a name the map does not hold stays as given, and no street is cut under it',
      given: fields({ province: '贵州省', city: '六盘水市', area: '七星关区' }),
      text: '市东街道1号',
      left: '市东街道1号',
      want: { province: '贵州省', city: '六盘水市', area: '七星关区', street: '' },
    },
    {
      case: 'a prefecture named 地区 is the 市 of the map',
      given: fields({ province: '贵州省', city: '毕节地区', area: '七星关区' }),
      text: '市东街道1号',
      left: '1号',
      want: { province: '贵州省', city: '毕节市', area: '七星关区', street: '市东街道' },
    },
    {
      case: 'empty parts stay empty',
      given: fields(),
      text: '科技园1号',
      left: '科技园1号',
      want: fields(),
    },
  ])('$case', ({ given, text, left, want }) => {
    // This call has to come first, since it is what changes `given` for the next check.
    expect(extractStreet(regionMap, given, text)).toBe(left);
    expect(given).toEqual(want);
  });
});

// Names that clash across provinces and streets that stand inside one another, in map order:
// the clashing names come before the ones a paste settles on.
const clashMap = {
  内蒙古自治区: { 赤峰市: { 元宝山区: ['元宝山镇'] } },
  上海市: { 市辖区: { 宝山区: ['友谊路街道', '大场镇'] } },
  安徽省: { 马鞍山市: { 花山区: ['解放路街道'] } },
  辽宁省: { 鞍山市: { 铁东区: ['解放街道'] } },
  湖北省: {
    武汉市: {
      东西湖区: ['新村街道'],
      洪山区: ['珞南街道', '白沙洲'],
      江夏区: ['新村街道', '东湖新村街道'],
    },
    襄阳市: { 樊城区: ['米公街道'] },
  },
  浙江省: { 杭州市: { 西湖区: ['北山街道', '西溪街道'] } },
  吉林省: { 吉林市: { 船营区: ['大绥河镇'], 丰满区: ['小白山乡'] }, 白山市: { 浑江区: ['白山乡'] } },
  重庆市: { 市辖区: { 万州区: ['高笋塘街道'] }, 县: { 城口县: ['葛城街道'] } },
  广东省: { 东莞市: { 东莞市: ['南城街道'] } },
};

describe('extractStreet on names that clash', () => {
  // The last rows turn on which list a street stands in. '东湖新村街道路12号' contains 新村街道 from its third
  // character on. 东西湖区 lists that name, but here it is the tail of 东湖新村街道, so nothing is cut. 江夏区
  // lists both names, so the longer one goes and '路12号' is left.
  it.each([
    {
      case: 'an exact district wins over a longer one met first (宝山区, not 元宝山区)',
      given: fields({ province: '上海市', city: '市辖区', area: '宝山区' }),
      text: '友谊路街道1号',
      want: ['上海市', '市辖区', '宝山区', '友谊路街道'],
      left: '1号',
    },
    {
      case: 'an exact city wins over a longer one met first (鞍山市, not 马鞍山市)',
      given: fields({ province: '辽宁省', city: '鞍山市', area: '铁东区' }),
      text: '解放街道1号',
      want: ['辽宁省', '鞍山市', '铁东区', '解放街道'],
      left: '1号',
    },
    {
      case: 'a shorter city is completed inside its province only',
      given: fields({ province: '湖北省', city: '襄阳', area: '樊城区' }),
      text: '米公街道1号',
      want: ['湖北省', '襄阳市', '樊城区', '米公街道'],
      left: '1号',
    },
    {
      case: 'a shorter district is completed inside its city, not from another city',
      given: fields({ province: '浙江省', city: '杭州市', area: '湖区' }),
      text: '北山街道1号',
      want: ['浙江省', '杭州市', '西湖区', '北山街道'],
      left: '1号',
    },
    {
      case: 'a district of another city stays as given and cuts nothing',
      given: fields({ province: '浙江省', city: '杭州市', area: '东西湖区' }),
      text: '新村街道1号',
      want: ['浙江省', '杭州市', '东西湖区', ''],
      left: '新村街道1号',
    },
    {
      case: 'the city of a municipality becomes the 市辖区 of the map',
      given: fields({ province: '上海市', city: '上海市', area: '宝山区' }),
      text: '大场镇1号',
      want: ['上海市', '市辖区', '宝山区', '大场镇'],
      left: '1号',
    },
    {
      case: 'the county of a municipality finds the city of the map that holds it',
      given: fields({ province: '重庆市', city: '重庆市', area: '城口县' }),
      text: '葛城街道1号',
      want: ['重庆市', '县', '城口县', '葛城街道'],
      left: '1号',
    },
    {
      case: 'a street of another district stays, also inside a longer name (大白山乡)',
      given: fields({ province: '吉林省', city: '吉林市', area: '丰满区' }),
      text: '大白山乡幸福路3号',
      want: ['吉林省', '吉林市', '丰满区', ''],
      left: '大白山乡幸福路3号',
    },
    {
      case: 'a street of another district stays in the middle of the text (新村街道)',
      given: fields({ province: '湖北省', city: '武汉市', area: '洪山区' }),
      text: '珞南街道东湖新村街道路12号',
      want: ['湖北省', '武汉市', '洪山区', '珞南街道'],
      left: '东湖新村街道路12号',
    },
    {
      case: 'a street of the district standing inside a longer street name is not cut',
      given: fields({ province: '湖北省', city: '武汉市', area: '东西湖区' }),
      text: '东湖新村街道路12号',
      want: ['湖北省', '武汉市', '东西湖区', ''],
      left: '东湖新村街道路12号',
    },
    {
      case: 'the longest street of the district that the text holds is cut',
      given: fields({ province: '湖北省', city: '武汉市', area: '江夏区' }),
      text: '东湖新村街道路12号',
      want: ['湖北省', '武汉市', '江夏区', '东湖新村街道'],
      left: '路12号',
    },
    {
      case: 'a city that is its own district gives its streets when no district was parsed',
      given: fields({ province: '广东省', city: '东莞市', area: '' }),
      text: '南城街道1号',
      want: ['广东省', '东莞市', '', '南城街道'],
      left: '1号',
    },
  ])('$case', ({ given, text, want, left }) => {
    expect(extractStreet(clashMap, given, text)).toBe(left);
    // `want` is a plain array in the order province, city, district, street. The district may stay
    // empty while a street is still found, as in the 东莞市 row.
    expect([given.province, given.city, given.area, given.street]).toEqual(want);
  });

  // Names that are already exact must come back unchanged. This guards the clashing pairs, such as
  // 宝山区 inside 元宝山区, and the odd levels: 县 as a city of 重庆市, and 东莞市 as its own district. A place
  // added to the map is covered without a new row.
  it('settles every district of the map on itself', () => {
    for (const [province, cities] of Object.entries(clashMap)) {
      for (const [city, areas] of Object.entries(cities)) {
        for (const area of Object.keys(areas)) {
          const f = fields({ province, city, area });
          // The empty text leaves no street to cut, so the return value is of no interest; the
          // call is made for the names it writes into `f`.
          extractStreet(clashMap, f, '');
          expect([f.province, f.city, f.area]).toEqual([province, city, area]);
        }
      }
    }
  });
});

describe('readStoredAddress', () => {
  // A saved address is the street, one blank, then the free text. With no street it starts with
  // the blank, as in ' 友谊路街道1号'; that blank marks 友谊路街道 as part of the text, though the district
  // lists it as a street.
  it.each([
    {
      case: 'a street of the district and the blank the save put after it',
      stored: fields({ province: '上海市', city: '市辖区', area: '宝山区' }),
      address: '大场镇 友谊路街道1号',
      street: '大场镇',
      text: '友谊路街道1号',
    },
    {
      case: 'a street of the list without 街道, 镇 or 乡',
      stored: fields({ province: '湖北省', city: '武汉市', area: '洪山区' }),
      address: '白沙洲 1号',
      street: '白沙洲',
      text: '1号',
    },
    {
      case: 'the blank of an address saved without a street',
      stored: fields({ province: '上海市', city: '市辖区', area: '宝山区' }),
      address: ' 友谊路街道1号',
      street: '',
      text: '友谊路街道1号',
    },
    {
      case: 'the city an older paste stored for a municipality',
      stored: fields({ province: '上海市', city: '上海市', area: '宝山区' }),
      address: '大场镇 1号',
      street: '大场镇',
      text: '1号',
    },
  ])('reads back $case', ({ stored, address, street, text }) => {
    // The call writes into `stored`, so the state before it is copied. A shallow copy is enough
    // because the fields are strings.
    const before = { ...stored };
    expect(readStoredAddress(clashMap, stored, address)).toBe(text);
    // Nothing but the street may change. In the last row the city stays 上海市 although the map calls
    // it 市辖区: the lookup finds the district, but the stored names are not rewritten.
    expect(stored).toEqual({ ...before, street });
    // Ties the row to the saved form: joining the two parts with one blank gives the address
    // again, so reading and saving once more loses nothing.
    expect(`${street} ${text}`).toBe(address);
  });

  // Each row breaks one condition of the split. '1号大场镇' has the street in the wrong place, and
  // '大场镇友谊路1号' begins with it but has no blank behind it. '元宝山镇 1号' has the right form, but 元宝山区
  // belongs to 赤峰市 and not to 上海市, so there is no list to find the street in.
  it.each([
    [
      'a street not at the front',
      fields({ province: '上海市', city: '市辖区', area: '宝山区' }),
      '1号大场镇',
    ],
    [
      'a street without the blank',
      fields({ province: '上海市', city: '市辖区', area: '宝山区' }),
      '大场镇友谊路1号',
    ],
    [
      'a district the map does not hold',
      fields({ province: '上海市', city: '市辖区', area: '元宝山区' }),
      '元宝山镇 1号',
    ],
  ])('keeps all of the address as text for %s', (_, stored, address) => {
    // The text comes back whole and the street stays empty, so a failed split drops no part of the
    // address.
    expect(readStoredAddress(clashMap, stored, address)).toBe(address);
    expect(stored.street).toBe('');
  });
});
