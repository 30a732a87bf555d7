import { beforeAll, describe, expect, it } from 'vitest';
import type { APIResponse, BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn } from './browser';
import { openRoutesApp, routePaths, readSettled } from './route_table';

/** One element's look: its key (tag, classes, place among its kind) and the properties compared. */
type Look = Record<string, string>;

const properties = [
  'display',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-color',
  'border-bottom-color',
  'border-top-left-radius',
  'border-bottom-right-radius',
];

const hooks = browserHooks();
/** The fresh starts' phone, and the one whose apps open every route before their looks. */
let freshCtx: BrowserContext;
let laterCtx: BrowserContext;
beforeAll(async () => {
  // The phones' clocks stand still at the run's start: a countdown (an audit's deadline, a sale's
  // end) reads the same on both looks, however long the run, while timers and frames go on.
  const start = Date.now();
  // The stand-in is one for every file, which change what it holds while this one runs (the deal
  // search's keyword history, a cart), and it times its answers by its own clock (a flash sale's
  // start), which runs on while the phones' stands: both phones get each answer as it was first
  // given. The home's template is one answer whatever device its body names.
  const answers = new Map<string, Promise<{ response: APIResponse; body: string }>>();
  const phone = async () => {
    // One after the other: a second code sent for the phone voids the first.
    const ctx = await hooks.phone();
    await logIn(ctx, '13900000018', { bindInviter: true });
    await ctx.clock.setFixedTime(start);
    await ctx.route(/\.json(\?|$)/, async (route) => {
      const r = route.request();
      const url = new URL(r.url());
      if (url.pathname.startsWith('/assets/')) return route.fallback();
      const key =
        url.pathname === '/getmobilehomedata.json' ? url.href : `${r.method()} ${url.href} ${r.postData() ?? ''}`;
      let first = answers.get(key);
      if (!first) {
        first = route.fetch().then(async (response) => ({ response, body: await response.text() }));
        answers.set(key, first);
        // A request that failed, or a server's failure, is asked again next time, not kept.
        first.then(
          ({ response }) => response.status() >= 500 && answers.delete(key),
          () => answers.delete(key),
        );
      }
      const { response, body } = await first;
      await route.fulfill({ response, body });
    });
    return ctx;
  };
  freshCtx = await phone();
  laterCtx = await phone();
});

/** Pushes `path` with its demo extra and answers the look of the page's elements once it has settled. */
async function lookOf(page: Page, path: string): Promise<Map<string, Look>> {
  const look = await readSettled(page, path, (entry) =>
    entry.evaluate((root, props) => {
      const seen = new Map<string, number>();
      const out: Array<[string, Record<string, string>]> = [];
      for (const el of root.querySelectorAll('[class]')) {
        if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')}`;
        const n = seen.get(name) ?? 0;
        seen.set(name, n + 1);
        // Computed values, not used ones: an auto margin stays "auto" whatever its siblings' widths.
        const style = el.computedStyleMap();
        out.push([`${name}#${n}`, Object.fromEntries(props.map((p) => [p, String(style.get(p))]))]);
      }
      return out;
    }, properties),
  );
  return new Map(look);
}

/** The differences of two looks of one page: an element only one of them has is one too. */
function differences(path: string, fresh: Map<string, Look>, later: Map<string, Look>): string[] {
  const out: string[] = [];
  for (const el of later.keys()) if (!fresh.has(el)) out.push(`${path} ${el}: only after the other routes`);
  for (const [el, look] of fresh) {
    const other = later.get(el);
    if (!other) {
      out.push(`${path} ${el}: only on a fresh start`);
      continue;
    }
    for (const p of properties) {
      if (look[p] !== other[p]) out.push(`${path} ${el} ${p}: ${look[p]} → ${other[p]}`);
    }
  }
  return out;
}

describe('every route looks the same whatever was opened before', () => {
  // Every route three times over: on a busy machine that takes well over a quarter of an hour.
  it('on a fresh start and after every other route', { timeout: 1_800_000 }, async () => {
    // The route table, read from the app itself.
    // Its idle preload is off as well: it pushes every route before its looks, which loads them
    // all, and the preload's requests, out while a page settles, are not the page's.
    const laterApps = await Promise.all(
      [0, 1].map(async () => {
        const page = await laterCtx.newPage();
        await openRoutesApp(page, true);
        return page;
      }),
    );
    const paths = await routePaths(laterApps[0]);
    expect(paths.length).toBeGreaterThanOrEqual(86);

    // Fresh: each route in an app of its own, a few apps at a time on the one phone. Meanwhile
    // each app of the other phone opens every route once, so that its later looks come after all.
    const fresh = new Map<string, Map<string, Look>>();
    const queue = [...paths];
    await Promise.all([
      ...Array.from({ length: 4 }, async () => {
        const page = await freshCtx.newPage();
        for (let path = queue.shift(); path; path = queue.shift()) {
          await openRoutesApp(page, true);
          fresh.set(path, await lookOf(page, path));
        }
        await page.close();
      }),
      ...laterApps.map(async (page) => {
        for (const path of paths) await lookOf(page, path);
      }),
    ]);

    // Later: each app that has opened every route looks at its share of them once more.
    const found: string[] = [];
    await Promise.all(
      laterApps.map(async (page, k) => {
        for (const path of paths.filter((_, i) => i % laterApps.length === k))
          found.push(...differences(path, fresh.get(path)!, await lookOf(page, path)));
        await page.close();
      }),
    );
    expect(found.sort()).toEqual([]);
  });
});
