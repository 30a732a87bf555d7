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

// ---- Whether the on-screen keyboard is open ----

/** Tells whether the on-screen keyboard is open, and when that changes. */
export interface KeyboardVisibilityService {
  isVisible(): boolean;
  /** Calls `listener` with each change; returns the function that removes it. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** One value and its listeners; `start` begins watching when the first listener comes. */
class VisibilityHub implements KeyboardVisibilityService {
  private visible = false;
  private started = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly start: (set: (visible: boolean) => void) => void = () => {}) {}

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    if (!this.started) {
      this.started = true;
      this.start((v) => this.set(v));
    }
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  protected set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}

const logNoEvents = (e: unknown) =>
  console.error('keyboard: no show and hide events', e instanceof Error ? e.message : e);

// On Android "will" and "did" come together; the earlier lets a bar go before the page resizes.
export const capacitorKeyboardVisibility = new VisibilityHub((set) => {
  Keyboard.addListener('keyboardWillShow', () => set(true)).catch(logNoEvents);
  Keyboard.addListener('keyboardWillHide', () => set(false)).catch(logNoEvents);
}) satisfies KeyboardVisibilityService;

/** Below this share of the tallest height seen at the same width, a keyboard covers the page. */
const keyboardShare = 0.8;

const isEditable = (el: Element | null) =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit'].includes(el.type)) ||
  (el instanceof HTMLElement && el.isContentEditable === true);

/**
 * In a browser the keyboard shows only as a smaller visual viewport. A field must have the
 * focus too, so a desktop window made shorter does not count as a keyboard.
 */
export const webKeyboardVisibility = new VisibilityHub((set) => {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return;
  let width = vv.width;
  let tallest = vv.height;
  const check = () => {
    // A turned phone starts a new measure.
    if (Math.abs(vv.width - width) > 1) {
      width = vv.width;
      tallest = vv.height;
    }
    tallest = Math.max(tallest, vv.height);
    set(isEditable(document.activeElement) && vv.height < tallest * keyboardShare);
  };
  vv.addEventListener('resize', check);
  document.addEventListener('focusin', check);
  // The focus has moved on only after the event.
  document.addEventListener('focusout', () => setTimeout(check, 0));
}) satisfies KeyboardVisibilityService;

/** Opened and closed by the test. */
export class FakeKeyboardVisibility extends VisibilityHub {
  override set(visible: boolean): void {
    super.set(visible);
  }
}

export const keyboardVisibility = seam<KeyboardVisibilityService>(() =>
  isNative() ? capacitorKeyboardVisibility : webKeyboardVisibility,
);
