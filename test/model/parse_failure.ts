import { ModelParseError } from '../../src/model/model_reader';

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
