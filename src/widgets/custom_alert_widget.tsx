import { useRef, useState } from 'react';
import { imageAsset } from '../common/assets';
import { goRouter, showDialog } from '../common/go_router';
import { clipboard } from '../platform/clipboard';
import { toast } from '../platform/toast';
import { getUserProvider } from '../provider/providers';
import { lazyHttp } from '../request/lazy_http';
import { rootProps, type NativeProps } from '../components/native_props';
import './custom_alert_widget.css';

/** How the shared dialogs are opened; tests put a fake presenter here. */
export const customAlert: { present: typeof showDialog } = { present: showDialog };

const zeroWidthSpace = '\u200B';

/** The text with a zero-width space between every two user-perceived characters, so it breaks anywhere. */
export function breakAnywhere(text: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment).join(zeroWidthSpace);
}

export function InviteAlertCard({ close }: { close: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className="custom-alert custom-alert-invite" data-testid="InviteAlert">
      <img className="custom-alert-avatar" src={imageAsset('ic_default_avatar.svg')} alt="" />
      <input
        className="custom-alert-invite-input"
        type="text"
        placeholder="请输入邀请码"
        aria-label="邀请码"
        value={code}
        onChange={(e) => setCode(e.target.value)}
      />
      <div className="custom-alert-line" />
      <div className="custom-alert-invite-buttons">
        <button type="button" className="custom-alert-cancel" onClick={() => close('')}>
          取消
        </button>
        <span className="custom-alert-vline" />
        <button type="button" className="custom-alert-submit" onClick={() => close(code)}>
          提交
        </button>
      </div>
    </div>
  );
}

/** Asks for an inviter's code: the typed text on "提交", "" on "取消", null on back. */
export function inviteAlert(): Promise<string | null> {
  return customAlert.present<string>((close) => <InviteAlertCard close={close} />, {
    barrierDismissible: false,
  });
}

export interface ConfirmAlertProps {
  title: string;
  text: string;
  /** Without it the card has the confirm button alone. */
  cancelText?: string;
  confirmText: string;
  /** True for the confirm button, false for cancel. */
  close: (confirmed: boolean) => void;
  /** Runs on the confirm button, which closes the card once it has settled (one run at a time). */
  onConfirm?: () => Promise<unknown> | void;
  'data-testid'?: string;
}

/** A title, a text and one or two round buttons: the shop's questions (delete an address, add one). */
export function ConfirmAlertCard({
  title,
  text,
  cancelText,
  confirmText,
  close,
  onConfirm,
  ...rest
}: ConfirmAlertProps) {
  // A ref, not state: taps in one tick all see the state of the last redraw.
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onConfirm?.();
    } finally {
      close(true);
    }
  };
  return (
    <div className="custom-alert-confirm" data-testid={rest['data-testid']}>
      <div className="custom-alert-confirm-title">{title}</div>
      <div className="custom-alert-confirm-text">{text}</div>
      <div className={`custom-alert-confirm-buttons${cancelText ? '' : ' is-single'}`}>
        {cancelText ? (
          <button type="button" className="custom-alert-confirm-cancel" onClick={() => close(false)}>
            {cancelText}
          </button>
        ) : null}
        <button type="button" className="custom-alert-confirm-ok" onClick={() => void confirm()}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** A "复制" control's work: the text on the clipboard, then "复制成功" (or `done`); false when refused. */
export async function copyText(text: string, area: string, done = '复制成功'): Promise<boolean> {
  try {
    await clipboard.write(text);
  } catch (e) {
    console.error(`${area}: the clipboard refused the text`, e instanceof Error ? e.message : e);
    toast.showError('复制失败');
    return false;
  }
  toast.showSuccess(done);
  return true;
}

export function CopyAlertCard({ text, close }: { text: string; close: (r: number) => void }) {
  const copy = async () => {
    try {
      await clipboard.write(text);
    } catch {
      toast.showError('复制失败');
      return;
    }
    toast.showSuccess('复制成功');
    close(0);
  };
  return (
    <div className="custom-alert custom-alert-copy" data-testid="CopyAlert">
      <div className="custom-alert-copy-box">
        <span className="custom-alert-copy-text">{breakAnywhere(text)}</span>
      </div>
      <button type="button" className="custom-alert-copy-bar" onClick={() => void copy()}>
        一键复制
      </button>
    </div>
  );
}

/** Shows a promotion text or command and copies it as given: 0 after copying, null when dismissed. */
export function copyAlert(text: string): Promise<number | null> {
  return customAlert.present<number>((close) => <CopyAlertCard text={text} close={close} />, {
    barrierDismissible: true,
  });
}

export function WithdrawSuccessCard({ close }: { close: (r: number) => void }) {
  return (
    <div className="custom-alert custom-alert-withdraw" data-testid="WithdrawSuccessAlert">
      <img
        className="custom-alert-withdraw-picture"
        src={imageAsset('user/user_withdraw_success.svg')}
        alt=""
      />
      <p className="custom-alert-withdraw-title">提现成功</p>
      <p className="custom-alert-withdraw-note">预计三个工作日内完成审核，请留意收款信息</p>
      <button type="button" className="custom-alert-withdraw-button" onClick={() => close(1)}>
        知道了
      </button>
    </div>
  );
}

/** Confirms a withdrawal request: 1 on "知道了", null on back. */
export function withdrawSuccessAlert(): Promise<number | null> {
  return customAlert.present<number>((close) => <WithdrawSuccessCard close={close} />, {
    barrierDismissible: false,
  });
}

/** Asks a question on `ConfirmAlertCard`: true once confirmed (after `onConfirm`), false otherwise. */
export async function confirmAlert(
  opts: Omit<ConfirmAlertProps, 'close' | 'confirmText'> & { confirmText?: string },
): Promise<boolean> {
  const answer = await customAlert.present<boolean>(
    (close) => <ConfirmAlertCard confirmText="确认" {...opts} close={close} />,
    { barrierDismissible: true },
  );
  return answer === true;
}

/**
 * How the invitation-code gate ended: the member was already bound (go on with the action),
 * has just been bound (the caller goes on or reloads after its own delay), or it stopped.
 */
export type InviteGateResult = 'bound' | 'newlyBound' | 'stopped';

export interface InviteGateOptions {
  /** Push "/login" when nobody is logged in (default); a few callers leave this step out. */
  checkLogin?: boolean;
  /** Whether the calling screen is still shown when the binding answer arrives (for its follow-up). */
  isShown?: () => boolean;
  /** Called as soon as the dialog answers, whatever it answers (a caller that redraws then). */
  onAnswer?: () => void;
}

export interface BindOptions {
  /** Called as soon as the dialog answers, whatever it answers (a caller that redraws then). */
  onAnswer?: () => void;
  /** Called once the server accepted the code, just before `bindSuccess` (a share that goes first). */
  onAccepted?: () => void;
}

/**
 * The binding itself: the invitation dialog, "/bindinvitationcode.json" with the typed code,
 * and `bindSuccess` whenever the server accepted it (0 or 200), whether or not the asking
 * screen is still shown: the code is bound on the server then, and a stored user left
 * unbound would be asked again for a code the server refuses. True when it was bound.
 */
export async function bindInvitationCode({ onAnswer, onAccepted }: BindOptions = {}): Promise<boolean> {
  const code = await inviteAlert();
  onAnswer?.();
  if (!code) return false;
  const res = await lazyHttp.post('/bindinvitationcode.json', { InvitationCode: code });
  if (res.code !== 0 && res.code !== 200) {
    toast.showError(res.message);
    return false;
  }
  onAccepted?.();
  getUserProvider().bindSuccess();
  return true;
}

/** The gate before an action that earns or spends: login, then a bound invitation code. */
export async function invitationCodeGate({
  checkLogin = true,
  isShown = () => true,
  onAnswer,
}: InviteGateOptions = {}): Promise<InviteGateResult> {
  const up = getUserProvider();
  if (checkLogin && !up.loginModel) {
    void goRouter.push('/login');
    return 'stopped';
  }
  if (up.loginModel?.IsBindInvitationCode === true) return 'bound';
  if (!(await bindInvitationCode({ onAnswer }))) return 'stopped';
  // Bound and stored either way; only the caller's own follow-up waits for its screen.
  return isShown() ? 'newlyBound' : 'stopped';
}

export interface DashedLineProps extends NativeProps {
  direction: 'horizontal' | 'vertical';
  /** Each dash's size: a CSS length, or CSS px. */
  dashWidth: string | number;
  dashHeight: string | number;
  dashCount: number;
  color: string;
}

/**
 * A dashed rule over the whole length of its box: `dashCount` dashes with equal gaps between
 * them, the first at the start and the last at the end.
 */
export function DashedLine(props: DashedLineProps) {
  const { direction, dashWidth, dashHeight, dashCount, color } = props;
  const dash = { width: dashWidth, height: dashHeight, background: color };
  return (
    <div {...rootProps(props, `dashed-line is-${direction}`)} aria-hidden="true">
      {Array.from({ length: Math.max(0, dashCount) }, (_, i) => (
        <span key={i} className="dashed-line-dash" style={dash} />
      ))}
    </div>
  );
}
