import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn } from './browser';
import { openRoutesApp, readSettled, routerCall, routePaths } from './route_table';

// An edge-to-edge phone draws the page under the status bar and the gesture bar; the page
// keeps its controls and titles out of them through env(safe-area-inset-*). Chromium is told
// the insets of such a phone, so every env() rule of the app meets them as on the phone.
const insets = { top: 24, bottom: 20 };

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
  // A member of its own: the route-looks file logs its member in beside this one.
  await logIn(ctx, '13900000029', { bindInviter: true });
});

async function edgeToEdgePage(): Promise<Page> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, topMax: insets.top, bottom: insets.bottom, bottomMax: insets.bottom },
  });
  return page;
}

/**
 * What of a page lies within the insets: tappable elements within either, text (a title, a
 * bar's label) within the top one; and a top bar that adds the inset a second time. Content that the member can still scroll out of the inset
 * does not count; only what stays there does.
 */
function withinInsets(root: Element, band: { top: number; bottom: number }): string[] {
  const tappable =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]';
  const viewportBottom = innerHeight;
  /** The part of the element the member sees: its box clipped by every ancestor that clips. */
  const shown = (el: Element) => {
    let { top, bottom, left, right } = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
    }
    return { top, bottom: Math.min(bottom, viewportBottom), empty: bottom - top < 1 || right - left < 1 };
  };
  /** Whether scrolling brings the element out of the band: a scroller above it has room that way. */
  const scrollsOut = (el: Element, edge: 'top' | 'bottom') => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = /(auto|scroll)/.test(s.overflowY) || a === document.scrollingElement;
      if (!scrolls) continue;
      if (edge === 'bottom' && a.scrollTop + a.clientHeight < a.scrollHeight - 1) return true;
      if (edge === 'top' && a.scrollTop > 0) return true;
    }
    return false;
  };
  const visible = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
  };
  const hasOwnText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.textContent ?? '').trim().slice(0, 12)}"`;

  const found: string[] = [];
  // The shared top bars pad themselves by the inset; one that already starts below the status
  // bar (a layer above it padded too) shows a second inset of empty bar.
  for (const bar of root.querySelectorAll('.adm-nav-bar, .page-top-bar')) {
    if (!visible(bar)) continue;
    const top = bar.getBoundingClientRect().top;
    if (top >= band.top - 0.5 && Math.abs(parseFloat(getComputedStyle(bar).paddingTop) - band.top) < 0.5)
      found.push(`${name(bar)} padded by the inset below the status bar (top ${Math.round(top)})`);
  }
  for (const el of root.querySelectorAll('*')) {
    if (el.closest('svg') || !visible(el)) continue;
    const isTappable = el.matches(tappable);
    const isText = hasOwnText(el);
    if (!isTappable && !isText) continue;
    const box = shown(el);
    if (box.empty) continue;
    if (box.top < band.top && !scrollsOut(el, 'top'))
      found.push(`${name(el)} under the status bar (top ${Math.round(box.top)})`);
    if (isTappable && box.bottom > viewportBottom - band.bottom && !scrollsOut(el, 'bottom'))
      found.push(`${name(el)} over the gesture bar (bottom ${Math.round(box.bottom)})`);
  }
  return found;
}

describe('on an edge-to-edge phone', () => {
  it(
    'no route puts a control or a title under the status bar or the gesture bar',
    { timeout: 900_000 },
    async () => {
      const first = await edgeToEdgePage();
      await openRoutesApp(first, false);
      const paths = await routePaths(first);
      await first.close();
      expect(paths.length).toBeGreaterThanOrEqual(86);

      const found: string[] = [];
      const queue = [...paths];
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          const page = await edgeToEdgePage();
          // No idle preload: only what a push loads is requested, so a page settles when it has its own.
          await openRoutesApp(page, true);
          for (let path = queue.shift(); path; path = queue.shift()) {
            const within = await readSettled(page, path, (entry) => entry.evaluate(withinInsets, insets));
            found.push(...within.map((w) => `${path} ${w}`));
          }
          await page.close();
        }),
      );
      expect(found.sort()).toEqual([]);
    },
  );
});

describe('a top bar within a full-screen layer', () => {
  // The layer already lies over the whole page; the bar in it pads itself below the status bar,
  // so the layer must not pad as well (a second inset of empty white above the bar).
  it("keeps the city chooser's bar right below the status bar, padded once", async () => {
    const page = await edgeToEdgePage();
    await openRoutesApp(page, false);
    await routerCall(page, "void goRouter.push('/locallifereport');");
    // The page asks about the location first.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.llr-city').click();
    const bar = page.getByTestId('LocationPopupView').locator('.adm-nav-bar');
    await bar.waitFor();
    const contentTop = await bar.evaluate(
      (el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop),
    );
    expect(contentTop).toBe(insets.top);
    await page.close();
  });
});
