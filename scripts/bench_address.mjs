// Parses a few thousand generated addresses with AddressParse and prints addresses per second
// and the share of each parse spent in the postal-code step.
//
//   npm run bench:address [-- count] [--against <git revision>]
//
// With --against, the parser of that revision (its src/ taken out of git into a temp dir) runs
// in the same process on the same addresses, the two passes interleaved, and the ratio is printed.
// The share is measured by parsing again with the step skipped (no postal codes to look for).
//
// The region list is built from the built-in table the way the address editor builds it from its
// region file (市 removed from province and city names), so every province, city and district of
// the country is indexed, as in the app.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

const args = process.argv.slice(2);
const againstAt = args.indexOf('--against');
const against = againstAt >= 0 ? args.splice(againstAt, 2)[1] : null;
const count = Number(args[0] ?? 5000);

const here = new URL('../', import.meta.url).pathname;
let oldTree = null;
if (against) {
  oldTree = mkdtempSync(join(tmpdir(), 'bench-address-'));
  execFileSync('sh', ['-c', `git -C "${here}" archive "${against}" src | tar -x -C "${oldTree}"`]);
}

// Vite loads the TypeScript sources; one server, so the modules of one tree share one table.
const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = (tree, file) => vite.ssrLoadModule(join(tree, 'src/components/analytical-address', file));
const { AddressParse } = await load(here, 'address_parse.ts');
const { AddressDatabase } = await load(here, 'address_database.ts');
const OldParse = oldTree ? (await load(oldTree, 'address_parse.ts')).AddressParse : null;
await vite.close();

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
OldParse?.parseArea(regions);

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

/** One pass over all addresses: seconds taken, and how many found the district as written. */
function pass(Parser) {
  let withDistrict = 0;
  let noRecord = 0;
  const start = performance.now();
  for (const { text, place } of addresses) {
    const result = Parser.parse(text);
    if (!result) noRecord++;
    else if (result.area === place.district) withDistrict++;
  }
  return { seconds: (performance.now() - start) / 1000, withDistrict, noRecord };
}

/** The same pass with the postal-code step skipped: the step of this version is given no codes. */
function passWithoutZipStep(Parser) {
  const restore = [];
  for (const name of ['zipCodeFormat']) {
    if (typeof Parser[name] !== 'function') continue;
    const original = Parser[name];
    Parser[name] = () => [];
    restore.push(() => (Parser[name] = original));
  }
  if (typeof Parser.takeZipCode === 'function') {
    const original = Parser.takeZipCode;
    Parser.takeZipCode = (text) => text;
    restore.push(() => (Parser.takeZipCode = original));
  }
  try {
    return pass(Parser).seconds;
  } finally {
    restore.forEach((r) => r());
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rounds = 5;

function measure(label, timings) {
  const full = median(timings.full);
  const skipped = median(timings.skipped);
  const share = Math.max(0, 1 - skipped / full);
  console.log(
    `${label}: ${count} addresses in ${(full * 1000).toFixed(1)} ms (median of ${rounds}): ` +
      `${Math.round(count / full)} addresses/s, ${(share * 100).toFixed(1)} % in the postal-code step`,
  );
  return full;
}

const parsers = [['this tree', AddressParse]];
if (OldParse) parsers.push([`at ${against}`, OldParse]);
const timings = parsers.map(() => ({ full: [], skipped: [] }));
const results = parsers.map(() => null);

// Warm up, then interleave the passes so that both meet the same load of the machine.
for (const [, Parser] of parsers) for (const { text } of addresses.slice(0, 500)) Parser.parse(text);
for (let r = 0; r < rounds; r++) {
  parsers.forEach(([, Parser], i) => {
    const one = pass(Parser);
    timings[i].full.push(one.seconds);
    results[i] = one;
    timings[i].skipped.push(passWithoutZipStep(Parser));
  });
}
const times = parsers.map(([label], i) => measure(label, timings[i]));
parsers.forEach(([label], i) =>
  console.log(
    `${label}: district found as written: ${results[i].withDistrict}; no record: ${results[i].noRecord}`,
  ),
);
if (OldParse) {
  const differing = addresses.filter(
    ({ text }) => JSON.stringify(AddressParse.parse(text)) !== JSON.stringify(OldParse.parse(text)),
  ).length;
  console.log(`results differing from the parser at ${against}: ${differing} of ${count}`);
  console.log(`speed-up: ${(times[1] / times[0]).toFixed(1)}× the parser at ${against}`);
}

// A whole document pasted: numbers in groups, a megabyte of them.
const paste = Array.from({ length: 80_000 }, (_, i) => `${130 + (i % 9)}-${digits(4)}-${digits(4)} `).join(
  '',
);
const pasteStart = performance.now();
AddressParse.parse(paste);
console.log(
  `this tree: a paste of ${(paste.length / 1e6).toFixed(1)} M characters of dashed numbers: ` +
    `${(performance.now() - pasteStart).toFixed(1)} ms`,
);
if (oldTree) rmSync(oldTree, { recursive: true, force: true });
