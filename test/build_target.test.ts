/*
 * Reads the build config and the start page as plain text and checks that both name the same
 * Chrome version, so neither can change alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

describe('the oldest WebView', () => {
  it("that index.html turns away is the one below the build's target", () => {
    const target = /^\s*target: 'chrome(\d+)'/m.exec(read('vite.config.ts'))?.[1];
    const floor = /Number\(chrome\[1\]\) < (\d+)\)/.exec(read('index.html'))?.[1];
    // Two failed matches would both be undefined and compare equal, so the digits are checked
    // first.
    expect(target).toMatch(/^\d+$/);
    expect(floor).toBe(target);
  });
});
