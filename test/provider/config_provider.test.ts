/*
 * Runs ConfigProvider against a fake system-bar recorder and a faked clock. One table seeds the
 * store, builds a provider and reads what construction alone produced: theme mode, bar style and
 * an idle countdown. The countdown cases collect counts through a listener while they advance the
 * clock. The hooks swap the bars and the tests open the store before a provider is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider, darkOverlayBarsStyle, lightBarsStyle } from '../../src/provider/config_provider';
import { FakeSystemBars, systemBars } from '../../src/platform/system_bars';
import { openStore } from '../helpers';

let bars: FakeSystemBars;
beforeEach(() => {
  bars = new FakeSystemBars();
  systemBars.use(bars);
});

describe('theme mode from "theme_key"', () => {
  it.each([
    ['absent', undefined, 'light', lightBarsStyle],
    ['0', '0', 'system', darkOverlayBarsStyle],
    ['1', '1', 'light', lightBarsStyle],
    ['2', '2', 'dark', darkOverlayBarsStyle],
    ['out of range', '7', 'light', lightBarsStyle],
  ])('%s', async (_name, stored, mode, style) => {
    // The key is left out for the first row, not stored as undefined.
    await openStore(stored === undefined ? {} : { theme_key: stored });
    const p = new ConfigProvider();
    expect(p.themeMode).toBe(mode);
    // Comparing the whole list also catches a style applied twice.
    expect(bars.styles).toEqual([style]);
    expect([p.count, p.locale, p.timer]).toEqual([0, 'en', null]);
  });
});

describe('the SMS countdown', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await openStore();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch(p: ConfigProvider): number[] {
    const seen: number[] = [];
    p.addListener(() => seen.push(p.count));
    return seen;
  }

  it('counts 120, 119 … 1, 0, one a second, then stops', () => {
    const p = new ConfigProvider();
    const seen = watch(p);
    p.startTimer();
    expect(seen).toEqual([120]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([120, 119]);
    vi.advanceTimersByTime(119_000);
    // 121 values: 120 at the start, then one for each of the 1 + 119 seconds, down to 0.
    expect(seen).toEqual(Array.from({ length: 121 }, (_, i) => 120 - i));
    expect(p.timer?.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(121);
  });

  it('restarts at 120 with one timer left running', () => {
    const p = new ConfigProvider();
    p.startTimer();
    vi.advanceTimersByTime(30_000);
    expect(p.count).toBe(90);
    const seen = watch(p);
    p.startTimer();
    // A first timer left alive would make this 2 and mix extra counts into the list below.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([120, 119, 118, 117]);
  });

  it('stops without a notification when its owner cancels it directly', () => {
    const p = new ConfigProvider();
    p.startTimer();
    const seen = watch(p);
    p.count = 0;
    p.timer?.cancel();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
