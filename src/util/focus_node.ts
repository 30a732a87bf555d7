import { keyboard } from '../platform/keyboard';

/**
 * The focus of one text field, for a state class that never touches the DOM: the view
 * attaches the field with `ref`, the state asks for or gives up the focus.
 */
export class FocusNode {
  private el: HTMLElement | null = null;

  /** The field's ref callback. */
  readonly ref = (el: HTMLElement | null): void => {
    this.el = el;
  };

  get hasFocus(): boolean {
    return this.el != null && this.el.ownerDocument.activeElement === this.el;
  }

  /** Focuses the field and raises the soft keyboard, which a focus by code does not on Android. */
  requestFocus(): void {
    if (!this.el) return;
    this.el.focus();
    void keyboard.show();
  }

  /** Moves the focus away; the keyboard goes with it. */
  unfocus(): void {
    if (!this.hasFocus) return;
    this.el?.blur();
    void keyboard.hide();
  }
}
