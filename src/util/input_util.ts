import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { InputRef } from 'antd-mobile';
import { ChangeNotifier } from './change_notifier';

/** A field's text with its selection (start == end for a cursor). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export function textValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

/**
 * The text of one input field, held by the screen's state. A page sets `text` to fill the
 * field; only the fields bound to the controller redraw, so typing never redraws the page.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Decides, for one edit, what the field holds afterwards. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Refuses more than `decimalRange` digits after the point; a lone "." becomes "0.". */
export class DecimalTextInputFormatter implements TextInputFormatter {
  readonly decimalRange: number;

  constructor({ decimalRange }: { decimalRange: number }) {
    this.decimalRange = decimalRange;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > this.decimalRange) return oldValue;
    if (text === '.') return textValue('0.');
    return newValue;
  }
}

// The repetition lets leading zeros such as "007" through, as the money fields always have.
const numberWithTwoDecimals = /^(0|[1-9][0-9]*)+(\.[0-9]{1,2})?$/;
const oneDecimalDigit = /\.[0-9]$/;

/** Digits with at most two decimals; a lone 0 is replaced by the digit typed after it. */
export class OnlyInputNumberWithDecimalPointFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const text = newValue.text;
    if (text === '') return newValue;
    if (numberWithTwoDecimals.test(text)) {
      if (oldText !== '0') return newValue;
      if (text.length !== 2) return newValue;
      if (text === '00') return oldValue;
      return textValue(text.slice(1));
    }
    if (!oldText.includes('.') && text.includes('.')) return newValue;
    if (text.length >= oldText.length) return oldValue;
    // "12.5" with its decimal digit deleted leaves "12." behind: drop the point too.
    if (!oneDecimalDigit.test(oldText)) return oldValue;
    if (!text.endsWith('.')) return oldValue;
    return textValue(text.slice(0, text.indexOf('.')));
  }
}

/** The longest integer part a money field takes: nine digits, more than any balance needs. */
export const amountIntegerDigits = 9;

// ASCII digits only: a sign, an exponent, "0x", full-width digits or spaces are no amount.
const plainAmountText = new RegExp(`^[0-9]{0,${amountIntegerDigits}}(\\.[0-9]*)?$`);

/**
 * Whether a money field may hold the text: at most nine digits, then at most one point with
 * digits after it (each field limits the decimals by its own rule). An edit, typed or
 * pasted, whose whole text fails this is refused, so a pasted "1e5" never becomes "1".
 */
export function isPlainAmountText(text: string): boolean {
  return plainAmountText.test(text);
}

/**
 * A money field's text as the amount to send: leading zeros and a bare point dropped ("00010"
 * is 10, "10." is 10, ".5" is 0.5), the decimals kept as typed. Text of `isPlainAmountText` only.
 */
export function plainAmount(text: string): string {
  const [whole, decimals = ''] = text.split('.');
  const integer = whole.replace(/^0+/, '') || '0';
  return decimals === '' ? integer : `${integer}.${decimals}`;
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

export interface FormattedInputOptions {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
}

/** What to spread on an antd-mobile `Input`: `<Input {...useFormattedInput([f])} />`. */
export interface FormattedInputProps {
  ref: RefObject<InputRef | null>;
  value: string;
  onChange: (text: string) => void;
}

/**
 * Puts formatters on an antd-mobile `Input`, controlled (`value` + `onChange`) or not
 * (`defaultValue`). The cursor before each edit is taken from the `beforeinput` event.
 */
export function useFormattedInput(
  formatters: readonly TextInputFormatter[],
  { value, defaultValue = '', onChange }: FormattedInputOptions = {},
): FormattedInputProps {
  const ref = useRef<InputRef | null>(null);
  const [inner, setInner] = useState(defaultValue);
  const text = value ?? inner;
  const textRef = useRef(text);
  textRef.current = text;
  const before = useRef<TextEditingValue | null>(null);
  const pendingSelection = useRef<[number, number] | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    const el = ref.current?.nativeElement;
    if (!el) return;
    const remember = () => {
      const t = el.value;
      before.current = textValue(t, el.selectionStart ?? t.length, el.selectionEnd ?? t.length);
    };
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, []);

  useLayoutEffect(() => {
    const el = ref.current?.nativeElement;
    const sel = pendingSelection.current;
    if (!el || !sel) return;
    pendingSelection.current = null;
    if (el.value === text) el.setSelectionRange(sel[0], sel[1]);
  });

  const handleChange = useCallback(
    (newText: string) => {
      const el = ref.current?.nativeElement;
      const current = textRef.current;
      const oldValue =
        before.current && before.current.text === current ? before.current : textValue(current);
      before.current = null;
      const newValue = el
        ? textValue(newText, el.selectionStart ?? newText.length, el.selectionEnd ?? newText.length)
        : textValue(newText);
      const result = applyFormatters(formatters, oldValue, newValue);
      pendingSelection.current = [result.selectionStart, result.selectionEnd];
      if (result.text === current) {
        // Refused: the field goes back to its text and cursor.
        redraw((n) => n + 1);
        return;
      }
      if (value === undefined) setInner(result.text);
      onChange?.(result.text);
    },
    [formatters, onChange, value],
  );

  return { ref, value: text, onChange: handleChange };
}
