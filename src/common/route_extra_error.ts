/** A route's `extra` of the wrong type: the caller's fault, shown as such by the router. */
export class RouteExtraError extends TypeError {
  constructor(at: string, expected: string, value: unknown) {
    super(`${at}: expected ${expected}, got ${describe(value)}`);
    this.name = 'RouteExtraError';
  }
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return v.constructor?.name ? `a ${v.constructor.name}` : 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}
