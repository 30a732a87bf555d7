/*
 * Checks where the forced review mode comes from, first through the function that decides it and
 * then through freshly loaded modules, as at app start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forceReviewModeFrom } from '../../../src/common/config/config';

describe('the forced review mode', () => {
  // Columns are env setting, query, release build and result. The env setting also counts in a
  // release build, the query only outside one and only with the value 1.
  it.each([
    ['the env setting', 'true', '', true, true],
    ['the env setting as 1', '1', '', false, true],
    ['the query of a dev build', undefined, '?reviewMode=1', false, true],
    ['the query among others', undefined, '?a=2&reviewMode=1', false, true],
    ['another value of the query', undefined, '?reviewMode=true', false, false],
    ['the query of a release build', undefined, '?reviewMode=1', true, false],
    ['nothing', undefined, '', false, false],
    ['an env setting of false', 'false', '?reviewMode=0', false, false],
  ])('comes from %s', (_, env, query, release, on) => {
    expect(forceReviewModeFrom(env, query, release)).toBe(on);
  });

  describe('as the app reads it at start', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    it('takes VITE_FORCE_REVIEW_MODE, and the flag starts on with it', async () => {
      vi.stubEnv('VITE_FORCE_REVIEW_MODE', 'true');
      // The import at the top has already evaluated the config, so only a fresh load can see the
      // stubbed setting.
      vi.resetModules();
      const { Config } = await import('../../../src/common/config/config');
      // Loaded after the same reset, so it shares the new Config instance.
      const { reviewMode } = await import('../../../src/common/review_mode');
      expect(Config.settings.forceReviewMode).toBe(true);
      expect(reviewMode()).toBe(true);
    });

    it('is off without it in a test build started without the query', async () => {
      vi.resetModules();
      const { Config } = await import('../../../src/common/config/config');
      expect(Config.settings.forceReviewMode).toBe(false);
    });
  });
});
