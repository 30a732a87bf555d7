/** True when the text is absent or has length 0; blanks count as text. */
export function isNullOrEmpty(s: string | null | undefined): s is null | undefined | '' {
  return s == null || s.length === 0;
}

/** True when the text is present and has length 1 or more. */
export function isNotNullNorEmpty(s: string | null | undefined): s is string {
  return s != null && s.length > 0;
}

/** The user-perceived characters of a text: an emoji or a letter with its accents is one. */
export function graphemes(text: string): string[] {
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

/** The longest start of the text of at most `maxUnits` UTF-16 units that splits no character. */
export function cutToUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let out = '';
  for (const g of graphemes(text)) {
    if (out.length + g.length > maxUnits) break;
    out += g;
  }
  return out;
}
