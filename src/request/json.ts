import { parse, isSafeNumber } from 'lossless-json';

// Integers past 2^53 keep their digits as text, so an id of 20 digits stays exact
// and an integer field given one fails its parse rather than holding a wrong number.
function parseNumber(text: string): number | string {
  if (isSafeNumber(text)) return Number(text);
  if (/^-?\d+$/.test(text)) return text;
  return Number(text);
}

// An integer past 2^53 is written with at least 16 digits. An answer without such a run
// anywhere reads the same through the browser's own parser, many times faster than the
// lossless one (the home's template: tens of milliseconds on a mid-range phone).
const longDigitRun = /\d{16}/;

/** Parses an answer's text; throws when it is not JSON. A repeated key keeps its last value, as JSON.parse does. */
export function parseJson(text: string): unknown {
  if (!longDigitRun.test(text)) return JSON.parse(text);
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}
