// Addresses pasted as members copy them from shop orders and chats, recognised through the
// editor's own 识别 (the parser, then the step that settles the region on the app's map).
// The rows are built from the region asset: a few forms of paste × regions drawn from it.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import { AddressParse } from '../../../src/components/analytical-address/address_parse';
import { AddressDetailsPageState } from '../../../src/page/so/address_details_page_state';

type RegionMap = Record<string, Record<string, Record<string, string[]>>>;
const asset: RegionMap = JSON.parse(
  readFileSync(new URL('../../../public/assets/json/address.json', import.meta.url), 'utf8'),
);

/** A region as a paste writes it, and the map's names the form should settle on. */
interface Region {
  /** The parts as written, in order (a municipality's 市辖区 is never written). */
  parts: string[];
  /** The parts in the short form of a quick chat (广东深圳南山区); the full ones where none is usual. */
  short: string[];
  province: string;
  city: string;
  area: string;
  /** A street, town or township of the district, written in the paste. */
  street: string;
}

const streetOf = (streets: string[]) =>
  streets.find((s) => s !== '街道' && /街道|镇|乡/.test(s) && !streets.some((t) => t !== s && t.includes(s)));

function region(province: string, city: string, area: string, parts: string[], short = parts): Region | null {
  const street = streetOf(asset[province][city][area]);
  return street ? { parts, short, province, city, area, street } : null;
}

const shortProvince = (p: string) => (p.endsWith('省') ? p.slice(0, -1) : p);
const shortCity = (c: string) => (c.endsWith('市') ? c.slice(0, -1) : c);
const everyNth = <T>(list: T[], n: number, from = 0) => list.filter((_, i) => i % n === from);
const present = <T>(list: (T | null)[]) => list.filter((r): r is T => r !== null);

/** A district of a city of each province with 省, written in full and short. */
const ordinary = present(
  Object.entries(asset)
    .filter(([p]) => p.endsWith('省'))
    .filter((_, i) => i % 2 === 0)
    .map(([p, cities], i) => {
      const names = Object.keys(cities).filter((c) => c.endsWith('市'));
      const city = names[(i * 3) % names.length];
      const area = Object.keys(cities[city]).find((d) => /[区县]$/.test(d) && streetOf(cities[city][d]));
      return area ? region(p, city, area, [p, city, area], [shortProvince(p), shortCity(city), area]) : null;
    }),
);

/** Districts of the four municipalities, written with and without 市, never with 市辖区. */
const municipal = present(
  ['北京市', '上海市', '天津市', '重庆市'].flatMap((p, i) => {
    const areas = Object.keys(asset[p]['市辖区']);
    return [areas[2 + i], areas[9 + i]].map((area, j) =>
      region(p, '市辖区', area, [j === 0 ? p : p.slice(0, -1), area]),
    );
  }),
);

/** Counties of 重庆, which the map keeps under its city 县. */
const counties = present(
  everyNth(Object.keys(asset['重庆市']['县']), 4).map((area, j) =>
    region('重庆市', '县', area, [j % 2 === 0 ? '重庆市' : '重庆', area]),
  ),
);

/** County-level cities written right after their province, the prefecture left out. */
const countyCities = present(
  everyNth(
    Object.entries(asset).flatMap(([p, cities]) => {
      const seen = new Map<string, number>();
      for (const areas of Object.values(cities))
        for (const d of Object.keys(areas)) seen.set(d, (seen.get(d) ?? 0) + 1);
      return Object.entries(cities)
        .filter(([c]) => !/行政区划$|^县$/.test(c))
        .flatMap(([c, areas]) => Object.keys(areas).map((d) => [p, c, d] as const))
        .filter(([, , d]) => d.endsWith('市') && seen.get(d) === 1);
    }),
    45,
  ).map(([p, c, d]) => region(p, c, d, [p, d])),
);

/** Prefectures named 地区, 盟 or 自治州, written with their names. */
const prefectures = present(
  everyNth(
    Object.entries(asset).flatMap(([p, cities]) =>
      Object.keys(cities)
        .filter((c) => /(地区|盟|自治州)$/.test(c))
        .map((c) => [p, c] as const),
    ),
    5,
  ).map(([p, c]) => {
    const area = Object.keys(asset[p][c]).find((d) => streetOf(asset[p][c][d]));
    return area ? region(p, c, area, [p, c, area]) : null;
  }),
);

const regions = [...ordinary, ...municipal, ...counties, ...countyCities, ...prefectures];

const names = [
  '张伟',
  '王芳',
  '李娜',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄丽',
  '周杰',
  '吴昊',
  '欧阳娜娜',
  '徐明',
];
const roads = ['幸福路', '人民路', '建设大街', '中山北路', '文化街'];
const codes = AddressParse.zipCodeFormat();
const listed = new Set(codes);
/** Six digits that are no postal code of the built-in table. */
const unlisted = (i: number) => {
  let n = 999_999 - i;
  while (listed.has(String(n))) n--;
  return String(n);
};

interface Paste {
  name: string;
  mobile: string;
  /** The road and house number, the street address the form should end with. */
  road: string;
  listedZip: string;
  unlistedZip: string;
}

/** The forms of paste; each answers its text and the street address it should leave. */
const forms: ((r: Region, a: Paste) => [string, string])[] = [
  // A shop's order copy, name first.
  (r, a) => [
    `收货人：${a.name} 手机号码：${a.mobile} 所在地区：${r.parts.join('')} 详细地址：${r.street}${a.road}`,
    a.road,
  ],
  // Another shop: labels with a blank after the colon, a postcode out of the table.
  (r, a) => [
    `收件人: ${a.name} 联系电话: ${a.mobile} 收件地址: ${r.parts.join('')}${r.street}${a.road} 邮政编码: ${a.unlistedZip}`,
    a.road,
  ],
  // A chat: name last, ideographic spaces.
  (r, a) => [`${r.parts.join('')}${r.street}${a.road}\u3000${a.mobile}\u3000${a.name}`, a.road],
  // Name in the middle, a postcode of the table at the end.
  (r, a) => [`${a.mobile} ${a.name} ${r.parts.join('')}${r.street}${a.road} ${a.listedZip}`, a.road],
  // Short names, 收 after the name, the mobile in groups after +86, 邮编 glued to its code.
  (r, a) => {
    const m = a.mobile;
    return [
      `${r.short.join('')}${r.street}${a.road} ${a.name}收 手机+86 ${m.slice(0, 3)} ${m.slice(3, 7)} ${m.slice(7)} 邮编${a.unlistedZip}`,
      a.road,
    ];
  },
  // Labels with full-width commas, parts apart, a house number written with blanks.
  (r, a) => {
    const m = a.mobile;
    const house = `${a.road.replace(/[0-9]+号$/, '')} 12 号 3 幢 201 室`;
    return [
      `收货人：${a.name}，电话：${m.slice(0, 3)}-${m.slice(3, 7)}-${m.slice(7)}，地址：${r.parts.join(' ')} ${r.street} ${house}`,
      house,
    ];
  },
  // Tabs between the pieces, name first.
  (r, a) => [`${a.name}\t${a.mobile}\t${r.parts.join('')}${r.street}${a.road}`, a.road],
  // A chat copy of several lines.
  (r, a) => [
    `联系人：${a.name}\n联系方式：${a.mobile}\n所在地：${r.parts.join('')}\n街道地址：${r.street}${a.road}`,
    a.road,
  ],
];

type Row = { text: string; want: string[] };

const generated: Row[] = regions.flatMap((r, i) =>
  [0, 1, 2].map((k) => {
    const n = i * 3 + k;
    const paste: Paste = {
      name: names[n % names.length],
      mobile: `1${3 + (n % 7)}${String(20_000_000 + n * 7_919).padStart(9, '0')}`,
      road: `${roads[n % roads.length]}${1 + ((n * 37) % 300)}号`,
      listedZip: codes[(n * 97) % codes.length],
      unlistedZip: unlisted(n),
    };
    const [text, address] = forms[(i + k * 3) % forms.length](r, paste);
    return { text, want: [paste.name, paste.mobile, r.province, r.city, r.area, r.street, address] };
  }),
);

/** The pastes members reported, with what they expected. */
const reported: Row[] = [
  [
    '北京朝阳区望京街道阜通东大街6号 赵六 13700001111',
    ['赵六', '13700001111', '北京市', '市辖区', '朝阳区', '望京街道', '阜通东大街6号'],
  ],
  [
    '张三 13812345678 上海普陀区长寿路100号',
    ['张三', '13812345678', '上海市', '市辖区', '普陀区', '', '长寿路100号'],
  ],
  [
    '王芳 13600002222 重庆市云阳县双江街道滨江路8号',
    ['王芳', '13600002222', '重庆市', '县', '云阳县', '双江街道', '滨江路8号'],
  ],
  [
    '孙七 13500003333 河南省汝州市钟楼街道丹阳路5号',
    ['孙七', '13500003333', '河南省', '平顶山市', '汝州市', '钟楼街道', '丹阳路5号'],
  ],
  [
    '周八 13400004444 新疆维吾尔自治区阿克苏地区库车市新城街道天山路1号',
    ['周八', '13400004444', '新疆维吾尔自治区', '阿克苏地区', '库车市', '新城街道', '天山路1号'],
  ],
  [
    '收件人: 吴九 联系电话: 13300005555 收件地址: 浙江省杭州市西湖区文三路100号 邮政编码: 310012',
    ['吴九', '13300005555', '浙江省', '杭州市', '西湖区', '', '文三路100号'],
  ],
  [
    '广东深圳南山区科技园科苑路15号 王五收 手机+86 186 0000 1234 邮编518057',
    ['王五', '18600001234', '广东省', '深圳市', '南山区', '', '科技园科苑路15号'],
  ],
  [
    '收货人：李四，电话：139-1234-5678，地址：上海市 浦东新区 张江镇 祖冲之路 899 号 3 幢 201 室',
    ['李四', '13912345678', '上海市', '市辖区', '浦东新区', '张江镇', '祖冲之路 899 号 3 幢 201 室'],
  ],
  [
    '江苏省南京市鼓楼区中山北路1号\u300013200006666\u3000郑十',
    ['郑十', '13200006666', '江苏省', '南京市', '鼓楼区', '', '中山北路1号'],
  ],
].map(([text, want]) => ({ text: text as string, want: want as string[] }));

const rows = [...reported, ...generated];

let page: AddressDetailsPageState;
beforeAll(() => {
  Config.addressMap = asset;
  page = new AddressDetailsPageState({ routerState: { path: '/addressdetails', extra: '' } });
  page.close = vi.fn();
  page.mount();
});
afterAll(() => {
  page.unmount();
  Config.addressMap = {};
});

describe('识别 of addresses as members paste them', () => {
  it('covers every form on regions of every kind', () => {
    expect(rows.length).toBeGreaterThanOrEqual(80);
    for (const kind of [ordinary, municipal, counties, countyCities, prefectures])
      expect(kind.length).toBeGreaterThan(2);
  });

  it.each(rows)('$text', async ({ text, want }) => {
    page.analyticalController.text = text;
    await page.recognize();
    const p = page;
    expect([
      p.nameController.text,
      p.phoneController.text,
      p.province,
      p.city,
      p.area,
      p.street,
      p.addressController.text,
    ]).toEqual(want);
  });
});
