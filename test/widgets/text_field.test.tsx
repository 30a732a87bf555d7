/*
 * Types into a controlled-by-controller field and presses Enter, checking that the key's label
 * reaches the DOM and that the submit callback gets the current text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '../../src/util/input_util';
import { TextField } from '../../src/widgets/text_field';

describe('TextField', () => {
  it('submits the text on the action key, but not while an input method composes', () => {
    const controller = new TextEditingController('');
    const submitted = vi.fn();
    render(
      <TextField controller={controller} aria-label="搜索" enterKeyHint="search" onSubmitted={submitted} />,
    );
    const field = screen.getByLabelText('搜索');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(field, { target: { value: 'cha' } });
    // During composition Enter belongs to the input method, which uses it to accept a candidate;
    // submitting here would send the unfinished "cha" instead of "茶".
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(submitted).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '茶' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('茶');
  });
});
