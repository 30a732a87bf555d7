// Parses a few thousand generated addresses with AddressParse and prints addresses per second.
//
//   npm run bench:address [-- count]
//
// The region list is built from the built-in table the way the address editor builds it from its
// region file (市 removed from province and city names), so every province, city and district of
// the country is indexed, as in the app.

import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

// Vite loads the TypeScript sources; one server, so both modules share one table.
const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = (file) =>
  vite.ssrLoadModule(new URL(`../src/components/analytical-address/${file}`, import.meta.url).pathname);
const { AddressParse } = await load('address_parse.ts');
const { AddressDatabase } = await load('address_database.ts');
await vite.close();

const count = Number(process.argv[2] ?? 5000);

// A small fixed-seed generator (mulberry32), so runs compare.
let seed = 20110101;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (list) => list[Math.floor(random() * list.length)];
const digits = (n) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');

const fullNames = AddressDatabase.foramtProvince.map((row) => row.name);
const regions = AddressDatabase.zipCode.map((province, i) => ({
  name: fullNames[i].replaceAll('市', ''),
  json: 'A',
  city: province.child.map((city) => ({
    name: city.name.replaceAll('市', ''),
    area: city.child.map((d) => d.name),
  })),
}));
AddressParse.parseArea(regions);

const places = AddressDatabase.zipCode.flatMap((province, i) =>
  province.child.flatMap((city) =>
    city.child.map((d) => ({ province: fullNames[i], city: city.name, district: d.name, zip: d.zipcode })),
  ),
);
const names = ['张三', '李四', '王小明', '赵敏', '欧阳娜娜', '陈晨'];
const streets = ['人民路', '解放大道', '中山路', '建设街', '科技园', '幸福里'];
const formats = [
  (a) =>
    `收货人：${a.name} 手机号码：${a.mobile} 所在地区：${a.province}${a.city}${a.district} 详细地址：${a.street}`,
  (a) => `${a.city}${a.district}${a.street} ${a.name} ${a.mobile}`,
  (a) =>
    `${a.name}，${a.mobile.slice(0, 3)}-${a.mobile.slice(3, 7)}-${a.mobile.slice(7)}，${a.province}${a.city}${a.district}${a.street}，${a.zip}`,
  (a) => `${a.district}${a.street}${digits(2)}栋${digits(3)}室${a.name}\n${a.mobile}`,
];

const addresses = Array.from({ length: count }, () => {
  const place = pick(places);
  const a = { ...place, name: pick(names), mobile: `1${3 + Math.floor(random() * 6)}${digits(9)}` };
  a.street = `${pick(streets)}${1 + Math.floor(random() * 300)}号`;
  return { text: pick(formats)(a), place };
});

// Warm up, then time one pass over all of them.
for (const { text } of addresses.slice(0, 500)) AddressParse.parse(text);
let withDistrict = 0;
let noRecord = 0;
const start = performance.now();
for (const { text, place } of addresses) {
  const result = AddressParse.parse(text);
  if (!result) noRecord++;
  else if (result.area === place.district) withDistrict++;
}
const seconds = (performance.now() - start) / 1000;

console.log(
  `${count} addresses in ${(seconds * 1000).toFixed(1)} ms: ${Math.round(count / seconds)} addresses/s`,
);
console.log(`district found as written: ${withDistrict}; no record: ${noRecord}`);
