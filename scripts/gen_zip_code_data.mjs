// Builds src/components/analytical-address/zip_code_data.ts, the district and postal-code table,
// from region-postcodes.csv (MIT, Copyright (c) 2019 Thunder Bouble; from the GitHub repository
// sfyc23/China-zip-code-latitude-and-longitude, resource/region.csv).
//
//   node scripts/gen_zip_code_data.mjs path/to/region-postcodes.csv
//
// The provinces and cities, their order and their names are the app's own (below); the CSV gives
// the county-level rows and their codes. The CSV has known flaws, cleaned here:
// - the pseudo-province 港澳台 is dropped (the app's table is mainland only);
// - the row per city whose county is the city itself is dropped, unless it is the city's only row
//   or the city column holds a county-level name instead of the prefecture (菏泽市 is filed as 牡丹区);
// - a county repeated within one city is kept once (the repeats carry other cities' coordinates);
// - a code that is not six digits, or the placeholder 999999, is replaced by the code of its city's
//   own row;
// - rows filed under a city that no longer exists, or under the wrong city, are moved to the app's
//   city (巢湖市's counties, 济源市, the four cities of 湖北 ruled by the province).
// 北京市's rows are the app's own and not taken from the CSV. The corrections of postal codes
// and the districts the CSV lacks are listed, each with its reason, in zip_code_overrides.mjs.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { ADDED_DISTRICTS, CODE_OVERRIDES, KEPT_CODES, codeBelongs } from './zip_code_overrides.mjs';

const OUT = fileURLToPath(new URL('../src/components/analytical-address/zip_code_data.ts', import.meta.url));

/** Provinces by short name, each with its cities in table order. */
const PROVINCES = [
  ['北京', '北京市'],
  ['天津', '天津市'],
  ['河北', '石家庄市 唐山市 秦皇岛市 邯郸市 邢台市 保定市 张家口市 承德市 沧州市 廊坊市 衡水市'],
  ['山西', '太原市 大同市 阳泉市 长治市 晋城市 朔州市 晋中市 运城市 忻州市 临汾市 吕梁市'],
  [
    '内蒙古',
    '呼和浩特市 包头市 乌海市 赤峰市 通辽市 鄂尔多斯市 呼伦贝尔市 巴彦淖尔市 乌兰察布市 兴安盟 锡林郭勒盟 阿拉善盟',
  ],
  [
    '辽宁',
    '沈阳市 大连市 鞍山市 抚顺市 本溪市 丹东市 锦州市 营口市 阜新市 辽阳市 盘锦市 铁岭市 朝阳市 葫芦岛市',
  ],
  ['吉林', '长春市 吉林市 四平市 辽源市 通化市 白山市 松原市 白城市 延边朝鲜族自治州'],
  [
    '黑龙江',
    '哈尔滨市 齐齐哈尔市 鸡西市 鹤岗市 双鸭山市 大庆市 伊春市 佳木斯市 七台河市 牡丹江市 黑河市 绥化市 大兴安岭地区',
  ],
  ['上海', '上海市'],
  ['江苏', '南京市 无锡市 徐州市 常州市 苏州市 南通市 连云港市 淮安市 盐城市 扬州市 镇江市 泰州市 宿迁市'],
  ['浙江', '杭州市 宁波市 温州市 嘉兴市 湖州市 绍兴市 金华市 衢州市 舟山市 台州市 丽水市'],
  [
    '安徽',
    '合肥市 芜湖市 蚌埠市 淮南市 马鞍山市 淮北市 铜陵市 安庆市 黄山市 滁州市 阜阳市 宿州市 六安市 亳州市 池州市 宣城市',
  ],
  ['福建', '福州市 厦门市 莆田市 三明市 泉州市 漳州市 南平市 龙岩市 宁德市'],
  ['江西', '南昌市 景德镇市 萍乡市 九江市 新余市 鹰潭市 赣州市 吉安市 宜春市 抚州市 上饶市'],
  [
    '山东',
    '济南市 青岛市 淄博市 枣庄市 东营市 烟台市 潍坊市 济宁市 泰安市 威海市 日照市 莱芜市 临沂市 德州市 聊城市 滨州市 菏泽市',
  ],
  [
    '河南',
    '郑州市 开封市 洛阳市 平顶山市 安阳市 鹤壁市 新乡市 焦作市 济源市 濮阳市 许昌市 漯河市 三门峡市 南阳市 商丘市 信阳市 周口市 驻马店市',
  ],
  [
    '湖北',
    '武汉市 黄石市 十堰市 宜昌市 襄阳市 鄂州市 荆门市 孝感市 荆州市 黄冈市 咸宁市 随州市 恩施土家族苗族自治州 仙桃市 潜江市 天门市 神农架林区',
  ],
  [
    '湖南',
    '长沙市 株洲市 湘潭市 衡阳市 邵阳市 岳阳市 常德市 张家界市 益阳市 郴州市 永州市 怀化市 娄底市 湘西土家族苗族自治州',
  ],
  [
    '广东',
    '广州市 韶关市 深圳市 珠海市 汕头市 佛山市 江门市 湛江市 茂名市 肇庆市 惠州市 梅州市 汕尾市 河源市 阳江市 清远市 潮州市 揭阳市 云浮市 东莞市 中山市',
  ],
  [
    '广西',
    '南宁市 柳州市 桂林市 梧州市 北海市 防城港市 钦州市 贵港市 玉林市 百色市 贺州市 河池市 来宾市 崇左市',
  ],
  ['海南', '海口市 省直辖县级行政单位 三亚市'],
  ['重庆', '重庆市'],
  [
    '四川',
    '成都市 自贡市 攀枝花市 泸州市 德阳市 绵阳市 广元市 遂宁市 内江市 乐山市 南充市 眉山市 宜宾市 广安市 达州市 雅安市 巴中市 资阳市 阿坝藏族羌族自治州 甘孜藏族自治州 凉山彝族自治州',
  ],
  [
    '贵州',
    '贵阳市 六盘水市 遵义市 安顺市 铜仁地区 黔西南布依族苗族自治州 毕节地区 黔东南苗族侗族自治州 黔南布依族苗族自治州',
  ],
  [
    '云南',
    '昆明市 曲靖市 玉溪市 保山市 昭通市 丽江市 普洱市 临沧市 楚雄彝族自治州 红河哈尼族彝族自治州 文山壮族苗族自治州 西双版纳傣族自治州 大理白族自治州 德宏傣族景颇族自治州 怒江傈僳族自治州 迪庆藏族自治州',
  ],
  ['西藏', '拉萨市 昌都地区 山南地区 日喀则地区 那曲地区 阿里地区 林芝地区'],
  ['陕西', '西安市 铜川市 宝鸡市 咸阳市 渭南市 延安市 汉中市 榆林市 安康市 商洛市'],
  [
    '甘肃',
    '兰州市 嘉峪关市 金昌市 白银市 天水市 武威市 张掖市 平凉市 酒泉市 庆阳市 定西市 陇南市 临夏回族自治州 甘南藏族自治州',
  ],
  [
    '青海',
    '西宁市 海东地区 海北藏族自治州 黄南藏族自治州 海南藏族自治州 果洛藏族自治州 玉树藏族自治州 海西蒙古族藏族自治州',
  ],
  ['宁夏', '银川市 石嘴山市 吴忠市 固原市 中卫市'],
  [
    '新疆',
    '乌鲁木齐市 克拉玛依市 吐鲁番地区 哈密地区 昌吉回族自治州 博尔塔拉蒙古自治州 巴音郭楞蒙古自治州 阿克苏地区 克孜勒苏柯尔克孜自治州 喀什地区 和田地区 伊犁哈萨克自治州 塔城地区 阿勒泰地区 省直辖县级行政单位',
  ],
];

/** 北京市 as the app lists it (the CSV has other codes and a row for the city itself). */
const BEIJING = [
  ['东城区', '100011'],
  ['西城区', '100032'],
  ['崇文区', '100061'],
  ['宣武区', '100054'],
  ['朝阳区', '100020'],
  ['丰台区', '100071'],
  ['石景山区', '100043'],
  ['海淀区', '100089'],
  ['门头沟区', '102300'],
  ['房山区', '102488'],
  ['通州区', '101100'],
  ['顺义区', '101300'],
  ['昌平区', '102200'],
  ['大兴区', '102600'],
  ['怀柔区', '101400'],
  ['平谷区', '101200'],
  ['密云县', '101500'],
  ['延庆县', '102100'],
];

const HAINAN_DIRECT =
  '五指山市 琼海市 儋州市 文昌市 万宁市 东方市 定安县 屯昌县 澄迈县 临高县 白沙黎族自治县 昌江黎族自治县 乐东黎族自治县 陵水黎族自治县 保亭黎族苗族自治县 琼中黎族苗族自治县';

/**
 * Where a city's rows come from when it is not the CSV group of the same name.
 * - `group`: the CSV city whose rows it takes; `keepHead` keeps the row named after that CSV city
 *   (true where the CSV city is in fact the seat county);
 * - `groups`: several CSV cities that are each one county of this city;
 * - `rows`: single rows [csv city, county] taken from other groups;
 * - `append`: rows [csv city, county, id] moved here from elsewhere, at the end of the city;
 * - `merge`: counties [names] merged into one [name, id] at the end of the city.
 */
const CITY_SOURCES = {
  '北京/北京市': { beijing: true },
  '江苏/苏州市': { merge: [['沧浪区', '平江区', '金阊区'], '姑苏区', 7589] },
  '安徽/合肥市': {
    append: [
      ['巢湖市', '居巢区', 1435],
      ['巢湖市', '庐江县', 1436],
    ],
  },
  '安徽/芜湖市': { append: [['巢湖市', '无为县', 1437]] },
  '安徽/马鞍山市': {
    append: [
      ['巢湖市', '含山县', 1438],
      ['巢湖市', '和县', 1439],
    ],
  },
  '山东/菏泽市': { group: '牡丹区', keepHead: true },
  '河南/济源市': { rows: [['焦作市', '济源市']] },
  '湖北/襄阳市': { group: '襄樊市', keepHead: false },
  '湖北/仙桃市': { rows: [['仙桃市', '仙桃市', 7591]] },
  '湖北/潜江市': { rows: [['仙桃市', '潜江市', 7593]] },
  '湖北/天门市': { rows: [['仙桃市', '天门市', 7595]] },
  '湖北/神农架林区': { rows: [['仙桃市', '神农架林区', 7597]] },
  '海南/省直辖县级行政单位': { groups: HAINAN_DIRECT.split(' ') },
  '贵州/黔西南布依族苗族自治州': { group: '兴义市', keepHead: true },
  '云南/普洱市': { group: '墨江哈尼族自治县', keepHead: true },
  '新疆/克孜勒苏柯尔克孜自治州': { group: '阿图什市', keepHead: true },
  '新疆/省直辖县级行政单位': { group: '石河子市', keepHead: true },
};

/** City numbers given to no record, and the cities numbered out of sequence. */
const CITY_GAPS = new Set([145, 218]);
const CITY_IDS = { '湖北/仙桃市': 7590, '湖北/潜江市': 7592, '湖北/天门市': 7594, '湖北/神农架林区': 7596 };
/** District numbers held for later entries, whether or not the CSV has them. */
const RESERVED_DISTRICT_IDS = new Set([
  7589, 3382, 1435, 1436, 1437, 1438, 1439, 3380, 7497, 3381, 7591, 7593, 7595, 7597,
]);

const isCode = (z) => /^[0-9]{6}$/.test(z) && z !== '999999';

function fail(message) {
  console.error(`gen_zip_code_data: ${message}`);
  process.exit(1);
}

function readCsv(path) {
  const lines = readFileSync(path, 'utf8').split(/\r?\n/).filter(Boolean);
  const header = lines.shift();
  if (header !== 'province,city,county,longitude,latitude,zipCode') fail(`unexpected header: ${header}`);
  return lines.map((line, i) => {
    const cells = line.split(',');
    if (cells.length !== 6) fail(`line ${i + 2}: ${cells.length} columns`);
    const [province, city, county, , , zipCode] = cells;
    return { province, city, county, zipCode };
  });
}

function main() {
  const csvPath = process.argv[2];
  if (!csvPath) fail('usage: node scripts/gen_zip_code_data.mjs path/to/region-postcodes.csv');
  const stats = { dropped: 0, repeats: 0, fixedCodes: [] };

  // CSV groups by province and city, in file order, each county once.
  const groups = new Map();
  for (const row of readCsv(csvPath)) {
    if (row.province === '港澳台') {
      stats.dropped++;
      continue;
    }
    const key = `${row.province}/${row.city}`;
    if (!groups.has(key)) groups.set(key, { province: row.province, city: row.city, rows: new Map() });
    const group = groups.get(key);
    if (group.rows.has(row.county)) stats.repeats++;
    else group.rows.set(row.county, { ...row, used: false });
  }
  for (const group of groups.values()) {
    const head = group.rows.get(group.city);
    for (const row of group.rows.values()) {
      if (isCode(row.zipCode)) continue;
      if (!head || !isCode(head.zipCode)) fail(`no code to put in place of ${row.zipCode} (${row.county})`);
      stats.fixedCodes.push(`${row.city} ${row.county} ${row.zipCode} -> ${head.zipCode}`);
      row.zipCode = head.zipCode;
    }
  }

  const csvProvinceOf = (short) => {
    const names = [...new Set([...groups.values()].map((g) => g.province))].filter((p) =>
      p.startsWith(short),
    );
    if (names.length !== 1) fail(`province ${short}: ${names.join(', ') || 'not in the CSV'}`);
    return names[0];
  };
  const takeRow = (province, city, county) => {
    const row = groups.get(`${province}/${city}`)?.rows.get(county);
    if (!row) fail(`no row ${province} ${city} ${county}`);
    if (row.used) fail(`row ${city} ${county} taken twice`);
    row.used = true;
    return row;
  };
  // Rows that move elsewhere are claimed first, so their old city does not take them.
  const claimed = new Set();
  for (const [key, source] of Object.entries(CITY_SOURCES)) {
    const province = csvProvinceOf(key.split('/')[0]);
    for (const [city, county] of [...(source.append ?? []), ...(source.rows ?? [])]) {
      claimed.add(`${province}/${city}/${county}`);
    }
  }

  const cityRows = (province, short, cityName) => {
    const key = `${short}/${cityName}`;
    const source = CITY_SOURCES[key] ?? {};
    if (source.beijing) {
      for (const g of groups.values())
        if (g.province === province) for (const r of g.rows.values()) r.used = true;
      return BEIJING.map(([name, zipcode]) => ({ name, zipcode }));
    }
    const out = [];
    const takeGroup = (groupCity, keepHead) => {
      const group = groups.get(`${province}/${groupCity}`);
      if (!group) fail(`no CSV city ${province} ${groupCity} for ${cityName}`);
      const onlyHead = group.rows.size === 1;
      for (const row of group.rows.values()) {
        if (claimed.has(`${province}/${groupCity}/${row.county}`)) continue;
        row.used = true;
        if (row.county === groupCity && !keepHead && !onlyHead) continue;
        out.push({ name: row.county, zipcode: row.zipCode });
      }
    };
    if (!source.groups && !source.rows) takeGroup(source.group ?? cityName, source.keepHead ?? false);
    for (const groupCity of source.groups ?? []) takeGroup(groupCity, true);
    for (const [city, county, id] of source.rows ?? []) {
      out.push({ name: county, zipcode: takeRow(province, city, county).zipCode, id });
    }
    if (source.merge) {
      const [names, name, id] = source.merge;
      const merged = names.map((n) => {
        const i = out.findIndex((d) => d.name === n);
        if (i < 0) fail(`${cityName} has no ${n} to merge`);
        return out.splice(i, 1)[0];
      });
      if (new Set(merged.map((d) => d.zipcode)).size !== 1) fail(`${name}: merged codes differ`);
      out.push({ name, zipcode: merged[0].zipcode, id });
    }
    for (const [city, county, id] of source.append ?? []) {
      out.push({ name: county, zipcode: takeRow(province, city, county).zipCode, id });
    }
    if (out.length === 0) fail(`${cityName} has no districts`);
    if (new Set(out.map((d) => d.name)).size !== out.length) fail(`${cityName} repeats a district`);
    return out;
  };

  // Numbering: one sequence over the three levels.
  let cityId = 36;
  let districtId = 377;
  const nextDistrictId = () => {
    while (RESERVED_DISTRICT_IDS.has(districtId)) districtId++;
    return districtId++;
  };
  const table = PROVINCES.map(([short, cityNames], p) => {
    const province = csvProvinceOf(short);
    const cities = cityNames.split(' ').map((name) => {
      let id = CITY_IDS[`${short}/${name}`];
      if (id === undefined) {
        while (CITY_GAPS.has(cityId)) cityId++;
        id = cityId++;
      }
      const districts = cityRows(province, short, name).map((d) => [
        d.id ?? nextDistrictId(),
        d.name,
        d.zipcode,
      ]);
      return [id, name, districts];
    });
    return [p + 2, short, cities];
  });

  applyOverrides(
    table,
    (short, city) => groups.get(`${csvProvinceOf(short)}/${city}`)?.rows.get(city)?.zipCode,
  );

  // Every CSV row has gone somewhere, apart from the rows of cities themselves.
  for (const group of groups.values()) {
    for (const row of group.rows.values()) {
      if (!row.used && row.county !== group.city) {
        fail(`row left over: ${group.province} ${group.city} ${row.county}`);
      }
    }
  }
  const districts = table.flatMap(([, , cities]) => cities.flatMap(([, , ds]) => ds));
  const ids = [
    ...table.map(([id]) => id),
    ...table.flatMap(([, , cities]) => cities.map(([id]) => id)),
    ...districts.map(([id]) => id),
  ];
  if (new Set(ids).size !== ids.length) fail('numbers repeat');
  if (!districts.every(([, , z]) => isCode(z))) fail('a code is not six digits');
  return { table, districts, stats };
}

/** Adds the missing districts and puts right the codes of other provinces, or stops. */
function applyOverrides(table, cityCodeOf) {
  const cityRow = (province, city) => {
    const row = table.find(([, p]) => p === province)?.[2].find(([, c]) => c === city);
    if (!row) fail(`no city ${province} ${city}`);
    return row;
  };
  const districtRow = (province, city, name) => {
    const row = cityRow(province, city)[2].find(([, d]) => d === name);
    if (!row) fail(`no district ${province} ${city} ${name}`);
    return row;
  };
  for (const [province, city, name, zipcode, id] of ADDED_DISTRICTS) {
    const districts = cityRow(province, city)[2];
    if (districts.some(([, d]) => d === name)) fail(`${city} ${name} is in the CSV now`);
    districts.push([id, name, zipcode]);
  }
  for (const [province, city, name, was, code] of CODE_OVERRIDES) {
    const row = districtRow(province, city, name);
    if (row[2] !== was) fail(`${city} ${name} has ${row[2]}, not ${was}`);
    row[2] = code ?? cityCodeOf(province, city) ?? fail(`${city} has no code of its own`);
  }
  for (const [province, city, name, zipcode] of KEPT_CODES) {
    if (districtRow(province, city, name)[2] !== zipcode) fail(`${city} ${name} no longer has ${zipcode}`);
  }
  const strays = table.flatMap(([, province, cities]) =>
    cities.flatMap(([, city, ds]) =>
      ds.filter(([, d, z]) => !codeBelongs(province, city, d, z)).map(([, d, z]) => `${city} ${d} ${z}`),
    ),
  );
  if (strays.length) fail(`codes of another province:\n  ${strays.join('\n  ')}`);
}

async function write({ table, districts, stats }) {
  const header = `// Generated by scripts/gen_zip_code_data.mjs from region-postcodes.csv; do not edit by hand.
//
// Data: resource/region.csv of the GitHub repository sfyc23/China-zip-code-latitude-and-longitude
// (commit f4d8b387c50265dce87aa62d1620c3c70ca5de1d), MIT License, Copyright (c) 2019 Thunder Bouble.
// Cleaned by the generator (港澳台 and the cities' own rows dropped, repeats dropped, placeholder
// codes and codes of other provinces replaced by their city's code, rows moved to the cities of
// about 2011, three later districts added: scripts/zip_code_overrides.mjs); 北京市 is our own.
//
// [id, province short name, [[id, city name, [[id, district name, postal code], ...]], ...]]

export type ZipCodeDistrictRow = readonly [id: number, name: string, zipcode: string];
export type ZipCodeCityRow = readonly [id: number, name: string, districts: readonly ZipCodeDistrictRow[]];
export type ZipCodeProvinceRow = readonly [id: number, name: string, cities: readonly ZipCodeCityRow[]];

`;
  const body = `export const zipCodeData: readonly ZipCodeProvinceRow[] = ${JSON.stringify(table)};\n`;
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  writeFileSync(OUT, await prettier.format(header + body, { ...options, filepath: OUT }));
  const cities = table.reduce((n, [, , cs]) => n + cs.length, 0);
  const codes = new Set(districts.map(([, , z]) => z)).size;
  console.log(`wrote ${OUT}`);
  console.log(
    `${table.length} provinces, ${cities} cities, ${districts.length} districts, ${codes} distinct codes`,
  );
  console.log(`dropped ${stats.dropped} rows of 港澳台 and ${stats.repeats} repeated rows`);
  for (const line of stats.fixedCodes) console.log(`code replaced: ${line}`);
  console.log(
    `${CODE_OVERRIDES.length} codes of other provinces replaced, ${ADDED_DISTRICTS.length} districts added`,
  );
}

await write(main());
