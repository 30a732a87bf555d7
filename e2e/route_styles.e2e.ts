import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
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
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
  await logIn(ctx, '13900000018', { bindInviter: true });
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
        // The first few of each kind: a long list repeats its rows.
        if (n >= 3) continue;
        // Computed values, not used ones: an auto margin stays "auto" whatever its siblings' widths.
        const style = el.computedStyleMap();
        out.push([`${name}#${n}`, Object.fromEntries(props.map((p) => [p, String(style.get(p))]))]);
      }
      return out;
    }, properties),
  );
  return new Map(look);
}

/** The differences of two looks of one page, over the elements both have. */
function differences(path: string, fresh: Map<string, Look>, later: Map<string, Look>): string[] {
  const out: string[] = [];
  for (const [el, look] of fresh) {
    const other = later.get(el);
    if (!other) continue;
    for (const p of properties) {
      if (look[p] !== other[p]) out.push(`${path} ${el} ${p}: ${look[p]} → ${other[p]}`);
    }
  }
  return out;
}

describe('every route looks the same whatever was opened before', () => {
  it('on a fresh start and after every other route', { timeout: 900_000 }, async () => {
    // The route table, read from the app itself.
    const later = await ctx.newPage();
    await openRoutesApp(later, false);
    const paths = await routePaths(later);
    expect(paths.length).toBeGreaterThanOrEqual(86);

    // Fresh: each route in an app of its own, a few apps at a time in the one context.
    const fresh = new Map<string, Map<string, Look>>();
    const queue = [...paths];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        const page = await ctx.newPage();
        for (let path = queue.shift(); path; path = queue.shift()) {
          await openRoutesApp(page, true);
          fresh.set(path, await lookOf(page, path));
        }
        await page.close();
      }),
    );

    // Later: one app that has opened every route before each look.
    for (const path of paths) await lookOf(later, path);
    const found: string[] = [];
    for (const path of paths) found.push(...differences(path, fresh.get(path)!, await lookOf(later, path)));
    await later.close();
    expect(found).toEqual([]);
  });
});
