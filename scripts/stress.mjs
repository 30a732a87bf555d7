// Runs the tests three times in a row while a pool of spinning workers (three per core) keeps the
// machine busier than its cores can serve, as CI's machine is with other suites and builds beside it.
// Usage: npm run test:stress [-- --runs 3 --load 3 --e2e <test files or filters for vitest>]
// Filters naming e2e files (e2e/…, *.e2e.ts) go to the browser suite, the others to the unit suite.
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const valued = { runs: 3, load: 3 };

/** Reads the command line; throws with a message for the member when it cannot be run as meant. */
export function parseArgs(argv) {
  const options = { ...valued, e2e: false, unit: [], browser: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const name = a.startsWith('--') ? a.slice(2) : null;
    if (name === 'e2e') options.e2e = true;
    else if (name !== null && name in valued) {
      const value = argv[i + 1];
      if (value === undefined || !/^[1-9]\d*$/.test(value)) {
        throw new Error(`--${name} needs a whole number of 1 or more (e.g. --${name} ${valued[name]})`);
      }
      options[name] = Number(value);
      i++;
    } else if (name !== null) throw new Error(`unknown option ${a}`);
    else if (a.startsWith('e2e/') || a.includes('.e2e.')) options.browser.push(a);
    else options.unit.push(a);
  }
  if (options.browser.length > 0 && !options.e2e) {
    throw new Error(`${options.browser.join(', ')}: browser tests run only with --e2e`);
  }
  // A suite runs whole without filters, and only with its own filters when some were given.
  const filtered = options.unit.length + options.browser.length > 0;
  options.suites = [
    ...(!filtered || options.unit.length > 0 ? [{ name: 'unit', args: options.unit }] : []),
    ...(options.e2e && (!filtered || options.browser.length > 0)
      ? [{ name: 'e2e', args: ['--config', 'vitest.e2e.config.ts', ...options.browser] }]
      : []),
  ];
  return options;
}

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

const summaryLine = /^\s*(Test Files|Tests|Duration)\s/;
const strip = (s) => s.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');

function vitestOnce(args) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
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

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`test:stress: ${e.message}`);
    process.exit(2);
  }
  const { runs, load, suites } = options;
  const hogs = load * availableParallelism();
  const pool = Array.from(
    { length: hogs },
    () => new Worker(burn, { eval: true, stdout: true, stderr: true }),
  );
  const stopPool = () => Promise.all(pool.map((w) => (w.postMessage('stop'), w.terminate())));
  process.on('SIGINT', () => void stopPool().then(() => process.exit(130)));

  const names = suites.map((s) => s.name).join(' and ');
  console.log(
    `test:stress: ${hogs} spinning workers (${load} per core) beside ${runs} runs of the ${names} tests`,
  );
  const results = [];
  for (let i = 1; i <= runs; i++) {
    for (const suite of suites) {
      const result = { run: i, suite: suite.name, ...(await vitestOnce(suite.args)) };
      result.load = loadavg()[0].toFixed(1);
      results.push(result);
      console.log(`test:stress: run ${i} ${suite.name} exit ${result.code}, load average ${result.load}`);
    }
  }
  await stopPool();

  console.log('\ntest:stress summary');
  for (const r of results) {
    console.log(`run ${r.run} ${r.suite}: ${r.code === 0 ? 'passed' : 'FAILED'} (load average ${r.load})`);
    r.lines.forEach((l) => console.log(`  ${l.trim()}`));
  }
  process.exit(results.every((r) => r.code === 0) ? 0 : 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
