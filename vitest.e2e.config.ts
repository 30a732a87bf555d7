import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Ceilings, not measures: beside other suites and builds a case that takes 5 s alone takes
    // over a minute, while a wait for what never comes still fails.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // What a poll waits for (a picture decoded, a layout settled) takes longer on a loaded
    // machine than the default second; a poll still fails soon enough to show the cause.
    expect: { poll: { timeout: 30_000 } },
    // Files run side by side, each with its own browser and fresh contexts, against the one
    // dev server of the global setup; no file relies on what another left in the stand-in.
    // A Chromium per worker is heavy, so half the cores, at most four.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
