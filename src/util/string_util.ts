/** True when the text is absent or has length 0; blanks count as text. */
export function isNullOrEmpty(s: string | null | undefined): s is null | undefined | '' {
  return s == null || s.length === 0;
}

/** True when the text is present and has length 1 or more. */
export function isNotNullNorEmpty(s: string | null | undefined): s is string {
  return s != null && s.length > 0;
}

/** The text up to `max` UTF-16 units, never ending in half of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
