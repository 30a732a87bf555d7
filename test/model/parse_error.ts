import { ModelParseError } from '../../src/model/model_reader';

/** The parse error `fn` throws; fails the test when it parses or throws something else. */
export function parseError(fn: () => unknown): ModelParseError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ModelParseError) return e;
    throw e;
  }
  throw new Error('parsed without an error');
}

/** A copy of `base` with one value replaced at a dotted path ("A.B.0.C"); undefined removes it. */
export function withValue(base: unknown, path: string, value: unknown): any {
  const copy = JSON.parse(JSON.stringify(base)); // not structuredClone: shared objects must part
  const parts = path.split('.');
  let at = copy;
  for (const p of parts.slice(0, -1)) at = at[p];
  at[parts[parts.length - 1]] = value;
  return copy;
}

/** Parsing `json` fails at a key path ending in `tail`. */
export function expectFailAt(fn: () => unknown, tail: string): void {
  const path = parseError(fn).path;
  if (!path.endsWith(tail)) throw new Error(`failed at ${path}, expected a path ending in ${tail}`);
}

/** The key path a parse fails at; undefined when it does not fail. Other errors are rethrown. */
export function failurePath(read: () => unknown): string | undefined {
  try {
    read();
  } catch (e) {
    if (e instanceof ModelParseError) return e.path;
    throw e;
  }
  return undefined;
}
