/*
 * Checks how the two position calls use the browser's geolocation, by stubbing `navigator` and
 * recording the options passed. The cached read turns any failure into null, while a fresh fix
 * rejects, so callers can tell "nothing known yet" from a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webGeolocation } from '../../src/platform/geolocation';

describe('webGeolocation', () => {
  let options: PositionOptions[];
  let answer: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number } | null;
  beforeEach(() => {
    options = [];
    answer = { coords: { latitude: 31.2, longitude: 121.5, accuracy: 30 }, timestamp: 5 };
    vi.stubGlobal('navigator', {
      geolocation: {
        // Reads `answer` at call time, so setting it to null halfway through a test switches from
        // success to a time-out.
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, o: PositionOptions) => {
          options.push(o);
          if (answer) ok(answer);
          else fail({ code: 3, message: 'Timeout expired' });
        },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the last known fix from the cache only, and gives null when there is none', async () => {
    expect(await webGeolocation.getLastKnownPosition()).toEqual({
      latitude: 31.2,
      longitude: 121.5,
      accuracy: 30,
      timestamp: 5,
    });
    // An unlimited age accepts any cached fix, and a time-out of zero leaves no time to obtain a
    // new one.
    expect(options[0]).toEqual({ maximumAge: Infinity, timeout: 0 });
    answer = null;
    expect(await webGeolocation.getLastKnownPosition()).toBeNull();
  });

  it('takes a fresh fix without a time limit, and rejects when none comes', async () => {
    await webGeolocation.getCurrentPosition();
    // There is no `timeout` here, so the browser's default applies, which is to wait without
    // limit.
    expect(options[0]).toEqual({ maximumAge: 0 });
    answer = null;
    await expect(webGeolocation.getCurrentPosition()).rejects.toThrow('Timeout expired');
  });

  it('rejects when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webGeolocation.getLastKnownPosition()).toBeNull();
    await expect(webGeolocation.getCurrentPosition()).rejects.toThrow('not available');
  });
});
