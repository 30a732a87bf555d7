/*
 * Runs single edits through the amount formatters without a DOM. Small helpers turn a string with
 * a bar into an editing value and back, so each row compares text and cursor together. A formatter
 * may take the new value, return the old one or build a text of its own, and the rows cover all
 * three.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  DecimalTextInputFormatter,
  OnlyInputNumberWithDecimalPointFormatter,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../src/util/input_util';

// An edit is written as old → new with the cursor as "|" (at the end when left out).
function v(s: string): TextEditingValue {
  const i = s.indexOf('|');
  return i < 0 ? textValue(s) : textValue(s.replace('|', ''), i);
}
function shown(x: TextEditingValue): string {
  // Selected text is left out of the result, so this shows the whole text only while start and end
  // are equal.
  return x.text.slice(0, x.selectionStart) + '|' + x.text.slice(x.selectionEnd);
}
function edit(f: TextInputFormatter, from: string, to: string): string {
  return shown(f.formatEditUpdate(v(from), v(to)));
}

describe('DecimalTextInputFormatter with two decimals', () => {
  const f = new DecimalTextInputFormatter({ decimalRange: 2 });
  it.each([
    ['a third decimal is refused, cursor kept', '12.3|4', '12.35|4', '12.3|4'],
    ['two decimals are taken', '12.3', '12.34', '12.34|'],
    ['a lone point becomes 0.', '', '.', '0.|'],
    ['a digit before the point', '2|.50', '23|.50', '23|.50'],
    ['a pasted long decimal is refused', '', '1.005', '|'],
    ['other characters pass', '1', '1a', '1a|'],
    ['deleting is taken', '12.34', '12.3', '12.3|'],
  ])('%s', (_name, from, to, result) => {
    // The formatter limits decimals but does not ask for a number: '1a' passes, while a pasted
    // '1.005' is refused as a whole, not cut to '1.00'.
    expect(edit(f, from, to)).toBe(result);
  });
});

describe('OnlyInputNumberWithDecimalPointFormatter', () => {
  const f = new OnlyInputNumberWithDecimalPointFormatter();
  // The old text matters as much as the new one. Both 12 and 12.3 can turn into '12.': typed after
  // 12 the point stays, but when the 3 was deleted the point goes too.
  it.each([
    ['emptying the field', '12', '', '|'],
    ['0 then 0 stays 0', '0', '00', '0|'],
    ['0 then 7 gives 7', '0', '07', '7|'],
    ['a digit typed after 12', '12', '123', '123|'],
    ['leading zeros pass the pattern', '00', '007', '007|'],
    ['a point typed after 12', '12', '12.', '12.|'],
    ['a third decimal is refused', '12.34', '12.345', '12.34|'],
    ['letters into an empty field are refused', '', 'abc', '|'],
    ['a second point is refused', '12.3', '12.3.', '12.3|'],
    ['deleting the 3 of 12.3 drops the point too', '12.3', '12.', '12|'],
    ['deleting from two decimals is taken', '12.34', '12.3', '12.3|'],
    ['deleting the 3 of 12.34 is taken', '12.34', '12.4', '12.4|'],
    ['0 then a point', '0', '0.', '0.|'],
    ['a letter typed in the middle, cursor kept', '1|2', '1a|2', '1|2'],
  ])('%s', (_name, from, to, result) => {
    expect(edit(f, from, to)).toBe(result);
  });
});

describe('applyFormatters', () => {
  it('feeds each formatter the previous result', () => {
    const upper: TextInputFormatter = { formatEditUpdate: (_o, n) => textValue(n.text.toUpperCase()) };
    const decimal = new DecimalTextInputFormatter({ decimalRange: 2 });
    // The second call shows the chain: decimal refuses 1.234 and returns 1.23, and upper has to
    // work on that, not on the typed text.
    expect(applyFormatters([decimal, upper], v('a'), v('ab')).text).toBe('AB');
    expect(applyFormatters([decimal, upper], v('1.23'), v('1.234')).text).toBe('1.23');
  });
});
