// Runs the unit tests three times in a row with every core kept busy by a pool of workers that
// spin, as a loaded CI machine would be.
// Usage: npm run test:stress [-- --runs 3 --hogs <n> <test files or filters for vitest>]
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('runs', 3);
const hogs = arg('hogs', availableParallelism());
const filters = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));

const burn = `
  const { parentPort } = require('node:worker_threads');
  let stop = false;
  parentPort.on('message', () => (stop = true));
  const spin = () => {
    const end = Date.now() + 50;
    while (Date.now() < end) Math.sqrt(Math.random());
    if (!stop) setImmediate(spin);
  };
  spin();
`;
const pool = Array.from({ length: hogs }, () => new Worker(burn, { eval: true }));
const stopPool = () => Promise.all(pool.map((w) => (w.postMessage('stop'), w.terminate())));
process.on('SIGINT', () => void stopPool().then(() => process.exit(130)));

const summaryLine = /^\s*(Test Files|Tests|Duration)\s/;
const strip = (s) => s.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');

function vitestOnce() {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...filters], { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines = [];
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const text = rest + strip(chunk.toString());
      const parts = text.split('\n');
      rest = parts.pop();
      lines.push(...parts.filter((l) => summaryLine.test(l)));
    });
    child.stderr.pipe(process.stderr);
    child.on('close', (code) => {
      if (summaryLine.test(rest)) lines.push(rest);
      resolve({ code: code ?? 1, lines });
    });
  });
}

console.log(`test:stress: ${hogs} spinning workers beside ${runs} runs of the unit tests`);
const results = [];
for (let i = 1; i <= runs; i++) {
  const result = await vitestOnce();
  results.push(result);
  console.log(`test:stress: run ${i} exit ${result.code}, load average ${loadavg()[0].toFixed(1)}`);
}
await stopPool();

console.log('\ntest:stress summary');
results.forEach((r, i) => {
  console.log(`run ${i + 1}: ${r.code === 0 ? 'passed' : 'FAILED'}`);
  r.lines.forEach((l) => console.log(`  ${l.trim()}`));
});
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
