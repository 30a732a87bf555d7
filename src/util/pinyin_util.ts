// Pinyin of Chinese text through pinyin-pro, with our own readings of place names on top.
import { pinyin } from 'pinyin-pro';
import { placeNameReadings } from './place_name_readings';

type Reading = { chars: string[]; syllables: string[] };

// Keyed by first character, longest first, so a name is checked only where a key can start.
const readingsByFirst = new Map<string, Reading[]>();
for (const [word, text] of Object.entries(placeNameReadings)) {
  const chars = Array.from(word);
  const list = readingsByFirst.get(chars[0]) ?? [];
  list.push({ chars, syllables: text.split(' ') });
  list.sort((a, b) => b.chars.length - a.chars.length);
  readingsByFirst.set(chars[0], list);
}

function readingAt(chars: readonly string[], i: number): Reading | undefined {
  return readingsByFirst.get(chars[i])?.find((r) => r.chars.every((c, k) => chars[i + k] === c));
}

/**
 * One toneless lower-case syllable per character of `text` ("ü" written "v", as members type
 * it); "" for a character that has no pinyin (Latin letters, digits, punctuation).
 */
export function pinyinSyllables(text: string): string[] {
  const chars = Array.from(text);
  if (chars.length === 0) return [];
  const all = pinyin(text, { toneType: 'none', type: 'all', v: true });
  const syllables =
    all.length === chars.length
      ? all.map((p) => (p.isZh ? p.pinyin.toLowerCase() : ''))
      : // pinyin-pro split the text otherwise than by characters: read each one alone.
        chars.map((c) => {
          const [p] = pinyin(c, { toneType: 'none', type: 'all', v: true });
          return p?.isZh ? p.pinyin.toLowerCase() : '';
        });
  for (let i = 0; i < chars.length;) {
    const r = readingAt(chars, i);
    if (!r) {
      i++;
      continue;
    }
    r.syllables.forEach((s, k) => (syllables[i + k] = s));
    i += r.chars.length;
  }
  return syllables;
}

/** The three pinyin forms a search matches against; a character without pinyin is a blank. */
export type PinyinForms = {
  /** "bei jing": the syllables with a blank between them. */
  spaced: string;
  /** "bj": the initials of the syllables. */
  initials: string;
  /** "beijing": the syllables without separators. */
  joined: string;
};

export function pinyinForms(text: string): PinyinForms {
  const syllables = pinyinSyllables(text).map((s) => s || ' ');
  return {
    spaced: syllables.join(' '),
    initials: syllables.map((s) => s[0]).join(''),
    joined: syllables.join(''),
  };
}

/** Stands for a name that has no first letter at all (an empty name). */
export const noInitial = '#';

const initialCache = new Map<string, string>();

/**
 * The upper-case first letter of a name's short pinyin ("重庆市" → "C", "单县" → "S").
 * A name that starts without pinyin gives its own first character; an empty name "#".
 * Remembered per name, since the region table repeats many street names.
 */
export function nameInitial(name: string): string {
  const known = initialCache.get(name);
  if (known !== undefined) return known;
  const chars = Array.from(name);
  let initial: string;
  if (chars.length === 0) {
    initial = noInitial;
  } else {
    // Only the first character's reading matters, in the context of the whole name.
    const own = readingAt(chars, 0);
    const first = own
      ? own.syllables[0][0]
      : pinyin(name, { toneType: 'none', pattern: 'first', type: 'array', v: true })[0];
    initial = (first || chars[0]).toUpperCase();
  }
  initialCache.set(name, initial);
  return initial;
}
