import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPng } from '../demo-api/png_reader';

// The phone shows one picture from the tap to the shell: the native splash and the launcher
// icon are the launch view's logo (index.html) on its ground, made by `npm run assets`.
const res = fileURLToPath(new URL('../../android/app/src/main/res/', import.meta.url));
const ground = [0xef, 0xf0, 0xf3];
const pink = [0xf2, 0x1e, 0x57];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const png = (path: string) => readPng(readFileSync(join(res, path)), { unfiltered: false });
const rgb = (p: number[]) => p.slice(0, 3);
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

describe('the launch pictures', () => {
  const splashes = readdirSync(res).filter((d) => /^drawable(-|$)/.test(d) && readdirSync(join(res, d)).includes('splash.png'));

  it('come in every density, upright and lying, by day and by night', () => {
    for (const d of densities) {
      for (const dir of [`drawable-port-${d}`, `drawable-land-${d}`, `drawable-port-night-${d}`, `drawable-land-night-${d}`])
        expect(splashes).toContain(dir);
    }
  });

  it.each(['drawable-port-xxhdpi', 'drawable-land-mdpi', 'drawable-port-night-xxxhdpi', 'drawable'])(
    '%s/splash.png is the logo on the launch view’s ground',
    (dir) => {
      const s = png(`${dir}/splash.png`);
      expect(near(rgb(s.pixel(0, 0)), ground)).toBe(true);
      expect(near(rgb(s.pixel(s.width - 1, s.height - 1)), ground)).toBe(true);
      // The logo's pink a little left of the middle, beside the island.
      expect(near(rgb(s.pixel(Math.round(s.width / 2 - s.width * 0.05), Math.round(s.height / 2))), pink)).toBe(true);
    },
  );

  it.each(densities)('the %s launcher icons are the logo, the adaptive one on the logo’s pink', (d) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      const icon = png(`mipmap-${d}/${name}.png`);
      const centre = icon.pixel(icon.width >> 1, icon.height >> 1);
      // The island's white in the middle, over the pink everywhere but the background layer.
      expect(name === 'ic_launcher_background' ? near(rgb(centre), pink) : near(rgb(centre), [255, 255, 255])).toBe(true);
    }
    expect(near(rgb(png(`mipmap-${d}/ic_launcher_background.png`).pixel(0, 0)), pink)).toBe(true);
  });

  it('the window and the splash of Android 12 and later stand on the same ground', () => {
    const colour = /<color name="launch_background">#([0-9A-F]{6})<\/color>/i.exec(
      readFileSync(join(res, 'values/launch.xml'), 'utf8'),
    )?.[1];
    const launchView = /\.launch-view \{[^}]*background: #([0-9a-f]{6})/i.exec(
      readFileSync(new URL('../../index.html', import.meta.url), 'utf8'),
    )?.[1];
    expect(colour?.toLowerCase()).toBe('eff0f3');
    expect(launchView).toBe('eff0f3');
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/launch_background</item>');
    // The started app's theme, in both of its versions (8.1 and later have their own).
    for (const file of ['values/styles.xml', 'values-v27/styles.xml'])
      expect(readFileSync(join(res, file), 'utf8')).toContain(
        '<item name="android:windowBackground">@color/launch_background</item>',
      );
  });
});
