/*
 * Reads the Android style files as text and compares the navigation bar they set with the light
 * style used on the JavaScript side, so that the two cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lightBarsStyle } from '../../src/provider/config_provider';

const res = (file: string) =>
  readFileSync(new URL(`../../android/app/src/main/res/${file}`, import.meta.url), 'utf8');

/** The items of one style of a resource file, by name. */
function style(xml: string, name: string): { parent: string; items: Record<string, string> } {
  // The dots of the style name are escaped to match literally, and the lazy body stops at the
  // first closing tag. The pattern expects name directly before parent, so reordering those
  // attributes in the XML ends in the error below.
  const m = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`,
  ).exec(xml);
  if (!m) throw new Error(`no style ${name}`);
  const items = Object.fromEntries(
    [...m[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((i) => [i[1], i[2]]),
  );
  return { parent: m[1], items };
}

// The system bars' look is the Android theme's; the status-bar plugin cannot reach the navigation bar.
describe('the navigation bar of the Android shell', () => {
  const base = style(res('values/styles.xml'), 'AppTheme.NoActionBar');
  const v27 = style(res('values-v27/styles.xml'), 'AppTheme.NoActionBar');

  it('is white with dark icons from Android 8.1, as the light theme asks', () => {
    expect(lightBarsStyle).toMatchObject({ navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' });
    expect(v27.items['android:navigationBarColor']).toBe(lightBarsStyle.navigationBarColor);
    expect(v27.items['android:windowLightNavigationBar']).toBe('true');
  });

  it("keeps the rest of the app's theme as it was", () => {
    expect(v27.parent).toBe(base.parent);
    // Android takes a style from the most specific folder as a whole and does not merge it with
    // the one in values. The v27 copy must therefore repeat each base item, and it may add its
    // own.
    expect(v27.items).toMatchObject(base.items);
  });
});
