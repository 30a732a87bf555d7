/*
 * Tries useFormattedInput with simulated key strokes on an antd-mobile Input, once without a value
 * passed in and once with the value held in React state. The text arrives one character at a time,
 * so the formatters judge each intermediate text and not just the final one. Besides the value,
 * the cursor is checked after a refused edit and after an edit whose text the formatter rewrote.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Input } from 'antd-mobile';
import {
  DecimalTextInputFormatter,
  OnlyInputNumberWithDecimalPointFormatter,
  useFormattedInput,
  type TextInputFormatter,
} from '../../src/util/input_util';

const decimal = [new DecimalTextInputFormatter({ decimalRange: 2 })];
const onlyNumber = [new OnlyInputNumberWithDecimalPointFormatter()];

function Uncontrolled({ formatters }: { formatters: TextInputFormatter[] }) {
  return <Input aria-label="amount" {...useFormattedInput(formatters)} />;
}

function Controlled({ formatters }: { formatters: TextInputFormatter[] }) {
  const [amount, setAmount] = useState('');
  const bind = useFormattedInput(formatters, { value: amount, onChange: setAmount });
  return (
    <>
      <Input aria-label="amount" {...bind} />
      <output>{amount}</output>
    </>
  );
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('useFormattedInput on an antd-mobile Input', () => {
  it.each([
    ['decimal: a third decimal', decimal, '12.345', '12.34'],
    ['decimal: a lone point', decimal, '.5', '0.5'],
    ['only numbers: 0 then 7', onlyNumber, '07', '7'],
    ['only numbers: letters', onlyNumber, 'a1b2', '12'],
    ['only numbers: a third decimal', onlyNumber, '3.141', '3.14'],
  ])('%s', async (_name, formatters, typed, value) => {
    render(<Controlled formatters={formatters} />);
    // With 'a1b2' each letter is refused on its own and the digits before it stay, which gives 12.
    await userEvent.type(field(), typed);
    expect(field().value).toBe(value);
    // An output element has the role status. Comparing it with the field shows that onChange
    // delivered the formatted text, not the typed one.
    expect(screen.getByRole('status').textContent).toBe(value);
  });

  it('keeps the cursor where it was when an edit is refused', async () => {
    render(<Uncontrolled formatters={onlyNumber} />);
    const el = field();
    await userEvent.type(el, '12.34');
    el.setSelectionRange(1, 1);
    // The type call clicks the field first, which would move the cursor, so the position is handed
    // over again here.
    await userEvent.type(el, 'x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(el.value).toBe('12.34');
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1]);
  });

  it('puts the cursor at the end of a text the formatter built', async () => {
    render(<Uncontrolled formatters={onlyNumber} />);
    const el = field();
    await userEvent.type(el, '12.3{Backspace}');
    expect(el.value).toBe('12');
    // Backspace leaves '12.' with the cursor at 3, and the formatter makes '12' of it; that offset
    // no longer exists, so the cursor belongs at 2.
    expect(el.selectionStart).toBe(2);
  });
});
