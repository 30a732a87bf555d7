/*
 * Shows that a seam forwards calls to a lazily built default or to a substitute put in its place.
 */
import { describe, expect, it } from 'vitest';
import { seam } from '../../src/platform/seam';

describe('seam', () => {
  it('forwards to the default, a fake after use, the default again after reset', () => {
    let built = 0;
    const real = { name: () => 'real' };
    const s = seam(() => {
      built++;
      return real;
    });
    expect(built).toBe(0);
    expect(s.name()).toBe('real');
    s.use({ name: () => 'fake' });
    expect(s.name()).toBe('fake');
    s.reset();
    expect(s.name()).toBe('real');
    // The default was built on first use and again after reset, which drops the earlier instance.
    expect(built).toBe(2);
  });

  it('binds methods to their implementation', () => {
    class Impl {
      n = 3;
      get() {
        return this.n;
      }
    }
    const s = seam(() => new Impl());
    // Taken off the seam, get has no receiver of its own, so this.n works only if the method was
    // bound.
    const { get } = s;
    expect(get()).toBe(3);
  });
});
