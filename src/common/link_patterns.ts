// Whether a copied text may be a product link or command. The two patterns are read as
// regular expressions would read them, but in one pass per line: written as lookaheads
// they rescan to the end of the line from every position, and a long clipboard of digits
// or short tokens froze the app each time it came to the front.
import { Config, type LinkMarkers } from './config/config';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The characters that end a line for a regular expression's "." and "$" of a line. */
function isLineBreak(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Index of the last line break of `text`, or -1. */
function lastLineBreak(text: string, before = text.length): number {
  for (let i = before - 1; i >= 0; i--) if (isLineBreak(text.charCodeAt(i))) return i;
  return -1;
}

/**
 * Pattern A: "id=", digits and the end of the text; "id=", digits, "&" and a non-digit
 * with nothing but the rest of the line after it; or the Douyin short-link prefix with
 * three or more letters or digits, then the end or a "/" and the rest of the line.
 * (Written out: `(id=\d+&[^0-9].*$)|(id=\d+$)|P[0-9a-zA-Z]{3,}/.*$|P[0-9a-zA-Z]{3,}$`.)
 */
export function matchesPatternA(text: string, douyinShortLinkPrefix: string): boolean {
  // Every branch ends at the end of the text, so it lies in the last line; only the
  // non-digit after "&" may be the last line break itself.
  const lastBreak = lastLineBreak(text);
  const douyin = escapeRegExp(douyinShortLinkPrefix.toLowerCase());
  const inLastLine = new RegExp(`id=\\d+&[^0-9]|id=\\d+$|${douyin}[0-9a-zA-Z]{3,}(?:/|$)`);
  if (inLastLine.test(text.slice(lastBreak + 1))) return true;
  if (lastBreak < 0) return false;
  const lineBefore = text.slice(lastLineBreak(text, lastBreak) + 1, lastBreak);
  return /id=\d+&$/.test(lineBefore);
}

/**
 * Pattern B: a run of seven or more letters and digits that has a letter and a digit at or
 * after its start on the same line, or a run of seven or more letters.
 * (Written out: `(?=.*[a-zA-Z])(?=.*[0-9])[A-Za-z0-9]{7,}|[a-zA-Z]{7,}`.)
 */
export function matchesPatternB(text: string): boolean {
  let runStart = -1; // start of the current run of letters and digits
  let letterRun = 0;
  let candidate = -1; // the line's first place where seven letters and digits start
  let lastLetter = -1;
  let lastDigit = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isLineBreak(c)) {
      runStart = candidate = lastLetter = lastDigit = -1;
      letterRun = 0;
      continue;
    }
    const letter = isLetter(c);
    const digit = isDigit(c);
    if (letter) {
      lastLetter = i;
      if (++letterRun >= 7) return true;
    } else letterRun = 0;
    if (digit) lastDigit = i;
    if (letter || digit) {
      if (runStart < 0) runStart = i;
      if (candidate < 0 && i - runStart >= 6) candidate = runStart;
    } else runStart = -1;
    // The earliest start is the best: what follows it only grows.
    if (candidate >= 0 && lastLetter >= candidate && lastDigit >= candidate) return true;
  }
  return false;
}

/** The raw text contains one of the platforms' link marks. */
export function isMarked(raw: string, m: LinkMarkers = Config.settings.linkMarkers): boolean {
  const hosts = [
    m.jdShortLinkPrefix,
    m.douyinShopProductPrefix,
    m.jdUnionHost,
    m.jdItemHost,
    m.taobaoShortLinkPrefix,
    m.taobaoSecureShortLinkPrefix,
    m.vipshopDomain,
    m.pinduoduoPromotionPrefix,
    m.pinduoduoMobilePrefix,
    'vipshop://',
    '#微信小店',
  ];
  if (hosts.some((h) => h !== '' && raw.includes(h))) return true;
  return ['chanTag', 'statParam', 'openId'].every((k) => raw.includes(k));
}

/** Whether a copied text may be a product link or command worth converting. */
export function qualifies(raw: string, markers: LinkMarkers = Config.settings.linkMarkers): boolean {
  const prepared = raw.replace(/\n/g, '').toLowerCase();
  return (
    matchesPatternA(prepared, markers.douyinShortLinkPrefix) ||
    matchesPatternB(prepared) ||
    isMarked(raw, markers)
  );
}
