/** True when the text is absent or has length 0; blanks count as text. */
export function isNullOrEmpty(s: string | null | undefined): s is null | undefined | '' {
  return s == null || s.length === 0;
}

/** True when the text is present and has length 1 or more. */
export function isNotNullNorEmpty(s: string | null | undefined): s is string {
  return s != null && s.length > 0;
}

/** A piece of a marked-up server text: `isRed` for the pieces the server put between its marks. */
export interface TextRun {
  content: string;
  isRed: boolean;
}

/**
 * Splits a server text into runs by its marks, character by character: `open` ends the run
 * so far as plain, `close` ends it as marked, the end of the text ends it as plain. The
 * marks are never shown and empty runs are dropped, so an unpaired mark costs nothing.
 */
export function splitMarkedRuns(text: string, open: string, close: string): TextRun[] {
  const runs: TextRun[] = [];
  let current = '';
  const end = (isRed: boolean) => {
    if (current) runs.push({ content: current, isRed });
    current = '';
  };
  for (const ch of text) {
    if (ch === open) end(false);
    else if (ch === close) end(true);
    else current += ch;
  }
  end(false);
  return runs;
}

/**
 * The user-perceived characters of a text: an emoji or a letter with its accents is one. With
 * `max`, only the first `max` of them (the segmenter stops there, so a long paste costs little).
 */
export function graphemes(text: string, max = Infinity): string[] {
  const out: string[] = [];
  if (max <= 0) return out;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    out.push(segment);
    if (out.length >= max) break;
  }
  return out;
}

/**
 * The longest start of the text of at most `maxUnits` UTF-16 units that splits no character
 * (no surrogate pair, no letter from its accents).
 */
export function cutToUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  // A boundary depends on what precedes it and on the next character only, so a few units past
  // the cut decide it; segmenting a whole megabyte paste takes seconds.
  const window = text.slice(0, maxUnits + 8);
  let end = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(window)) {
    if (end + segment.length > maxUnits) break;
    end += segment.length;
  }
  return text.slice(0, end);
}
