/*
 * Pins how AddressParse splits a pasted Chinese address into name, numbers, region and street. A
 * region list is first indexed by parseArea; detail_parse_forward then reads onward from a
 * province name, detail_parse works back from suffixes such as 区, 县 and 市, and parse combines
 * number removal, region search and name search. The index lives on the class itself, so it is
 * shared by all tests and reloaded before each one. The two direct methods answer in the spelling
 * of the region list, while parse completes names from the postal code table where it can.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AddressParse,
  compareDescending,
  isNonEmptyToken,
  type AddressParseResult,
  type RegionProvince,
} from '../../../src/components/analytical-address/address_parse';

const M = '13812345678';

// A few provinces as the address editor spells them, with just the districts the cases need.
const REGIONS: RegionProvince[] = [
  { name: '北京', json: 'B', city: [{ name: '北京', area: ['东城区', '朝阳区', '密云县'] }] },
  { name: '吉林省', json: 'J', city: [{ name: '长春', area: ['朝阳区', '南关区'] }] },
  { name: '广东省', json: 'G', city: [{ name: '深圳', area: ['南山区', '福田区'] }] },
  {
    name: '内蒙',
    json: 'N',
    city: [
      { name: '呼和浩特', area: ['新城区'] },
      { name: '包头', area: ['昆都仑区'] },
      { name: '通辽', area: ['科尔沁左翼中旗'] },
      { name: '兴安', area: ['乌兰浩特市'] },
    ],
  },
  { name: '贵州省', json: 'G', city: [{ name: '黔南', area: ['都匀市'] }] },
  { name: '四川省', json: 'S', city: [{ name: '甘孜', area: ['康定县'] }] },
  { name: '新疆', json: 'X', city: [{ name: '阿克苏地区', area: ['阿克苏市', '库车县'] }] },
  { name: '火星省', json: 'H', city: [{ name: '奥林', area: ['东区'] }] },
];

beforeEach(() => {
  // Some tests load a list of their own, which would stay in the class for the next test without
  // this reload. Hooks of nested blocks run after this one and may replace the list again.
  AddressParse.parseArea(REGIONS);
});

/**
 * Spread under the expected fields so that a value landing in the wrong field fails the exact
 * comparison. Its key order matters too: one test compares it with the keys that parse returns.
 */
const empty: AddressParseResult = {
  name: '',
  mobile: '',
  detail: '',
  zip_code: '',
  phone: '',
  province: '',
  city: '',
  area: '',
  addr: '',
  result: null,
};
/**
 * Written with the full city name that parse returns; the region list above and the direct detail
 * methods say 深圳.
 */
const shenzhen = { province: '广东省', city: '深圳市', area: '南山区', addr: '科技园1号' };

describe('AddressParse.parseArea', () => {
  it('indexes cities and districts in list order, one entry per city that has the name', () => {
    expect(AddressParse.parseArea(REGIONS)).toBe(true);
    expect(AddressParse.defaultData).toBe(REGIONS);
    // 朝阳区 belongs to two cities, so the index has to keep both candidates. A plain name-to-city
    // map would lose the first one, and the later choice by city would be impossible.
    expect(AddressParse.mArea.get('朝阳区')).toEqual([
      { p: '北京', c: '北京' },
      { p: '吉林省', c: '长春' },
    ]);
    const [shenzhenEntry] = AddressParse.mCity.get('深圳')!;
    expect(shenzhenEntry).toEqual({ p: '广东省', c: '深圳', a: ['南山区', '福田区'] });
    // The entry refers to the list's own district array rather than a copy, so changing that array
    // later also changes what the index sees.
    expect(shenzhenEntry.a).toBe(REGIONS[2].city![0].area);
  });

  it('replaces the index on each call, so the same list twice lists nothing twice', () => {
    // The list was already loaded before the test, so this second call would give 朝阳区 four entries
    // if the index were appended to.
    AddressParse.parseArea(REGIONS);
    expect(AddressParse.mArea.get('朝阳区')).toHaveLength(2);
    expect(AddressParse.mCity.get('深圳')).toHaveLength(1);
    AddressParse.parseArea([{ name: '广东省', city: [{ name: '广州', area: ['天河区'] }] }]);
    expect([...AddressParse.mCity.keys()]).toEqual(['广州']);
    expect([...AddressParse.mArea.keys()]).toEqual(['天河区']);
  });

  it('leaves out cities and districts named 其他, and records without lists', () => {
    const list: RegionProvince[] = [
      { name: '海南省', city: [{ name: '其他', area: ['三沙', '其他'] }, { name: '三亚' }] },
      { name: '台湾' },
    ];
    AddressParse.parseArea(list);
    expect([...AddressParse.mCity.entries()]).toEqual([['三亚', [{ p: '海南省', c: '三亚', a: [] }]]]);
    // Only the name 其他 is skipped, not what lies below it: 三沙 is indexed and still reports 其他 as
    // its city. A city without a district list gets an empty one.
    expect([...AddressParse.mArea.entries()]).toEqual([['三沙', [{ p: '海南省', c: '其他' }]]]);
    // A province without cities is still found by name.
    expect(AddressParse.detail_parse_forward('台湾台北市信义路1号')).toMatchObject({
      province: '台湾',
      city: '',
      addr: '台北市信义路1号',
    });
  });

  it('matches nothing before a region list is loaded, but still finds numbers and keeps the text', () => {
    // An empty list clears the index. The postal code is still recognised because it comes from
    // the address table, not from the region list, and the unsplit address stays whole in addr.
    AddressParse.parseArea([]);
    expect(AddressParse.parse(`${M} 北京市朝阳区建国路1号 100020`)).toEqual({
      ...empty,
      mobile: M,
      zip_code: '100020',
      addr: '北京市朝阳区建国路1号',
    });
  });
});

describe('AddressParse.zipCodeFormat', () => {
  it('lists every district code in table order, as a new list each time', () => {
    const codes = AddressParse.zipCodeFormat();
    expect(codes.slice(0, 3)).toEqual(['100011', '100032', '100061']);
    expect(codes.at(-1)).toBe('831300');
    // Districts may share a code, and such repeats are kept, so the list is longer than its set of
    // distinct codes.
    expect(codes.length).toBeGreaterThan(new Set(codes).size);
    // Emptying the returned array must not reach the table or the next call.
    codes.length = 0;
    expect(AddressParse.zipCodeFormat()[0]).toBe('100011');
  });
});

describe('AddressParse.detail_parse_forward', () => {
  it.each([
    [
      'the province, its city and the district in a row',
      '广东省深圳市南山区科技园1号',
      { province: '广东省', city: '深圳', area: '南山区', addr: '科技园1号', name: '' },
    ],
    [
      'the text before the province as the name',
      '张三 广东省深圳市南山区科技园1号',
      { province: '广东省', city: '深圳', area: '南山区', addr: '科技园1号', name: '张三' },
    ],
    [
      'the rest of a cut province word (古自治区)',
      '内蒙古自治区呼和浩特市新城区中山路1号',
      { province: '内蒙', city: '呼和浩特', area: '新城区', addr: '中山路1号', name: '' },
    ],
    [
      'a long prefecture suffix behind the city',
      '贵州省黔南布依族苗族自治州都匀市剑江路1号',
      { province: '贵州省', city: '黔南', area: '都匀市', addr: '剑江路1号', name: '' },
    ],
    [
      'a city two characters behind the province',
      '广东省中国深圳市南山区科技园',
      { province: '广东省', city: '深圳', area: '南山区', addr: '科技园', name: '' },
    ],
    [
      'no city three characters behind the province',
      '广东省在中国深圳市南山区科技园',
      { province: '广东省', city: '', area: '', addr: '在中国深圳市南山区科技园', name: '' },
    ],
    [
      'no district three characters behind the city',
      '广东省深圳市科技园南山区',
      { province: '广东省', city: '深圳', area: '', addr: '科技园南山区', name: '' },
    ],
    [
      'the province the text begins with, not one listed earlier that a street holds',
      '广东省深圳市南山区北京路1号',
      { province: '广东省', city: '深圳', area: '南山区', addr: '北京路1号', name: '' },
    ],
    [
      'nothing without a province name',
      '深圳市南山区科技园1号',
      { province: '', city: '', area: '', addr: '', name: '' },
    ],
  ])('finds %s', (_name, text, expected) => {
    // The rows fix the search window: 中国 before 深圳市 is two characters and is skipped, while 在中国 is
    // three, so the city stays empty and all text behind the province becomes addr. The same limit
    // applies to the district behind the city.
    const record = AddressParse.detail_parse_forward(text);
    expect(record).toEqual(expected);
    // A record with these five keys comes back even when no province is found; this method signals
    // failure by empty strings, not by null.
    expect(Object.keys(record)).toEqual(['province', 'city', 'area', 'addr', 'name']);
  });
});

describe('AddressParse.detail_parse_forward on a district inside a longer one', () => {
  it.each([
    ['湖南省常德市临澧县安福街道1号', '临澧县', '安福街道1号'],
    ['湖南省常德市澧县澧西街道1号', '澧县', '澧西街道1号'],
  ])('finds the district %s begins with', (text, area, addr) => {
    // 澧县 is listed first on purpose. It also occurs inside 临澧县 one character in, which the search
    // window would allow, so taking the first listed hit would pick the wrong county. The district
    // at the very beginning has to win.
    AddressParse.parseArea([{ name: '湖南省', city: [{ name: '常德', area: ['澧县', '临澧县'] }] }]);
    expect(AddressParse.detail_parse_forward(text)).toMatchObject({ area, addr });
  });
});

describe('AddressParse.detail_parse', () => {
  // Two rows differ only in the city before 朝阳区: 北京 selects the first candidate and 长春 the second.
  // In the 包头 row the banner is not in the region list, so only its last two characters, 合旗,
  // become the district and the full name stays in the street.
  it.each([
    [
      '区 after a 市 (shared district, chosen by the city)',
      '北京市朝阳区建国路1号',
      false,
      ['北京', '北京', '朝阳区', '建国路1号'],
    ],
    [
      'the same district under the other city',
      '长春市朝阳区人民大街1号',
      false,
      ['吉林省', '长春', '朝阳区', '人民大街1号'],
    ],
    ['县 after a 市', '北京市密云县鼓楼大街1号', false, ['北京', '北京', '密云县', '鼓楼大街1号']],
    [
      '县 without a 市: the three characters ending with it',
      '密云县鼓楼大街1号',
      false,
      ['北京', '北京', '密云县', '鼓楼大街1号'],
    ],
    [
      '旗 through the city and its district list',
      '通辽市科尔沁左翼中旗保康镇',
      false,
      ['内蒙', '通辽', '科尔沁左翼中旗', '保康镇'],
    ],
    [
      '旗 keeping its last two characters',
      '包头市达尔罕茂明安联合旗百灵庙镇',
      false,
      ['内蒙', '包头', '合旗', '达尔罕茂明安联合旗百灵庙镇'],
    ],
    ['区 without a 市: no district', '朝阳区建国路1号', false, ['', '', '', '建国路1号']],
    [
      '市: the piece up to it stays the district',
      '深圳市华强北路1号 张三',
      false,
      ['广东省', '深圳', '深圳市', '华强北路1号 张三'],
    ],
    [
      '盟 when the text before 市 is no city',
      '兴安盟乌兰浩特市兴安路1号',
      false,
      ['内蒙', '兴安', '乌兰浩特市', '兴安路1号'],
    ],
    [
      'a 州 in the street after a city found by 市',
      '深圳市福州路1号',
      false,
      ['广东省', '深圳', '深圳市', '福州路1号'],
    ],
    ['州 with a short city name', '甘孜州泸定桥路1号', false, ['四川省', '甘孜', '', '泸定桥路1号']],
    [
      '市 only, district suffixes ignored',
      '深圳市南山区科技园1号',
      true,
      ['广东省', '深圳', '南山区', '科技园1号'],
    ],
    [
      'a four-character city: not found by its suffix',
      '呼和浩特市新华大街1号',
      false,
      ['', '', '', '新华大街1号'],
    ],
  ])('%s', (_name, text, ignoreArea, [province, city, area, addr]) => {
    // Only the region and the street are compared here; name, _area and result have tests of their
    // own below.
    expect(AddressParse.detail_parse(text, { ignoreArea })).toMatchObject({ province, city, area, addr });
  });

  it('keeps the key order and takes the name from the piece after the 市 piece', () => {
    const record = AddressParse.detail_parse('深圳市华强北路1号 张三')!;
    // A settled record has no result key at all; the key appears in the record further down whose
    // district is left open between two cities.
    expect(Object.keys(record)).toEqual(['province', 'city', 'area', 'name', '_area', 'addr']);
    expect(record).toMatchObject({ name: '张三', _area: '深圳' });
  });

  it('chooses among shared districts the one whose province holds the text before the cut', () => {
    // A made-up list: the same district name under two provinces, the second one named in the text.
    AddressParse.parseArea([
      { name: '辽宁省', city: [{ name: '沈阳', area: ['吉林市'] }] },
      { name: '吉林省', city: [{ name: '长春', area: ['吉林市'] }] },
    ]);
    // 吉林, the text before 市, occurs in 吉林省 but not in 辽宁省. The matching province is listed second,
    // so simply taking the first candidate would fail.
    expect(AddressParse.detail_parse('吉林市江南路1号')).toMatchObject({
      province: '吉林省',
      city: '长春',
      area: '吉林市',
      addr: '江南路1号',
    });
  });

  it('leaves the candidates when no city of a shared district can be chosen', () => {
    // 沈阳 is the city of neither candidate, so province and city stay empty and both candidates are
    // handed on in result. The text before the district is kept in _area.
    expect(AddressParse.detail_parse('沈阳市朝阳区建国路1号')).toEqual({
      province: '',
      city: '',
      area: '朝阳区',
      name: '',
      _area: '沈阳',
      addr: '建国路1号',
      result: [
        { p: '北京', c: '北京' },
        { p: '吉林省', c: '长春' },
      ],
    });
  });

  it.each([
    ['市 at position 0', '市南区香港中路1号'],
    ['市 at position 1', '津市人民路1号'],
    ['县 at position 0 with no 市', '县城人民路1号'],
    ['县 at position 1 with no 市', '和县历阳镇1号'],
    ['旗 at position 0', '旗舰店3号'],
    ['州 at position 0', '州桥路1号'],
  ])('gives no record for %s', (_name, text) => {
    // A suffix this close to the start leaves too little text for a place name: 和县 has two
    // characters where the county rule takes three. Callers have to expect null here, and parse
    // passes it on instead of returning an empty record.
    expect(AddressParse.detail_parse(text)).toBeNull();
    expect(AddressParse.parse(text)).toBeNull();
  });
});

describe('AddressParse.parse', () => {
  it('splits a block copied from an order', () => {
    const result = AddressParse.parse(
      `收货人：张三 手机号码：${M} 所在地区：广东省深圳市南山区 详细地址：科技园1号`,
    );
    expect(result).toEqual({ ...empty, ...shenzhen, name: '张三', mobile: M });
    // The keys are compared in order, since toEqual ignores their order.
    expect(Object.keys(result!)).toEqual(Object.keys(empty));
  });

  it.each([
    [
      'the same block without its province and labels',
      '深圳市南山区科技园1号 张三',
      { ...shenzhen, name: '张三' },
    ],
    ['nothing recognisable', '你好', { addr: '你好' }],
    ['only a mobile number', M, { mobile: M }],
    [
      'a province found forward without its city',
      '广东省某某街1号',
      { province: '广东省', addr: '广东省某某街1号' },
    ],
    [
      'a county found backward under a prefecture',
      '新疆阿克苏地区库车县',
      { province: '新疆维吾尔自治区', city: '阿克苏地区', area: '库车县' },
    ],
    [
      'a province and city of no table',
      '火星省奥林市东区1号',
      { province: '火星省', city: '奥林', area: '东区', addr: '1号' },
    ],
    [
      'a short province name completed by its beginning',
      '内蒙古自治区呼和浩特市新城区中山路1号',
      {
        province: '内蒙古自治区',
        city: '呼和浩特市',
        area: '新城区',
        addr: '中山路1号',
      },
    ],
    [
      'a municipality',
      '北京市朝阳区建国路1号',
      { province: '北京市', city: '北京市', area: '朝阳区', addr: '建国路1号' },
    ],
  ])('parses %s', (_name, text, expected) => {
    // The rows show when a name is completed: 内蒙 begins 内蒙古自治区 and takes that name, while 火星省 is
    // in no table and stays as the region list spells it. With a province but no city, as in
    // 广东省某某街1号, the whole text remains the street, province included.
    expect(AddressParse.parse(text)).toEqual({ ...empty, ...expected });
  });

  describe('label words', () => {
    it.each([
      ['收货地址：广东省深圳市南山区科技园1号 张三', { ...shenzhen, name: '张三' }],
      ['地址：深圳市南山区科技园1号', shenzhen],
      [
        `联系人：张三；手机：${M}。所在地区：广东省深圳市南山区；详细地址：科技园1号`,
        { ...shenzhen, name: '张三', mobile: M },
      ],
      [`收件人,张三;电话:${M}\n收货:深圳市南山区科技园1号`, { ...shenzhen, name: '张三', mobile: M }],
      // A label word inside a place name is no label: 阿克苏地区 keeps its 地区, and nothing is the name.
      [
        '新疆阿克苏地区阿克苏市新华路1号',
        {
          province: '新疆维吾尔自治区',
          city: '阿克苏地区',
          area: '阿克苏市',
          addr: '新华路1号',
        },
      ],
    ])('%j', (text, expected) => {
      // Labels may end with a full-width or plain colon, a comma or nothing, and pairs may be
      // separated by semicolons, full stops or line breaks. The 阿克苏地区 row guards the opposite
      // case, where removing 地区 as a label would damage the prefecture.
      expect(AddressParse.parse(text)).toEqual({ ...empty, ...expected });
    });
  });

  describe('numbers', () => {
    const street = '深圳市南山区科技园1号';
    it.each([
      ['grouped with -', `138-1234-5678 ${street}`, { mobile: M }],
      ['grouped with spaces', `138 1234 5678 ${street}`, { mobile: M }],
      ['after 86-', `86-${M} ${street}`, { mobile: `86-${M}` }],
      ['after 86', `86${M} ${street}`, { mobile: `86${M}` }],
      ['two mobile numbers', `${M} 13987654321 ${street}`, { mobile: M, phone: '13987654321' }],
      ['a fixed line with its area code', `0755-12345678 ${street}`, { phone: '0755-12345678' }],
      ['seven digits', `1234567 ${street}`, { phone: '1234567' }],
      ['a longer run, cut to twelve digits', `2345678901234 ${street}`, { phone: '234567890123' }],
      ['a postal code of the table', `${street} 518000`, { zip_code: '518000' }],
      ['a postal code with a leading zero', `鄂尔多斯市东胜区 017000`, { zip_code: '017000' }],
      ['two postal codes: the later in table order', `100011 518000 ${street}`, { zip_code: '518000' }],
      [
        'a postal code inside a longer run',
        `0755-12345678 5180001 ${street}`,
        { phone: '0755-12345678', zip_code: '518000' },
      ],
      [
        'six digits that are no postal code',
        '深圳市南山区科技园路999999号',
        { zip_code: '', addr: '科技园路999999号' },
      ],
    ])('%s', (_name, text, expected) => {
      // All three number fields are blank by default, so a number filed under the wrong kind
      // fails. A thirteen-digit run such as 2345678901234 is cut to 234567890123. With two postal
      // codes the table order decides, not the text order.
      expect(AddressParse.parse(text)).toMatchObject({ mobile: '', phone: '', zip_code: '', ...expected });
    });

    it('removes every occurrence of each postal code found', () => {
      // 017000 occurs twice and 100011 is found but not reported, yet none of them may remain in
      // the street; the exact comparison would show a leftover in addr.
      expect(AddressParse.parse(`100011 017000 ${street} 017000`)).toEqual({
        ...empty,
        ...shenzhen,
        zip_code: '017000',
      });
    });
  });

  describe('name on the forward path', () => {
    it.each([
      ['the text before the province', '张三 广东省深圳市南山区科技园1号', '张三', '科技园1号'],
      ['the last piece of the street', '广东省深圳市南山区科技园1号 张三', '张三', '科技园1号'],
      ['none when the street is one piece', '广东省深圳市南山区科技园1号', '', '科技园1号'],
    ])('%s', (_name, text, name, addr) => {
      // Text before the province is preferred as the name. Without it the last blank-separated
      // piece of the street is taken, but only if another piece remains to be the street.
      expect(AddressParse.parse(text)).toMatchObject({ name, addr, city: '深圳市', area: '南山区' });
    });
  });

  describe('name on the backward path', () => {
    it.each([
      [
        'the shortest piece, the earlier on a tie',
        '深圳市南山区科技园1号 张三 李四',
        '张三',
        '科技园1号  李四',
      ],
      ['what follows the last marker character', '深圳市南山区科技园1栋201室张三', '张三', '科技园1栋201室'],
      ['what follows the marker and its digits', '深圳市南山区科技园1号楼201张三', '张三', '科技园1号楼201'],
      [
        'the letters after the last digit when a letter splits the digits',
        '深圳市南山区科技园1号楼A201张三',
        '张三',
        '科技园1号楼A201',
      ],
      ['none when the street ends with a marker', '深圳市南山区科技园1号', '', '科技园1号'],
    ])('%s', (_name, text, name, addr) => {
      // These texts name no province, so the region is found from its suffixes. 张三 and 李四 are
      // equally short, and the earlier one wins; taking it out leaves the blanks on both sides,
      // hence the double space in the expected street. With no blank at all, the name is what
      // follows the last building mark and its digits.
      expect(AddressParse.parse(text)).toMatchObject({ name, addr, city: '深圳市', area: '南山区' });
    });

    it('drops the empty piece of a double space left by the removals', () => {
      // Removing a number leaves two blanks side by side. Splitting there yields an empty piece,
      // which would be the shortest of all and beat 张三 if it were not dropped.
      expect(AddressParse.parse(`张三 ${M} 深圳市南山区科技园1号 13987654321 李四`)).toEqual({
        ...empty,
        ...shenzhen,
        name: '张三',
        mobile: M,
        phone: '13987654321',
        addr: '科技园1号 李四',
      });
    });
  });

  describe('pieces that are never a name', () => {
    const street = '广东省深圳市南山区科技园1号';
    it.each([
      ['the 号 of 手机号', `收货人：张三 手机号：${M} ${street}`, { mobile: M }],
      ['the 号 of 电话号', `张三 电话号：0755-12345678 ${street}`, { phone: '0755-12345678' }],
      ['what other labels leave', `姓名：张三 联系电话：${M} 收件地址：${street}`, { mobile: M }],
      ['+86 before the mobile', `张三 +86 ${M} ${street}`, { mobile: M }],
      ['(+86) before the mobile', `张三 (+86)${M} ${street}`, { mobile: M }],
      ['（+86） before the mobile', `张三 （+86） ${M} ${street}`, { mobile: M }],
      ['the + of +86 glued to it', `+86${M} 张三 ${street}`, { mobile: `86${M}` }],
      ['86- before a fixed line', `张三 86-0755-12345678 ${street}`, { phone: '0755-12345678' }],
      ['a / between mobile and fixed line', `张三 ${M}/0755-12345678 ${street}`, { mobile: M }],
      ['a / between fixed line and mobile', `张三 0755-12345678/${M} ${street}`, { mobile: M }],
      ['a / between them after the street', `${street} 张三 ${M}/0755-12345678`, { mobile: M }],
      ['a piece of digits after the name', `${street} 张三 101`, {}],
      ['the 市 left of a municipality', '北京市 朝阳区建国路1号 张三', { addr: '建国路1号' }],
      ['the 市 left of a city', '深圳市 南山区科技园1号 张三', { addr: '科技园1号' }],
      ['a + left before the region', `+86${M} 张三 北京市朝阳区建国路1号`, { mobile: `86${M}` }],
    ])('%s', (_name, text, expected) => {
      // The rows leave short remains near the name, such as 号, +, / or 市, which are shorter than
      // 张三 and would win a search for the shortest piece. The country code is kept only when glued
      // to the number: +86 followed by a blank gives the bare mobile, while +86 directly before it
      // gives 86 and the mobile.
      expect(AddressParse.parse(text)).toMatchObject({ name: '张三', ...expected });
    });
  });

  describe('white space', () => {
    it('keeps a carriage return inside the text and trims it at the ends', () => {
      // Trimming works on the two ends only, so the carriage return between 科技园 and 1号 stays part
      // of the street.
      const result = AddressParse.parse('深圳市南山区科技园\r1号\r\n');
      expect(result).toMatchObject({ area: '南山区', addr: '科技园\r1号' });
    });

    it('trims the ideographic space at the ends', () => {
      expect(AddressParse.parse('\u3000广东省深圳市南山区科技园1号\u3000')).toEqual({
        ...empty,
        ...shenzhen,
      });
    });
  });

  it('completes a province only by the table name it begins', () => {
    AddressParse.parseArea([{ name: '蒙古', city: [{ name: '乌兰巴托' }] }]);
    // 蒙古 occurs inside 内蒙古自治区 but does not begin it. A looser match would move the address to
    // another region, so the list's spelling has to stay.
    expect(AddressParse.parse('蒙古乌兰巴托市和平大街1号')).toEqual({
      ...empty,
      province: '蒙古',
      city: '乌兰巴托',
      addr: '和平大街1号',
    });
  });

  it('retries a shared district that no city claims, and keeps the unsettled text in the street', () => {
    // On the same address detail_parse returns two candidates, whereas parse tries again and ends
    // with result null. Nothing of the region may be lost, so 沈阳市朝阳区 returns to the street.
    expect(AddressParse.parse('沈阳市朝阳区建国路1号 张三')).toEqual({
      ...empty,
      name: '张三',
      addr: '沈阳市朝阳区建国路1号',
    });
  });

  it('returns the candidates when the retry leaves them too, the district kept in the street', () => {
    AddressParse.parseArea([
      { name: '甲省', city: [{ name: '乙', area: ['新城市'] }] },
      { name: '丙省', city: [{ name: '丁', area: ['新城市'] }] },
    ]);
    // The shared name itself ends with 市, so a second attempt by 市 meets the same two entries. The
    // candidates then reach the caller, who can offer a choice, and the street still holds the
    // district.
    expect(AddressParse.parse('新城市人民路8号')).toEqual({
      ...empty,
      addr: '新城市人民路8号',
      result: [
        { p: '甲省', c: '乙' },
        { p: '丙省', c: '丁' },
      ],
    });
  });
});

describe('AddressParse.parse on pastes of shops and chats', () => {
  // Shaped as the editor builds its list from the map: a municipality's 市辖区 named like its
  // province, 重庆's counties under a city 县, shared district names.
  const PASTED: RegionProvince[] = [
    { name: '北京', city: [{ name: '北京', area: ['朝阳区'] }] },
    { name: '天津', city: [{ name: '天津', area: ['河北区'] }] },
    {
      name: '河北',
      city: [
        { name: '承德', area: ['双桥区', '承德县'] },
        { name: '石家庄', area: ['桥西区'] },
        { name: '张家口', area: ['桥西区'] },
      ],
    },
    { name: '上海', city: [{ name: '上海', area: ['普陀区'] }] },
    { name: '浙江', city: [{ name: '舟山', area: ['普陀区'] }] },
    {
      name: '重庆',
      city: [
        { name: '重庆', area: ['万州区'] },
        { name: '县', area: ['忠县', '云阳县'] },
      ],
    },
    { name: '河南', city: [{ name: '平顶山', area: ['汝州市'] }] },
    { name: '新疆维吾尔自治区', city: [{ name: '阿克苏地区', area: ['库车市'] }] },
  ];
  beforeEach(() => {
    // Runs after the reload at the top of the file and replaces that list, so only these regions
    // are known in this block.
    AddressParse.parseArea(PASTED);
  });
  // Leaves out mobile, phone and result, so the cases below check nothing about them, even where
  // the text contains a number.
  const parsed = (text: string) => {
    const r = AddressParse.parse(text)!;
    return {
      name: r.name,
      province: r.province,
      city: r.city,
      area: r.area,
      addr: r.addr,
      zip_code: r.zip_code,
    };
  };
  // Builds the expected record in reading order of an address; name and zip_code default to empty,
  // and so have to be empty in the result unless a row sets them.
  const at = (province: string, city: string, area: string, addr: string, name = '', zip_code = '') => ({
    name,
    province,
    city,
    area,
    addr,
    zip_code,
  });

  it.each([
    ['a municipality without 市', '北京朝阳区望京街道1号', at('北京市', '北京市', '朝阳区', '望京街道1号')],
    [
      "a municipality's district that another province has too",
      '上海普陀区长寿路100号',
      at('上海市', '上海市', '普陀区', '长寿路100号'),
    ],
    ['a county of 重庆', '重庆市云阳县双江街道8号', at('重庆市', '县', '云阳县', '双江街道8号')],
    [
      'a county whose 县 would be taken for the city',
      '重庆忠县忠州街道1号',
      at('重庆市', '县', '忠县', '忠州街道1号'),
    ],
    [
      'a county-level city without its prefecture',
      '河南省汝州市钟楼街道5号',
      at('河南省', '平顶山市', '汝州市', '钟楼街道5号'),
    ],
    [
      'a prefecture named 地区',
      '新疆维吾尔自治区阿克苏地区库车市新城街道1号',
      at('新疆维吾尔自治区', '阿克苏地区', '库车市', '新城街道1号'),
    ],
    [
      'a county named after its city',
      '河北省承德县下板城镇1号',
      at('河北省', '承德市', '承德县', '下板城镇1号'),
    ],
    [
      'a district of one city only, alone',
      '河北区光复道街道1号 张三',
      at('天津市', '天津市', '河北区', '光复道街道1号', '张三'),
    ],
    [
      'a district of two cities of the province',
      '河北省桥西区中华大街1号',
      at('河北省', '', '', '河北省桥西区中华大街1号'),
    ],
    [
      'a district of two provinces, alone',
      '普陀区长寿路100号 张三',
      at('', '', '', '普陀区长寿路100号', '张三'),
    ],
  ])('settles or keeps %s', (_, text, want) => {
    // 河北区 is the trap here: it starts with the province name 河北 but is a district of 天津, and must
    // resolve there. 桥西区 lies in two cities of 河北, so the province is reported while city and
    // district stay empty and the street keeps the complete text. 汝州市 has a single parent, so 平顶山市
    // is filled in although the text never names it.
    expect(parsed(text)).toEqual(want);
  });

  it.each([
    [
      'labels with a blank after the colon and a postcode label',
      `收件人: 吴九 联系电话: ${M} 收件地址: 上海普陀区长寿路100号 邮政编码: 310012`,
      at('上海市', '上海市', '普陀区', '长寿路100号', '吴九', '310012'),
    ],
    [
      'labels of a chat copy, the name last',
      `所在地：河南省汝州市 街道地址：丹阳路5号 联系方式：${M} 姓名：孙七`,
      at('河南省', '平顶山市', '汝州市', '丹阳路5号', '孙七'),
    ],
    [
      '收 after the name and 手机 before a grouped number',
      '上海普陀区长寿路100号 王五收 手机+86 186 0000 1234',
      at('上海市', '上海市', '普陀区', '长寿路100号', '王五'),
    ],
    [
      'a name label whose name is glued to the address',
      `收货人：王五上海 普陀区长寿路100号 ${M}`,
      at('上海市', '上海市', '普陀区', '长寿路100号', '王五'),
    ],
    [
      'a label glued to the name before it',
      `上海普陀区长寿路100号 王五联系电话：${M}`,
      at('上海市', '上海市', '普陀区', '长寿路100号', '王五'),
    ],
  ])('takes out %s', (_, text, want) => {
    // In 王五上海 the name has no separator and must end where the region begins. The postal code is
    // taken as written: 310012 is reported for a 上海 address without being compared with the
    // district's own code.
    expect(parsed(text)).toEqual(want);
  });

  it.each([
    [
      'a dock (号码头)',
      '上海普陀区长寿路3号码头 张三',
      at('上海市', '上海市', '普陀区', '长寿路3号码头', '张三'),
    ],
    [
      'a street named 地区',
      '北京朝阳区南磨房地区1号 张三',
      at('北京市', '北京市', '朝阳区', '南磨房地区1号', '张三'),
    ],
  ])('keeps a label word that is part of %s', (_, text, want) => {
    // 号码 is also the beginning of 号码头, and 地区 can end a street name; treating them as labels would
    // tear 3号码头 or 南磨房地区 apart.
    expect(parsed(text)).toEqual(want);
  });

  it.each([
    ['after 邮编, glued to it', '上海普陀区长寿路100号 邮编518057', '518057', '长寿路100号'],
    ['standing alone at the end', '上海普陀区长寿路100号 999999', '999999', '长寿路100号'],
    ['not inside a house number', '上海普陀区长寿路999999号', '', '长寿路999999号'],
    ['not five digits after 邮编', '上海普陀区长寿路100号 邮编99999', '', '长寿路100号 99999'],
  ])('takes a postcode not in the table %s', (_, text, zip, addr) => {
    // A code unknown to the table counts only through its position, behind 邮编 or standing alone.
    // 999999 is accepted at the end but not before 号, and five digits are never a code: the label
    // goes and 99999 stays in the street.
    expect(parsed(text)).toMatchObject({ zip_code: zip, addr });
  });

  it.each([
    [
      'after its label, a house number written with blanks',
      '收货人：李四，电话：139-1234-5678，地址：上海市 普陀区 祖冲之路 899 号 3 幢 201 室',
      '李四',
      '祖冲之路 899 号 3 幢 201 室',
    ],
    [
      'none in a house number written with blanks',
      '上海市 普陀区 祖冲之路 899 号 3 幢 201 室',
      '',
      '祖冲之路 899 号 3 幢 201 室',
    ],
    ['after ideographic spaces', `上海市普陀区中山北路1号\u3000${M}\u3000郑十`, '郑十', '中山北路1号'],
    ['after tabs', `上海市普陀区中山北路1号\t${M}\t郑十`, '郑十', '中山北路1号'],
  ])('finds the name %s', (_, text, name, addr) => {
    // With blanks inside the house number, pieces such as 号, 3 or 室 are shorter than a name, so
    // none of them may be picked. Only the labelled 李四 gives a name, and the blanks in the street
    // are preserved.
    expect(parsed(text)).toMatchObject({ name, addr, area: '普陀区' });
  });
});

describe('isNonEmptyToken', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['张三', true],
  ])('%j gives %s', (value, expected) => {
    // Only null, undefined and the empty string are rejected. A single blank counts as a token
    // because nothing is trimmed, so callers that split on other characters have to trim first.
    expect(isNonEmptyToken(value)).toBe(expected);
  });
});

describe('compareDescending', () => {
  it.each([
    [
      [5, -1, 12, 3],
      [12, 5, 3, -1],
    ],
    [
      [-1, -1, -1, -1, -1, -1, -1],
      [-1, -1, -1, -1, -1, -1, -1],
    ],
  ])('sorts %j into %j', (positions, sorted) => {
    // The copy keeps sort from reordering the case's own array. Numbers must be compared as
    // numbers, since the default sort would put 12 before 3. Negative entries go last: in a list
    // of positions, -1 is what indexOf returns for no match, so the first element is the furthest
    // hit if there is one.
    expect([...positions].sort(compareDescending)).toEqual(sorted);
  });
});
