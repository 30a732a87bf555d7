/*
 * Shows a server message in a modal dialog with a title, the text and two buttons that close it.
 */
import { customAlert } from '../../../widgets/custom_alert_widget';
import { imageAsset } from '../../../common/assets';

/** "邀请反馈": the server's word on an invitation; any way of closing it does nothing more. */
export function inviteFeedback(message: string): Promise<unknown> {
  // Both buttons call close without a value, so a caller that awaits the returned promise learns
  // nothing about which one was pressed.
  return customAlert.present<void>(
    (close) => (
      <div className="om-feedback" data-testid="InviteFeedback" role="dialog" aria-label="邀请反馈">
        <button type="button" className="om-feedback-close" aria-label="关闭" onClick={() => close()}>
          <img src={imageAsset('ic_dialog_close.svg')} alt="" />
        </button>
        <div className="om-feedback-title">邀请反馈</div>
        <div className="om-feedback-text">{message}</div>
        <div className="om-rule" />
        <button type="button" className="om-feedback-ok" onClick={() => close()}>
          我知道了
        </button>
      </div>
    ),
    { barrierDismissible: true },
  );
}
