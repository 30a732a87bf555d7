/*
 * Checks only the argument parser of the stress script: its defaults, how file filters are shared
 * out between the unit and browser suites, and which inputs it refuses.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { parseArgs } from '../../scripts/stress.mjs';

/**
 * Flattens each suite to "name: args"; trim turns the "unit: " of a suite without arguments into
 * "unit:".
 */
const suites = (argv: string[]) =>
  (parseArgs(argv) as { suites: Array<{ name: string; args: string[] }> }).suites.map((s) =>
    `${s.name}: ${s.args.join(' ')}`.trim(),
  );

describe('the stress run command line', () => {
  it('runs three times at three workers a core unless told, the unit suite alone without --e2e', () => {
    expect(parseArgs([])).toMatchObject({ runs: 3, load: 3 });
    expect(parseArgs(['--runs', '1', '--load', '5'])).toMatchObject({ runs: 1, load: 5 });
    expect(suites([])).toEqual(['unit:']);
  });

  // A filter narrows the run to the suites it matches: with only a unit file named, the e2e suite
  // drops out even though --e2e is given.
  it.each([
    ['--e2e', ['--e2e'], ['unit:', 'e2e: --config vitest.e2e.config.ts']],
    ['a unit file', ['test/a.test.ts', '--e2e'], ['unit: test/a.test.ts']],
    ['an e2e file', ['--e2e', 'e2e/b.e2e.ts'], ['e2e: --config vitest.e2e.config.ts e2e/b.e2e.ts']],
  ])('gives each suite its own filters: %s', (_n, argv, expected) => {
    expect(suites(argv)).toEqual(expected);
  });

  it.each([
    [['--runs'], '--runs needs a whole number'],
    [['--runs', 'test/a.test.ts'], '--runs needs a whole number'],
    [['--load', '0'], '--load needs a whole number'],
    [['--hogs', '4'], 'unknown option --hogs'],
    [['e2e/b.e2e.ts'], 'browser tests run only with --e2e'],
  ])('refuses %j with a message', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
