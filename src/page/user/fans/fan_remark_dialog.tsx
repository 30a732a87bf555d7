// The remark a member keeps on one fan: the dialog, its limit and its request, shared by the
// fans list and the fan's detail.
import { customAlert } from '../../../widgets/custom_alert_widget';
import { TextField } from '../../../widgets/text_field';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import type { TextEditingController } from '../../../util/input_util';
import { cutToUnits } from '../../../util/string_util';
import './fan_remark_dialog.css';

export const remarkPath = '/updatecustomerparentmemo.json';
/** UTF-16 units a typed remark keeps; a character is never split. */
export const remarkMaxUnits = 8;
export const remarkSuccessText = '修改成功';

/** The text a change of the box leaves: cut to the limit, ending on a whole character. */
export const cutRemark = (text: string): string => cutToUnits(text, remarkMaxUnits);

/** The line that opens the dialog: "备注:" and the remark, or "添加备注" without one. */
export function remarkLine(memo: string | null | undefined): string {
  return memo ? `备注:${memo}` : '添加备注';
}

export function FanRemarkCard({
  controller,
  close,
}: {
  controller: TextEditingController;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <div className="fan-remark" data-testid="FanRemarkDialog">
      <button type="button" className="fan-remark-close" aria-label="关闭" onClick={() => close()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#CCCCCC" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div className="fan-remark-title">添加备注</div>
      <div className="fan-remark-row">
        <span className="fan-remark-label">备注</span>
        <TextField
          className="fan-remark-input"
          controller={controller}
          placeholder="请输入您要添加的备注"
          aria-label="备注"
          maxLines={99}
          // The stored remark opens whole; an edit cuts it.
          onChanged={(text) => (controller.text = cutRemark(text))}
        />
      </div>
      <div className="fan-remark-rule" />
      <button type="button" className="fan-remark-confirm" onClick={() => close(true)}>
        确认添加
      </button>
    </div>
  );
}

/**
 * Opens the dialog on the fan's current remark and, once confirmed, sends the box's text as
 * it stands. A refusal shows its message and opens the dialog again with the text typed
 * (while `isShown`: its page is there and on top), so only a success or the member's own
 * close ends it. The sent text on
 * success (code 0 or 200); null when dismissed.
 */
export async function editFanRemark(
  controller: TextEditingController,
  current: string | null | undefined,
  customerSysNo: number | null | undefined,
  isShown: () => boolean = () => true,
): Promise<string | null> {
  controller.text = current ?? '';
  for (;;) {
    const confirmed = await customAlert.present<boolean>(
      (close) => <FanRemarkCard controller={controller} close={close} />,
      { barrierDismissible: true },
    );
    if (confirmed !== true) return null;
    const memo = controller.text;
    const res = await httpManager.post(remarkPath, {
      CustomerSysNo: customerSysNo ?? null,
      ParentMemo: memo,
    });
    if (res.code === 0 || res.code === 200) return memo;
    toast.showError(res.message);
    if (!isShown()) return null;
  }
}
