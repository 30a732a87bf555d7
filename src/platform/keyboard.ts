import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './platform';
import { seam } from './seam';

/**
 * The soft keyboard. On Android a focus set by code does not raise it, so a screen that
 * focuses its field on opening asks for it here; on the web focusing is all there is.
 */
export interface KeyboardService {
  show(): Promise<void>;
  hide(): Promise<void>;
}

// A keyboard that will not come up is no failure worth telling the member about.
export const capacitorKeyboard = {
  async show() {
    try {
      await Keyboard.show();
    } catch (e) {
      console.error('keyboard: show failed', e instanceof Error ? e.message : e);
    }
  },
  async hide() {
    try {
      await Keyboard.hide();
    } catch (e) {
      console.error('keyboard: hide failed', e instanceof Error ? e.message : e);
    }
  },
} satisfies KeyboardService;

export const webKeyboard = {
  async show() {},
  async hide() {},
} satisfies KeyboardService;

/** Records the calls in order. */
export class FakeKeyboard implements KeyboardService {
  calls: Array<'show' | 'hide'> = [];
  async show() {
    this.calls.push('show');
  }
  async hide() {
    this.calls.push('hide');
  }
}

export const keyboard = seam<KeyboardService>(() => (isNative() ? capacitorKeyboard : webKeyboard));
