// Builds the region picker's tree from a generated region map the size of the real asset and
// prints how long it took, cold (every initial computed) and warm (initials remembered).
//
//   npm run bench:region [-- streetsPerDistrict]
//
// The map has the country's provinces, cities and districts from the built-in district table,
// each district with made-up street names built from real place names (so pinyin has real work).

import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = (file) => vite.ssrLoadModule(new URL(`../src/components/${file}`, import.meta.url).pathname);
const { buildRegionTree } = await load('address-picker/region_tree.ts');
const { AddressDatabase } = await load('analytical-address/address_database.ts');
await vite.close();

const perDistrict = Number(process.argv[2] ?? 13);
const provinceNames = AddressDatabase.foramtProvince.map((row) => row.name);
const rows = AddressDatabase.zipCode.flatMap((province, i) =>
  province.child.flatMap((city) => city.child.map((d) => [provinceNames[i], city.name, d.name])),
);
const counties = rows.map((r) => r[2].replace(/[县区市]$/, ''));
const endings = ['街道', '镇', '乡', '开发区'];

const map = {};
let streets = 0;
rows.forEach(([province, city, county], i) => {
  const names = Array.from(
    { length: perDistrict },
    (_, k) => counties[(i * 7 + k * 131) % counties.length] + endings[k % endings.length],
  );
  ((map[province] ??= {})[city] ??= {})[county] = names;
  streets += names.length;
});

for (const run of ['cold', 'warm']) {
  const t = performance.now();
  const tree = buildRegionTree(map);
  const ms = performance.now() - t;
  console.log(
    `${run}: ${tree.size} provinces, ${rows.length} districts, ${streets} streets in ${ms.toFixed(0)} ms`,
  );
}
