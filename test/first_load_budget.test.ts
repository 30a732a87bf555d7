/*
 * Measures in a real browser which scripts a page loads up to its banner, and holds their gzip
 * size to a budget. The first group serves a small fixture whose scripts have known weights, to
 * show what is counted and how an overrun is reported. The second makes a production build of the
 * app, serves it the same way and applies the budget to it. Both use one browser and one temporary
 * directory, with a folder each.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview, type InlineConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { launch } from '../e2e/browser';
import { checkBudget, firstLoadBudgetBytes, firstLoadOf } from '../scripts/first_load';

const work = mkdtempSync(join(tmpdir(), 'first-load-'));
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is undefined when its launch failed; the directory has to go in that case too.
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Serves a built directory as `vite preview` does; answers its origin and a way to stop. */
async function served(outDir: string, config: InlineConfig) {
  // The fixed settings come after the spread so that they win over the caller's. Port 0 lets the
  // system pick a free one, which is why the port is read back from the listening server.
  const server = await preview({
    ...config,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('the first-load budget', () => {
  it('counts the entry, its preloads and a chunk the start imports, not what comes after the banner; 1 KB over fails', async () => {
    const dir = join(work, 'fixture');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    // Random bytes barely shrink under gzip: each script weighs about its padding.
    const script = (code: string, padding: number) =>
      `${code}\n/* ${randomBytes(padding).toString('base64')} */\n`;
    // The paddings set the order of weight: index 30,000 bytes, shell 20,000 and banner 8,000.
    // Base64 makes 30,000 random bytes into 40,000 characters, and gzip brings them back to about
    // 30,000. `later.js` is the heaviest, so counting it by mistake would show clearly.
    const files: Record<string, string> = {
      'assets/index.js': script(
        `import './shell.js';
         // The start's own import(): the banner comes with it.
         import('./banner.js').then((m) => m.draw());
         // What loads once the banner is out does not count.
         const later = () => window.__bench?.bannerAt != null ? import('./later.js') : requestAnimationFrame(later);
         later();`,
        30_000,
      ),
      'assets/shell.js': script('export const shell = 1;', 20_000),
      'assets/banner.js': script(
        `export function draw() {
           const img = document.createElement('img');
           img.dataset.testid = 'IndexBannerImage';
           img.src = '/banner.svg';
           document.body.append(img);
         }`,
        8_000,
      ),
      'assets/later.js': script('export const later = 1;', 40_000),
      'banner.svg':
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120"><rect width="300" height="120" fill="#c33"/></svg>',
      'index.html': `<!doctype html><html><head>
        <script type="module" crossorigin src="/assets/index.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/shell.js">
        </head><body><p>start</p></body></html>`,
    };
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
    const server = await served(dir, { configFile: false, root: dir });
    try {
      const scripts = await firstLoadOf(browser, server.origin, dir, { cpuRate: 1 });
      // Sorted by name, because the order in which the scripts arrive is not what this checks.
      expect(scripts.map((s) => s.file).sort()).toEqual([
        'assets/banner.js',
        'assets/index.js',
        'assets/shell.js',
      ]);
      const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
      // The limit is inclusive: a total equal to the budget is not over it.
      expect(checkBudget(scripts, total).over).toBe(false);
      // A budget 1,024 bytes below the same total gives exactly the '1.0 KB over' expected in the
      // report.
      const over = checkBudget(scripts, total - 1024);
      expect(over.over).toBe(true);
      expect(over.report).toMatch(/1\.0 KB over/);
      // Drops the report's first line and takes the last word of each other line, the file name.
      // The names must come heaviest first, which is the order of the paddings.
      const named = over.report
        .split('\n')
        .slice(1)
        .map((l) => l.trim().split(/\s+/).at(-1));
      expect(named).toEqual(['assets/index.js', 'assets/shell.js', 'assets/banner.js']);
    } finally {
      // Stops the server even when an expectation above fails, so that it does not outlive the
      // case.
      await server.close();
    }
  });
});

describe('the built app', () => {
  const outDir = join(work, 'dist');
  // Stays undefined when the build fails, hence the optional call in `afterAll`.
  let server: Awaited<ReturnType<typeof served>> | undefined;
  beforeAll(async () => {
    const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js');
    // The production build as `npm run build` makes it: none of the test run's settings.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !/^(VITEST|NODE_ENV$|TEST$)/.test(k)),
    );
    // The build runs in a process of its own with the same Node. A failing exit code throws here,
    // so a broken build fails the setup instead of leaving an incomplete folder to be measured.
    execFileSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'pipe',
        env: { ...env, NODE_ENV: 'production' },
      },
    );
    // The stand-in answers the home; its members stay in memory.
    vi.stubEnv('DEMO_API_STATE', '');
    const root = process.cwd();
    // Unlike the fixture, the app is served with its own `vite.config.ts`, which is loaded in this
    // process, so the variable stubbed above has to be set first.
    server = await served(outDir, { configFile: join(root, 'vite.config.ts'), root });
  }, 180_000);
  afterAll(async () => {
    await server?.close();
    vi.unstubAllEnvs();
  });

  it(`holds the budget as a phone loads it up to the banner: at most ${firstLoadBudgetBytes / 1024} KB gzip`, async () => {
    // No limit is passed, so `checkBudget` applies its default. The report is given as the
    // message, so a failure names the scripts and their sizes.
    const result = checkBudget(await firstLoadOf(browser, server!.origin, outDir));
    expect(result.over, result.report).toBe(false);
  }, 60_000);

  it('names its stylesheets only after the launch view, whose first paint they would hold', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const sheets = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)];
    // Without this, a page with no stylesheet link at all would pass the check below.
    expect(sheets.length).toBeGreaterThan(0);
    const launch = html.indexOf('<div class="launch-view"');
    // Compares the tags themselves instead of a count, so a failure shows which link came too
    // early.
    expect(sheets.filter((m) => m.index < launch).map((m) => m[0])).toEqual([]);
  });
});
