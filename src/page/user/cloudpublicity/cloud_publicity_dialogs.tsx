// The assistant's five login dialogs. Each card only draws and reports taps; what a tap does
// is the page state's (cloud_publicity_page_state.ts).
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { useListenable } from '../../../common/page_state';
import type { FollowGroup } from '../../../model/cloud_publicity_model';
import type { TextEditingController } from '../../../util/input_util';
import { customAlert } from '../../../widgets/custom_alert_widget';
import { QrCodeView } from '../../../widgets/qr_code_view';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { TextField } from '../../../widgets/text_field';
import type { CloudPublicityPageState } from './cloud_publicity_page_state';
import './cloud_publicity_page.css';

/** How a dialog ended; null is a tap outside or the system back. */
export type DialogResult = 'cross' | 'next' | 'cancel' | 'submit' | 'skip' | 'use';
/**
 * The page state's submit methods are handed this function instead of being closed on, so they
 * decide whether the dialog ends: an empty login text or security code shows a hint and leaves it
 * open.
 */
export type DialogClose = (result?: DialogResult) => void;

/** The three steps of the QR dialog: the numeral and its two lines. */
export const qrSteps = [
  ['1', '二维码截', '图或保存'],
  ['2', '发送至其他', '手机或电脑'],
  ['3', '手机微信', '扫码登录'],
] as const;

/**
 * The shared shell of the cards. `onClose` is wired to the close icon alone; a tap outside ends
 * the dialog through the alert itself, with null, so nothing that must run on every ending belongs
 * in `onClose`.
 */
function DialogFrame(props: { testId: string; title: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className="cp-dialog" data-testid={props.testId} role="dialog" aria-label={props.title}>
      <button type="button" className="cp-dialog-close" aria-label="关闭" onClick={props.onClose}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <div className="cp-dialog-title">{props.title}</div>
      {props.children}
    </div>
  );
}

/**
 * Takes finished nodes instead of text and handler pairs, so that LoginToolCard can put a
 * SingleTapDetector on one side; ChoiceButtons covers the plain case.
 */
function Buttons(props: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="cp-dialog-buttons">
      {props.left}
      {props.right}
    </div>
  );
}

/**
 * `onTap` returns unknown so that async handlers fit. ChoiceButtons drops the result with `void`
 * and does not wait, so a button stays tappable while its request is out; holding back repeated
 * taps is the handler's job, as `login` does by running one request at a time.
 */
type Choice = readonly [text: string, onTap: () => unknown];

/** The pair most dialogs end with: an outlined choice on the left, a filled one on the right. */
function ChoiceButtons({ outlined, filled }: { outlined: Choice; filled: Choice }) {
  return (
    <Buttons
      left={
        <button type="button" className="cp-button is-outlined" onClick={() => void outlined[1]()}>
          {outlined[0]}
        </button>
      }
      right={
        <button type="button" className="cp-button is-filled" onClick={() => void filled[1]()}>
          {filled[0]}
        </button>
      }
    />
  );
}

export interface LoginToolCardProps {
  /**
   * Does not end the dialog: the opener passes no `close` here, so the card is still open after
   * customer service was asked for and the member can go on to the login.
   */
  onContact: () => unknown;
  onNext: () => void;
  onClose: () => void;
}

export function LoginToolCard(props: LoginToolCardProps) {
  return (
    <DialogFrame testId="LoginToolDialog" title="温馨提示" onClose={props.onClose}>
      <div className="cp-dialog-text">
        您是否已经下载登录器，如已下载请直接登录，若没有下载登录器请联系客服获取下载地址
      </div>
      <Buttons
        left={
          <button type="button" className="cp-button is-outlined" onClick={() => void props.onContact()}>
            联系客服获取
          </button>
        }
        right={
          <SingleTapDetector className="cp-button is-filled" onTap={props.onNext}>
            <span role="button">已下载去登录</span>
          </SingleTapDetector>
        }
      />
    </DialogFrame>
  );
}

/**
 * Shared by the login-tool and security-code cards. The controller belongs to the page state and
 * outlives the dialog, so typed text survives a close unless the state empties it.
 */
export interface InputCardProps {
  controller: TextEditingController;
  onCancel: () => void;
  /**
   * A tap is only a request to submit; the card stays until the state calls `close`.
   */
  onSubmit: () => unknown;
  onClose: () => void;
}

export function LoginToolInfoCard(props: InputCardProps) {
  return (
    <DialogFrame testId="LoginToolInfoDialog" title="登陆器信息" onClose={props.onClose}>
      <TextField
        className="cp-tool-input"
        controller={props.controller}
        maxLines={6}
        placeholder="请粘贴登录器复制的信息"
        aria-label="登录器信息"
      />
      <ChoiceButtons outlined={['取消', props.onCancel]} filled={['提交', props.onSubmit]} />
    </DialogFrame>
  );
}

/**
 * Has the same contract as LoginToolInfoCard, but its text never carries over:
 * loginCheckInputDialog empties the controller before each opening.
 */
export function AuthCodeCard(props: InputCardProps) {
  return (
    <DialogFrame testId="AuthCodeDialog" title="数字安全码" onClose={props.onClose}>
      <TextField
        className="cp-code-input"
        controller={props.controller}
        placeholder="请输入数字安全码"
        aria-label="数字安全码"
      />
      <ChoiceButtons outlined={['取消', props.onCancel]} filled={['提交', props.onSubmit]} />
    </DialogFrame>
  );
}

export interface QrLoginCardProps {
  /**
   * The whole state, not just the code string: the card must listen to it and also hand its box to
   * `qrCodeKey`.
   */
  state: CloudPublicityPageState;
  onRefresh: () => unknown;
  onSave: () => unknown;
  onClose: () => void;
}

export function QrLoginCard(props: QrLoginCardProps) {
  const s = props.state;
  // The code changes under the open dialog (刷新二维码).
  useListenable(s);
  return (
    <DialogFrame testId="QrLoginDialog" title="请按照指引扫码登录" onClose={props.onClose}>
      <div className="cp-qr-steps">
        {qrSteps.map(([n, a, b]) => (
          <div key={n} className="cp-qr-step">
            <span className="cp-qr-step-number">{n}</span>
            <span className="cp-qr-step-line">{a}</span>
            <span className="cp-qr-step-line">{b}</span>
          </div>
        ))}
      </div>
      <div
        className="cp-qr-box"
        data-testid="QrCodeBox"
        data-code={s.loginQrCode}
        ref={(el) => {
          // The arrow is new on each render, so React runs the old cleanup and attaches again at
          // every redraw. The cleanup names the element it attached, which tells the key which box
          // is letting go when a newer QR dialog has attached its own.
          if (!el) return;
          s.qrCodeKey.attach(el);
          return () => s.qrCodeKey.detach(el);
        }}
      >
        <QrCodeView className="cp-qr-code" data={s.loginQrCode} />
      </div>
      <div className="cp-qr-hint">请在300秒内使用其他设备扫码登录</div>
      <ChoiceButtons outlined={['刷新二维码', props.onRefresh]} filled={['保存二维码', props.onSave]} />
    </DialogFrame>
  );
}

export interface ReloginCardProps {
  onSkip: () => void;
  onUse: () => void;
  onClose: () => void;
}

/**
 * Needs no page state because the same question serves two roads: logBackInDialog turns the answer
 * into a test login, switchWXDialog into a real one.
 */
export function ReloginCard(props: ReloginCardProps) {
  return (
    <DialogFrame testId="ReloginDialog" title="温馨提示" onClose={props.onClose}>
      <div className="cp-dialog-text">是否使用登录器?</div>
      <ChoiceButtons outlined={['跳过', props.onSkip]} filled={['使用', props.onUse]} />
    </DialogFrame>
  );
}

export interface ExitCardProps {
  onQuit: () => void;
  onCancel: () => void;
  onClose: () => void;
}

/**
 * The filled button is the harmless one here: 取消 keeps the account, while the outlined 仍要退出 leads
 * to the quit request.
 */
export function ExitCard(props: ExitCardProps) {
  return (
    <DialogFrame testId="ExitDialog" title="温馨提示" onClose={props.onClose}>
      <div className="cp-dialog-text">退出社群助手会清空历史数据，重新登录后需重新配置！</div>
      <ChoiceButtons outlined={['仍要退出', props.onQuit]} filled={['取消', props.onCancel]} />
    </DialogFrame>
  );
}

export interface RemarkCardProps {
  controller: TextEditingController;
  /**
   * Runs with the field's new text so the state can shorten it through the controller. With a
   * limit of 8 units, "abcdefghi" (9) is written back as "abcdefgh"; a text of 8 or fewer is left
   * alone.
   */
  onChanged: (text: string) => void;
  onConfirm: () => unknown;
  onClose: () => void;
}

export function RemarkCard(props: RemarkCardProps) {
  return (
    <DialogFrame testId="RemarkDialog" title="添加备注" onClose={props.onClose}>
      <div className="cp-remark-line">
        <span className="cp-remark-label">备注</span>
        <TextField
          className="cp-remark-input"
          controller={props.controller}
          placeholder="请输入您要添加的备注"
          aria-label="备注"
          onChanged={props.onChanged}
        />
      </div>
      <div className="cp-divider cp-remark-divider" />
      <button
        type="button"
        className="cp-button is-filled cp-remark-confirm"
        onClick={() => void props.onConfirm()}
      >
        确认添加
      </button>
    </DialogFrame>
  );
}

/**
 * The one way all openers show a card. Because the barrier is dismissible the promise can resolve
 * with null, so callers test for the result they act on and let everything else mean no choice.
 */
function present(build: (close: DialogClose) => ReactNode): Promise<DialogResult | null> {
  return customAlert.present<DialogResult>(build, { barrierDismissible: true });
}

/** The openers; each resolves with how its dialog ended. */
export const cloudPublicityDialogs = {
  // Only 'next' leads on, to the login-tool information dialog; 'cross' and null just redraw the
  // page.
  loginTool(s: CloudPublicityPageState) {
    return present((close) => (
      <LoginToolCard
        onContact={() => s.openCustomerService()}
        onNext={() => close('next')}
        onClose={() => close('cross')}
      />
    ));
  },
  // `isTestLogin` is fixed at opening and travels with the submit into the login request. 取消 goes
  // through the state, which empties the pasted text before closing; the close icon calls `close`
  // directly, so the text is still there next time.
  loginToolInfo(s: CloudPublicityPageState, isTestLogin: boolean) {
    return present((close) => (
      <LoginToolInfoCard
        controller={s.loginToolController}
        onCancel={() => s.cancelLoginToolInfo(close)}
        onSubmit={() => s.submitLoginToolInfo(isTestLogin, close)}
        onClose={() => close('cross')}
      />
    ));
  },
  // Refresh and save get no `close`, so both leave the dialog open. It ends with 'cross' or null,
  // and the page state loads the status after either one, since the scan happens on another
  // device.
  qrLogin(s: CloudPublicityPageState) {
    return present((close) => (
      <QrLoginCard
        state={s}
        onRefresh={() => s.refreshQrCode()}
        onSave={() => s.saveQrCode()}
        onClose={() => close('cross')}
      />
    ));
  },
  relogin() {
    return present((close) => (
      <ReloginCard onSkip={() => close('skip')} onUse={() => close('use')} onClose={() => close('cross')} />
    ));
  },
  // Quitting is reported as 'submit', the only result on which exitDialog sends the quit request;
  // 'cancel', 'cross' and null leave the account alone.
  exit() {
    return present((close) => (
      <ExitCard
        onQuit={() => close('submit')}
        onCancel={() => close('cancel')}
        onClose={() => close('cross')}
      />
    ));
  },
  // Takes the group's id, not its row index: the list can be reloaded or shortened while the
  // dialog is open, and confirmRemark looks the row up again by id once the server has answered.
  // It closes the dialog before sending, so a failure shows as a toast on the page.
  remark(s: CloudPublicityPageState, groupId: FollowGroup['GroupId']) {
    return present((close) => (
      <RemarkCard
        controller={s.remarkController}
        onChanged={(text) => s.onRemarkChanged(text)}
        onConfirm={() => s.confirmRemark(groupId, close)}
        onClose={() => close('cross')}
      />
    ));
  },
  // Opened from a status load that reports a code is needed. loginCheckInputDialog holds a flag
  // until this promise settles, so repeated loads do not stack a second dialog.
  authCode(s: CloudPublicityPageState) {
    return present((close) => (
      <AuthCodeCard
        controller={s.authCodeController}
        onCancel={() => close('cancel')}
        onSubmit={() => s.submitAuthCode(close)}
        onClose={() => close('cross')}
      />
    ));
  },
};
