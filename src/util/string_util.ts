/** True when the text is absent or has length 0; blanks count as text. */
export function isNullOrEmpty(s: string | null | undefined): s is null | undefined | '' {
  return s == null || s.length === 0;
}

/** True when the text is present and has length 1 or more. */
export function isNotNullNorEmpty(s: string | null | undefined): s is string {
  return s != null && s.length > 0;
}
