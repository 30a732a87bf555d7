/*
 * Checks the frozen postal code table and the province list that AddressDatabase exposes. The
 * nested provinces, cities and districts are flattened once, with the names of the parents copied
 * onto the rows, and the tests then query those flat lists. Counts, order, uniqueness and single
 * rows are pinned here. The correction lists of the generator script are imported too, so that the
 * table and the reasons recorded for its corrections cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { AddressDatabase } from '../../../src/components/analytical-address/address_database';
import {
  ADDED_DISTRICTS,
  CODE_OVERRIDES,
  KEPT_CODES,
  POSTAL_ZONES,
  codeBelongs,
} from '../../../scripts/zip_code_overrides.mjs';

const provinces = AddressDatabase.zipCode;
/**
 * Each city keeps its own fields and gains its province's name, because a city name alone is not
 * unique: 省直辖县级行政单位 occurs twice.
 */
const cities = provinces.flatMap((p) => p.child.map((c) => ({ province: p.name, ...c })));
const districts = cities.flatMap((c) => c.child.map((d) => ({ province: c.province, city: c.name, ...d })));
/**
 * An unknown pair gives undefined, which arrayContaining does not match, so a renamed city fails
 * its row even when the list of absent names is empty.
 */
const cityOf = (province: string, city: string) =>
  cities.find((c) => c.province === province && c.name === city)?.child.map((d) => d.name);

describe('AddressDatabase.zipCode', () => {
  it('is built once and cannot be changed', () => {
    expect(AddressDatabase.zipCode).toBe(provinces);
    // Object.freeze is shallow, so the check goes down to a district, the deepest level.
    expect(Object.isFrozen(provinces[0].child[0].child[0])).toBe(true);
    // The cast gets past the readonly type; the push then has to fail at run time, as it does on a
    // frozen array.
    expect(() => (provinces as unknown as unknown[]).push({})).toThrow(TypeError);
  });

  it('holds the 31 provinces by short name, in the order of the province list', () => {
    // The longer endings are needed for the autonomous regions: 广西壮族自治区 must become 广西, while
    // stripping 自治区 alone would leave 广西壮族.
    expect(provinces.map((p) => p.name)).toEqual(
      AddressDatabase.foramtProvince.map((row) =>
        row.name.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区)$/, ''),
      ),
    );
    expect(provinces.filter((p) => /省|市|自治区/.test(p.name))).toEqual([]);
  });

  it('holds 343 cities, each named with its suffix and with at least one district', () => {
    expect(cities).toHaveLength(343);
    const unsuffixed = cities.filter((c) => !/(市|盟|州|地区|林区)$/.test(c.name)).map((c) => c.name);
    // These two are the collective entries under 海南 and 新疆, the only city names allowed without a
    // usual suffix.
    expect(unsuffixed).toEqual(['省直辖县级行政单位', '省直辖县级行政单位']);
    expect(cities.filter((c) => c.child.length === 0)).toEqual([]);
  });

  it('gives every district a six-digit code, leading zeros kept, and no placeholder', () => {
    // 999999 has six digits and would pass the pattern, so it is excluded by value. A code held as
    // a number would fail here: 017000 would turn into 17000.
    expect(districts.filter((d) => !/^[0-9]{6}$/.test(d.zipcode) || d.zipcode === '999999')).toEqual([]);
    expect(districts.find((d) => d.name === '东胜区')?.zipcode).toBe('017000');
  });

  it('repeats no district within a city and no number in the whole table', () => {
    for (const city of cities) expect(new Set(city.child.map((d) => d.name)).size).toBe(city.child.length);
    // Provinces, cities and districts share one number space, so the ids of the three levels are
    // compared together.
    const ids = [...provinces, ...cities, ...districts].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists 北京市 row for row with its own codes', () => {
    expect(provinces[0].child.map((c) => c.name)).toEqual(['北京市']);
    expect(provinces[0].child[0].child.map((d) => `${d.name} ${d.zipcode}`)).toEqual([
      '东城区 100011',
      '西城区 100032',
      '崇文区 100061',
      '宣武区 100054',
      '朝阳区 100020',
      '丰台区 100071',
      '石景山区 100043',
      '海淀区 100089',
      '门头沟区 102300',
      '房山区 102488',
      '通州区 101100',
      '顺义区 101300',
      '昌平区 102200',
      '大兴区 102600',
      '怀柔区 101400',
      '平谷区 101200',
      '密云县 101500',
      '延庆县 102100',
    ]);
  });

  it('ends with 五家渠市 under 新疆', () => {
    expect(districts.at(-1)).toMatchObject({ province: '新疆', name: '五家渠市', zipcode: '831300' });
  });

  // The source files some rows under cities of other years or under a county's name.
  it.each([
    ['江苏', '苏州市', ['姑苏区'], ['沧浪区', '平江区', '金阊区', '苏州市']],
    ['安徽', '合肥市', ['居巢区', '庐江县'], ['合肥市']],
    ['安徽', '芜湖市', ['无为县'], []],
    ['安徽', '马鞍山市', ['含山县', '和县'], []],
    ['山东', '菏泽市', ['牡丹区', '曹县'], []],
    ['河南', '焦作市', ['解放区'], ['济源市', '焦作市']],
    ['河南', '济源市', ['济源市'], []],
    ['湖北', '襄阳市', ['襄阳区', '襄城区'], ['襄樊市']],
    ['湖北', '仙桃市', ['仙桃市'], ['潜江市']],
    ['湖北', '神农架林区', ['神农架林区'], []],
    ['广东', '东莞市', ['东莞市'], []],
    ['海南', '省直辖县级行政单位', ['五指山市', '儋州市', '琼中黎族苗族自治县'], []],
    ['新疆', '省直辖县级行政单位', ['石河子市', '阿拉尔市', '图木舒克市', '五家渠市'], []],
    ['天津', '天津市', ['和平区'], ['天津市']],
  ])('%s %s holds %j and not %j', (province, city, present, absent) => {
    const names = cityOf(province, city);
    expect(names).toEqual(expect.arrayContaining(present));
    // This fails if a district slips back under the wrong city, such as 济源市 under 焦作市 instead of
    // its own entry.
    for (const name of absent) expect(names).not.toContain(name);
  });

  it('has no city of the source that the app does not list', () => {
    // Only city names are collected. 牡丹区 and 石河子市 are still expected as districts, under 菏泽市 and
    // under 新疆's collective entry.
    const names = new Set(cities.map((c) => c.name));
    for (const gone of ['巢湖市', '襄樊市', '牡丹区', '兴义市', '石河子市', '港澳台'])
      expect(names).not.toContain(gone);
  });
});

// Corrections of the source's codes, with their reasons, live beside the table's generator.
describe('AddressDatabase.zipCode, postal codes by province', () => {
  it("gives every district a code of its own province's mail zones, or one of the few kept", () => {
    const strays = districts.filter((d) => !codeBelongs(d.province, d.city, d.name, d.zipcode));
    // Comparing readable rows with an empty list makes a failure print the offending districts
    // rather than a count.
    expect(strays.map((d) => `${d.province} ${d.city} ${d.name} ${d.zipcode}`)).toEqual([]);
    // Key order counts as well: the zones must be listed in the same order as the provinces of the
    // table.
    expect(Object.keys(POSTAL_ZONES)).toEqual(provinces.map((p) => p.name));
  });

  it.each([
    ['河北', '石家庄市', '新华区', '050000'],
    ['安徽', '芜湖市', '镜湖区', '241000'],
    ['青海', '西宁市', '城中区', '810000'],
    ['青海', '海南藏族自治州', '共和县', '813000'],
    ['河北', '衡水市', '故城县', '253800'],
    ['内蒙古', '阿拉善盟', '额济纳旗', '735400'],
  ])('%s %s %s has %s', (province, city, name, zipcode) => {
    // Province, city and name are matched together, since district names are checked to be unique
    // only within one city.
    expect(
      districts.find((d) => d.province === province && d.city === city && d.name === name)?.zipcode,
    ).toBe(zipcode);
  });

  it('holds the three later districts at the end of their cities, with their numbers', () => {
    for (const [province, city, name, zipcode, id] of ADDED_DISTRICTS) {
      // The exact comparison covers the id too, and at(-1) requires the added row to come after
      // the city's other districts.
      expect(cities.find((c) => c.province === province && c.name === city)?.child.at(-1)).toEqual({
        id,
        name,
        zipcode,
      });
    }
    expect(ADDED_DISTRICTS.map(([, city, name]) => `${city} ${name}`)).toEqual([
      '深圳市 龙华新区',
      '九江市 共青城市',
      '吴忠市 红寺堡区',
    ]);
  });

  it('keeps a reason with every correction', () => {
    // The reason is the last element of a row in all three lists, whatever the row's length, so
    // new columns have to go before it.
    for (const row of [...ADDED_DISTRICTS, ...CODE_OVERRIDES, ...KEPT_CODES])
      expect(row.at(-1)).toMatch(/\S/);
    // A kept code really lies outside its province's zones; otherwise it needs no entry.
    for (const [province, , , zipcode] of KEPT_CODES) {
      // Zones are compared by the first two digits of a code, so 253800 would be looked up as 25.
      expect(POSTAL_ZONES[province]).not.toContain(zipcode.slice(0, 2));
    }
  });
});

describe('AddressDatabase.foramtProvince', () => {
  const rows = AddressDatabase.foramtProvince;

  it('holds the 31 rows from 北京市 to 新疆维吾尔自治区 with their 12-digit codes', () => {
    expect(rows).toHaveLength(31);
    expect(rows[0]).toEqual({ name: '北京市', id: '110000000000' });
    expect(rows[30]).toEqual({ name: '新疆维吾尔自治区', id: '650000000000' });
    // Two digits identify the province and ten zeros fill the code up, as in 110000000000; the
    // first digit runs from 1 to 6.
    expect(rows.filter((r) => !/^[1-6][0-9]0{10}$/.test(r.id))).toEqual([]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(31);
  });

  it('is built once and cannot be changed', () => {
    expect(AddressDatabase.foramtProvince).toBe(rows);
    expect(Object.isFrozen(rows) && Object.isFrozen(rows[0])).toBe(true);
  });
});
