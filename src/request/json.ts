import { parse, isSafeNumber } from 'lossless-json';

// Integers past 2^53 keep their digits as text, so an id of 20 digits stays exact
// and an integer field given one fails its parse rather than holding a wrong number.
function parseNumber(text: string): number | string {
  if (isSafeNumber(text)) return Number(text);
  if (/^-?\d+$/.test(text)) return text;
  return Number(text);
}

/** Parses an answer's text; throws when it is not JSON. A repeated key keeps its last value, as JSON.parse does. */
export function parseJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}
