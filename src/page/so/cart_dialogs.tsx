// The cart's two dialogs (the typed quantity, the delete question) and how its options
// sheet is opened; tests put a fake in their place.
import { useEffect, useRef } from 'react';
import { showBottomSheet, showDialog } from '../../common/go_router';
import { keyboard } from '../../platform/keyboard';
import type { TextEditingController } from '../../util/input_util';
import { TextField } from '../../widgets/text_field';
import type { CartPageState } from './cart_page_state';
import { CartSpecSheet } from './cart_options_sheet';

export interface QuantityDialogOptions {
  controller: TextEditingController;
  /** The line has no maximum: the field only shows its text. */
  readOnly: boolean;
  /** After each edit, with the new text. */
  onChanged(text: string): void;
  /** "确定": true when the quantity was taken, and the dialog closes; false keeps it open. */
  confirm(): boolean;
}

export interface CartDialogs {
  quantity(opts: QuantityDialogOptions): Promise<void>;
  /** The delete question for `count` lines: true for "删除". */
  confirmDelete(count: number): Promise<boolean>;
  /** The open cart line's option sheet; settles when it closes. */
  specSheet(s: CartPageState): Promise<void>;
}

export const quantityTitle = '请输入您的内容';
export const deleteQuestion = (count: number) => `确认删除这${count}个宝贝？ `;

export function QuantityDialog({ opts, close }: { opts: QuantityDialogOptions; close: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (opts.readOnly) return;
    box.current?.querySelector('input')?.focus();
    // On the phone a focus given by code does not bring the keyboard up by itself.
    void keyboard.show();
  }, [opts.readOnly]);
  return (
    <div className="cart-dialog" data-testid="CartQuantityDialog" ref={box}>
      <div className="cart-dialog-title">{quantityTitle}</div>
      <TextField
        className="cart-dialog-field"
        controller={opts.controller}
        inputMode="numeric"
        readOnly={opts.readOnly}
        aria-label="数量"
        onChanged={opts.onChanged}
      />
      <div className="cart-dialog-rule" />
      <div className="cart-dialog-buttons">
        <button type="button" className="cart-dialog-cancel" onClick={close}>
          取消
        </button>
        <span className="cart-dialog-vrule" />
        <button
          type="button"
          className="cart-dialog-ok"
          onClick={() => {
            if (opts.confirm()) close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export function DeleteDialog({ count, close }: { count: number; close: (yes: boolean) => void }) {
  return (
    <div className="cart-dialog" data-testid="CartDeleteDialog">
      <div className="cart-dialog-text">{deleteQuestion(count)}</div>
      <div className="cart-dialog-rule" />
      <div className="cart-dialog-buttons">
        <button type="button" className="cart-dialog-cancel" onClick={() => close(false)}>
          我再想想
        </button>
        <span className="cart-dialog-vrule" />
        <button type="button" className="cart-dialog-ok" onClick={() => close(true)}>
          删除
        </button>
      </div>
    </div>
  );
}

export const cartDialogs: CartDialogs = {
  async quantity(opts) {
    await showDialog<void>((close) => <QuantityDialog opts={opts} close={() => close()} />);
  },
  async confirmDelete(count) {
    return (await showDialog<boolean>((close) => <DeleteDialog count={count} close={close} />)) === true;
  },
  async specSheet(s) {
    await showBottomSheet<void>((close) => <CartSpecSheet s={s} close={() => close()} />);
  },
};
