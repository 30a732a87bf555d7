// One strict reader for every API model. A class is declared as an ordered table of
// JSON keys and kinds; `fromJson` reads the keys in that order, tests each value's type,
// drops read-only keys and throws on the first wrong value, so no partly filled record
// is ever handed on. Absent and null are the same.

export class ModelParseError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'ModelParseError';
  }
}

/**
 * A record read by `read`, or null when the payload has the wrong shape: `logLine` and the
 * reason go to the console ("<area>: the <what> could not be read"), and the caller goes on as
 * after a failed answer. Any other error is a fault and goes on.
 */
export function readOrNull<T>(read: () => T, logLine: string): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error(logLine, e.message);
    return null;
  }
}

export type Json = Record<string, any>;

/** How one key is read. `T` is the stored type; `RO` read only; `D` has a default. */
export interface Kind<T, RO extends boolean = false, D extends boolean = false> {
  read(value: unknown, path: string): T | null;
  readonly readOnly: RO;
  readonly hasDefault: D;
  readonly defaultValue?: () => T;
  /** Read and type-tested, then dropped. */
  ro(): Kind<T, true, D>;
  /** The value when the key is absent or null. */
  or(value: T | (() => T)): Kind<T, RO, true>;
}

function kind<T>(read: (value: unknown, path: string) => T | null): Kind<T> {
  return make(read, false, undefined);
}

function make<T, RO extends boolean, D extends boolean>(
  read: (value: unknown, path: string) => T | null,
  readOnly: RO,
  defaultValue: (() => T) | undefined,
): Kind<T, RO, D> {
  return {
    read(value, path) {
      if (value == null) return defaultValue ? defaultValue() : null;
      return read(value, path);
    },
    readOnly,
    hasDefault: (defaultValue !== undefined) as D,
    defaultValue,
    ro: () => make<T, true, D>(read, true, defaultValue),
    or: (v) => make<T, RO, true>(read, readOnly, typeof v === 'function' ? (v as () => T) : () => v),
  };
}

function fail(path: string, detail: string): never {
  throw new ModelParseError(path, detail);
}

// The kind of a value, never the value: a token or an identity number must not reach the console.
function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a number';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of any value: a number becomes its digits. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const text = kind<string>((v, p) =>
  typeof v === 'string' ? v : fail(p, `expected text, got ${describe(v)}`),
);

// Integers past 2^53 arrive as digit text from the parser and fail here rather than round.
const int = kind<number>((v, p) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fail(p, `expected an integer, got ${describe(v)}`),
);

// Any JSON number: JSON.parse cannot tell 5 from 5.0, and a price sent as 5 is still a price.
const decimal = kind<number>((v, p) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fail(p, `expected a number, got ${describe(v)}`),
);

const bool = kind<boolean>((v, p) =>
  typeof v === 'boolean' ? v : fail(p, `expected true or false, got ${describe(v)}`),
);

/** "any (text form)": a number and a text both work; absent stays null. */
const anyText = kind<string>((v) => textForm(v));

/** Any JSON value kept as it is (maps the screens read key by key). */
const any = kind<any>((v) => v);

/** A JSON object kept as a plain map. */
const map = kind<Json>((v, p) => (isJsonObject(v) ? v : fail(p, `expected an object, got ${describe(v)}`)));

const isoLocal =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO 8601 date-time ("T" or a blank between date and time), read as local time
 * unless it names a zone ("Z" or an offset such as +08:00); null when it does not parse.
 */
export function parseLocalDateTime(s: string): Date | null {
  const m = isoLocal.exec(s.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (zone === undefined) {
    const date = new Date(...parts);
    // Reject dates that roll over (2024-02-31).
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return null;
    return date;
  }
  const utc = new Date(Date.UTC(...parts));
  if (utc.getUTCMonth() !== parts[1] || utc.getUTCDate() !== parts[2]) return null;
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  if (offsetMin > 18 * 60) return null;
  return new Date(utc.getTime() - sign * offsetMin * 60_000);
}

/** A date-time sent as text. */
const dateTime = kind<Date>((v, p) => {
  if (typeof v !== 'string') fail(p, `expected a date-time text, got ${describe(v)}`);
  return parseLocalDateTime(v) ?? fail(p, 'expected a date-time text, got other text');
});

/** A date-time read from the text form of whatever value is there. */
const dateTimeText = kind<Date>((v, p) => {
  const s = textForm(v);
  return parseLocalDateTime(s) ?? fail(p, `expected a date-time, got ${describe(v)}`);
});

function arrayAt(v: unknown, p: string): unknown[] {
  return Array.isArray(v) ? v : fail(p, `expected a list, got ${describe(v)}`);
}

/** A list whose every element must be text. */
const textList = kind<string[]>((v, p) =>
  arrayAt(v, p).map((e, i) =>
    typeof e === 'string' ? e : fail(`${p}[${i}]`, `expected text, got ${describe(e)}`),
  ),
);

/** A list stored as each element's text form; a null element is dropped (never the text "null"). */
const textFormList = kind<string[]>((v, p) =>
  arrayAt(v, p)
    .filter((e) => e != null)
    .map(textForm),
);

/** A list stored as each element's text form; a null element fails the parse. */
const strictTextFormList = kind<string[]>((v, p) =>
  arrayAt(v, p).map((e, i) => (e == null ? fail(`${p}[${i}]`, 'null element') : textForm(e))),
);

// Decimal digits with an optional sign, point and exponent: Number() would also take " ", "0x10" or "Infinity".
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A list of decimals given as numbers or numeric text. */
const decimalList = kind<number[]>((v, p) =>
  arrayAt(v, p).map((e, i) => {
    const s = e == null ? '' : textForm(e);
    const n = decimalText.test(s) ? Number(s) : NaN;
    return Number.isFinite(n) ? n : fail(`${p}[${i}]`, `not a number: ${describe(e)}`);
  }),
);

/** A list read without testing its elements (kept only for show). */
const rawList = kind<unknown[]>((v, p) => arrayAt(v, p));

export interface ModelClass<I = any> {
  new (): I;
  readonly modelName: string;
  fromJson(json: unknown, path?: string): I;
}

function record<C extends ModelClass>(cls: C): Kind<InstanceType<C>> {
  return kind((v, p) =>
    isJsonObject(v) ? cls.fromJson(v, p) : fail(p, `expected an object, got ${describe(v)}`),
  );
}

function list<C extends ModelClass>(cls: C): Kind<InstanceType<C>[]> {
  return kind((v, p) =>
    arrayAt(v, p).map((e, i) =>
      isJsonObject(e)
        ? cls.fromJson(e, `${p}[${i}]`)
        : fail(`${p}[${i}]`, `expected an object, got ${describe(e)}`),
    ),
  );
}

// A class that nests records of its own class cannot name itself in its own table (the
// class does not exist yet, and its type would be circular): these look the class up at
// read time: `t.lazyList((): ModelClass => Category)`, the field narrowed with `declare`.
function lazyRecord(cls: () => ModelClass): Kind<unknown> {
  return kind((v, p) => record(cls()).read(v, p));
}

function lazyList(cls: () => ModelClass): Kind<unknown[]> {
  return kind((v, p) => list(cls()).read(v, p));
}

/** The kinds a model table is written in. */
export const t = {
  text,
  int,
  decimal,
  bool,
  anyText,
  any,
  map,
  dateTime,
  dateTimeText,
  textList,
  textFormList,
  strictTextFormList,
  decimalList,
  rawList,
  record,
  list,
  lazyRecord,
  lazyList,
  /** A kind of one's own, for the few keys with a rule of their own. */
  custom: kind,
};

export type Spec = Record<string, Kind<any, boolean, boolean>>;

type Stored<S extends Spec> = {
  [
    K in keyof S as S[K] extends Kind<any, true, any>
      ? never
      : S[K] extends Kind<any, false, true>
        ? K
        : never
  ]: S[K] extends Kind<infer T, any, any> ? T : never;
} & {
  [
    K in keyof S as S[K] extends Kind<any, true, any>
      ? never
      : S[K] extends Kind<any, false, true>
        ? never
        : K
  ]?: (S[K] extends Kind<infer T, any, any> ? T : never) | null;
};

export type ModelOf<S extends Spec> = Stored<S>;

export interface ModelBase<S extends Spec> {
  new (): Stored<S>;
  readonly spec: S;
  readonly modelName: string;
  fromJson<T>(this: new () => T, json: unknown, path?: string): T;
}

/**
 * Declares a model class from its table:
 * `class LoginModel extends model('LoginModel', { AuthToken: t.text, ... }) {}`.
 */
export function model<S extends Spec>(name: string, spec: S): ModelBase<S> {
  const entries = Object.entries(spec);
  class Base {
    static readonly spec = spec;
    static readonly modelName = name;
    constructor() {
      for (const [k, f] of entries) {
        if (!f.readOnly && f.defaultValue) (this as any)[k] = f.defaultValue();
      }
    }
    static fromJson(this: any, json: unknown, path: string = this.modelName ?? name): any {
      if (!isJsonObject(json)) fail(path, `expected an object, got ${describe(json)}`);
      // Read every key before touching the object: a failure leaves nothing behind.
      const values: Json = {};
      for (const [k, f] of entries) {
        const v = f.read(json[k], `${path}.${k}`);
        if (!f.readOnly) values[k] = v;
      }
      const obj = new this();
      Object.assign(obj, values);
      return obj;
    }
  }
  return Base as unknown as ModelBase<S>;
}

/** Writes the given keys in order; an absent field is written as null, nested models by their own toJson. */
export function writeJson(obj: object, keys: readonly string[]): Json {
  const out: Json = {};
  for (const k of keys) out[k] = toJsonValue((obj as any)[k]);
  return out;
}

function toJsonValue(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (v instanceof Date) return formatLocalDateTime(v);
  if (typeof v === 'object' && typeof (v as any).toJson === 'function') return (v as any).toJson();
  return v;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Integer flags count as set only when equal to 1. */
export function isFlagSet(v: number | null | undefined): boolean {
  return v === 1;
}
