// The app's own debug lines are silenced in the running app; errors are printed by
// `reportErrorAndLog` only. Tests may turn printing on to see what a flow said.
let printing = false;

export function print(...args: unknown[]): void {
  if (printing) console.log(...args);
}

export function setPrinting(on: boolean): void {
  printing = on;
}

/** Prints the text of an error's exception: no stack, no file, no server report. */
export function reportErrorAndLog(error: unknown): void {
  console.error(errorText(error));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (error && typeof error === 'object' && 'reason' in error) return errorText((error as any).reason);
  return String(error);
}
