import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webKeyboardVisibility } from '../../src/platform/keyboard';
import { sleep } from '../helpers';

// The browser's visual viewport, as a phone's keyboard shrinks it.
class Viewport extends EventTarget {
  width = 390;
  height = 844;
  resize(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}
const viewport = new Viewport();
const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport');

beforeAll(() => {
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});
afterAll(() => {
  if (saved) Object.defineProperty(window, 'visualViewport', saved);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

describe('the keyboard in a browser', () => {
  it('is open while a field has the focus and the viewport is much shorter than it was', async () => {
    const seen: boolean[] = [];
    const off = webKeyboardVisibility.onChange((v) => seen.push(v));
    const field = document.createElement('input');
    document.body.append(field);
    // A shorter window without a focused field is no keyboard.
    viewport.resize(390, 500);
    expect(webKeyboardVisibility.isVisible()).toBe(false);
    viewport.resize(390, 844);
    field.focus();
    viewport.resize(390, 520);
    expect(webKeyboardVisibility.isVisible()).toBe(true);
    // A little shorter (a bar of the browser) is not.
    viewport.resize(390, 760);
    field.blur();
    field.focus();
    viewport.resize(390, 500);
    field.blur();
    await sleep(0);
    viewport.resize(390, 844);
    // A turned phone starts a new measure: its lower height is no keyboard.
    field.focus();
    viewport.resize(844, 390);
    expect(seen).toEqual([true, false, true, false]);
    off();
    field.remove();
  });
});
