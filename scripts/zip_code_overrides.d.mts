// Types of zip_code_overrides.mjs, for the tests that check the generated table against it.
export declare const POSTAL_ZONES: Readonly<Record<string, readonly string[]>>;
export declare const ADDED_DISTRICTS: ReadonlyArray<
  readonly [province: string, city: string, district: string, zipcode: string, id: number, reason: string]
>;
export declare const CODE_OVERRIDES: ReadonlyArray<
  readonly [
    province: string,
    city: string,
    district: string,
    was: string,
    code: string | null,
    reason: string,
  ]
>;
/**
 * A row exempts one exact code for one district, so changing any of its first four fields ends the
 * exemption.
 */
export declare const KEPT_CODES: ReadonlyArray<
  readonly [province: string, city: string, district: string, zipcode: string, reason: string]
>;
/**
 * Tries the two-digit zone first, then an exact KEPT_CODES row: 河北 故城县 passes with 253800 though
 * 25 is no 河北 zone, while 253801 fails. An unlisted province gives false, not an error.
 */
export declare function codeBelongs(
  province: string,
  city: string,
  district: string,
  zipcode: string,
): boolean;
