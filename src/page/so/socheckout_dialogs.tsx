import { showDialog } from '../../common/go_router';
import { ConfirmAlertCard } from '../../widgets/custom_alert_widget';
import type { TextEditingController } from '../../util/input_util';
import { TextField } from '../../widgets/text_field';

/** The checkout's three dialogs; tests put a fake in their place. */
export interface CheckoutDialogs {
  /** "添加收货地址": true for "去设置", false for "取消" or a tap outside. */
  missingAddress(): Promise<boolean>;
  /** "填写邀请码" with its hint and "去填写", which only closes it. */
  missingCode(): Promise<void>;
  /** The code field for one product, bound to the checkout's one code input. */
  invitationCode(controller: TextEditingController, onChanged: (text: string) => void): Promise<void>;
}

export const missingAddressText = '您还没有收获地址哦，赶快设置一个吧 ';
export const missingCodeText = '您还有商品需要填写邀请码哦，赶快填写一个吧 ';

export function InvitationCodeDialog({
  controller,
  onChanged,
  close,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  close: () => void;
}) {
  return (
    <div className="so-code-dialog" data-testid="InvitationCodeDialog">
      <div className="so-code-dialog-title">填写邀请码</div>
      <TextField
        className="so-code-dialog-field"
        controller={controller}
        placeholder="请输入邀请码"
        aria-label="邀请码"
        onChanged={onChanged}
      />
      <button type="button" className="so-code-dialog-ok" onClick={close}>
        确定
      </button>
    </div>
  );
}

export const checkoutDialogs: CheckoutDialogs = {
  async missingAddress() {
    const go = await showDialog<boolean>((close) => (
      <ConfirmAlertCard
        data-testid="MissingAddressDialog"
        title="添加收货地址"
        text={missingAddressText}
        cancelText="取消"
        confirmText="去设置"
        close={close}
      />
    ));
    return go === true;
  },
  async missingCode() {
    await showDialog<boolean>((close) => (
      <ConfirmAlertCard
        data-testid="MissingCodeDialog"
        title="填写邀请码"
        text={missingCodeText}
        confirmText="去填写"
        close={close}
      />
    ));
  },
  async invitationCode(controller, onChanged) {
    await showDialog<void>((close) => (
      <InvitationCodeDialog controller={controller} onChanged={onChanged} close={() => close()} />
    ));
  },
};
