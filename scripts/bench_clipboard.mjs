// Times the clipboard check's recognition (`qualifies`) on long copied texts and prints ms per run.
//
//   npm run bench:clipboard [-- megabytes]
//
// The inputs are the kinds that once froze the app on every return to the front: digits,
// short tokens and CJK text, each of the given size (1 MB by default), ids that end a line
// before the last, and texts with a command at the very end, so all of it is read first.

import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const { qualifies } = await vite.ssrLoadModule(
  new URL('../src/common/link_patterns.ts', import.meta.url).pathname,
);
await vite.close();

const megabytes = Number(process.argv[2] ?? 1);
const size = Math.round(megabytes * (1 << 20));
const fill = (unit) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

const inputs = [
  ['digits', fill('1234567890')],
  ['short tokens', fill('123456 ')],
  ['short tokens, lines', fill('123456 ab12\r\n')],
  ['CJK text', fill('今天天气不错，适合出门。')],
  ['short tokens, a command last', `${fill('123456 ')}ab12cd3`],
  ['ids, a line break, a word', `${fill('id=1&a')}\rx`],
  ['CJK text, a link last', `${fill('今天天气不错，')}https://m.tb.cn/h.demo?id=100001`],
];

const runs = 5;
console.log(`qualifies() on ${megabytes} MB texts, best and mean of ${runs} runs`);
for (const [name, text] of inputs) {
  const times = [];
  let answer;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    answer = qualifies(text);
    times.push(performance.now() - t0);
  }
  const best = Math.min(...times);
  const mean = times.reduce((a, b) => a + b, 0) / runs;
  console.log(
    `${name.padEnd(30)} ${String(answer).padEnd(6)} best ${best.toFixed(1).padStart(7)} ms  mean ${mean.toFixed(1).padStart(7)} ms`,
  );
}
