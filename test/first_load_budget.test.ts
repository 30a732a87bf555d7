import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBudget, firstLoadBudgetBytes, firstLoadScripts } from '../scripts/first_load';

const work = mkdtempSync(join(tmpdir(), 'first-load-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the first-load budget', () => {
  it('counts the entry and the module preloads, and fails 1 KB over the budget, naming the biggest', () => {
    const dir = join(work, 'fixture');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    // Random bytes do not shrink under gzip: each file weighs about its size.
    const files: Record<string, number> = {
      'assets/index.js': 60_000,
      'assets/shell.js': 30_000,
      'assets/home.js': 8_000,
      'assets/later.js': 50_000,
      'assets/style.css': 20_000,
    };
    for (const [f, n] of Object.entries(files)) writeFileSync(join(dir, f), randomBytes(n));
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head>
        <script type="module" crossorigin src="/assets/index.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/shell.js">
        <link rel="modulepreload" href="/assets/home.js" crossorigin>
        <link rel="modulepreload" href="/assets/home.js" crossorigin>
        <link rel="stylesheet" href="/assets/style.css">
        <link rel="prefetch" href="/assets/later.js">
      </head><body><script>var inline = 1;</script></body></html>`,
    );
    const scripts = firstLoadScripts(dir);
    expect(scripts.map((s) => s.file)).toEqual(['assets/index.js', 'assets/shell.js', 'assets/home.js']);
    const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);

    expect(checkBudget(scripts, total).over).toBe(false);
    const over = checkBudget(scripts, total - 1024);
    expect(over.over).toBe(true);
    expect(over.report).toMatch(/1\.0 KB over/);
    const named = over.report
      .split('\n')
      .slice(1)
      .map((l) => l.trim().split(/\s+/).at(-1));
    expect(named).toEqual(['assets/index.js', 'assets/shell.js', 'assets/home.js']);
  });

  it(`holds for the app's build: at most ${firstLoadBudgetBytes / 1024} KB gzip`, () => {
    const outDir = join(work, 'dist');
    const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js');
    // The production build as `npm run build` makes it: none of the test run's settings.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(k)),
    );
    execFileSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'pipe',
        env: { ...env, NODE_ENV: 'production' },
      },
    );
    const result = checkBudget(firstLoadScripts(outDir));
    expect(result.over, result.report).toBe(false);
  }, 180_000);
});
