import { describe, expect, it } from 'vitest';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { demoMemberPhones } from '../demo-api/handlers/account';
import { browserHooks, stillPage } from './browser';
import { differingShare, openPoster, posterKinds, type PixelMatch } from './posters';

// Each poster as members send it, drawn from the demo data with the app's own fonts and
// Debian's Noto CJK, is compared with its committed picture: a style change that moves or
// recolours more than 1 % of a poster fails here, and is made on purpose by drawing the
// pictures again (`POSTER_REFERENCES=write`, then look at each before committing it).
const hooks = browserHooks();
let ctx: BrowserContext;
const folder = join(import.meta.dirname, 'poster_references');
const writing = process.env.POSTER_REFERENCES === 'write';
// One renderer draws both: a pixel matches its own place, give or take a faint shade, which
// still tells a light grey capsule (#F6F6F6) from the white under it.
const sameRenderer: PixelMatch = { near: 0, channel: 4 };

describe('a poster', () => {
  it.each(posterKinds)('looks like its reference picture: the $name', async (kind) => {
    ctx = await hooks.phone({ deviceScaleFactor: 2 });
    // The demo venue ends a while after now; the poster prints that moment.
    await ctx.route('**/getbrandpavilionbranddetail.json', async (route) => {
      const answer = await (await route.fetch()).json();
      const venue = answer?.Data?.BrandPavilionBrand;
      if (venue?.EndTime) venue.EndTime = '2027-01-03 20:00:00';
      await route.fulfill({ json: answer });
    });
    const { page, errors, frame } = await openPoster(ctx, kind, demoMemberPhones.posterSharer);
    await stillPage(page);
    const drawn = await frame.screenshot({ animations: 'disabled', caret: 'hide' });
    const file = join(folder, `${kind.file}.png`);
    if (writing) {
      await mkdir(folder, { recursive: true });
      await writeFile(file, drawn);
    }
    const reference = await readFile(file);
    const r = await differingShare(page, reference, drawn, sameRenderer);
    expect(r.sizes[1]).toEqual(r.sizes[0]);
    expect(r.off).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});
