/*
 * Draws the application screen in two shapes chosen by isShowApply: an editable form with a submit
 * button, or the submitted application with its status, auditor and a cancel button. The section
 * functions hold no state of their own; they read the page state on each render and send taps back
 * to it. Dialogs run the other way: the state asks for one through the ApplyDialogs interface,
 * applyDialogs draws it with customAlert, and the promise it returns carries the member's choice
 * back to the state, which decides what happens next.
 */
import { useEffect, useState } from 'react';
import { imageAsset } from '../../../common/assets';
import { openCustomerService } from '../../../common/customer_service';
import { usePageState } from '../../../common/page_state';
import { UpgradeApplyStatus } from '../../../model/biggunapply_model';
import { customAlert } from '../../../widgets/custom_alert_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import {
  BigGunApplyPageState,
  countdownLine,
  type ApplyDialogs,
  type BigGunApplyPageProps,
  type PictureEntry,
} from './big_gun_apply_page_state';
import './big_gun_apply_page.css';

export { BigGunApplyPageState } from './big_gun_apply_page_state';

/**
 * Body of the dialog raised when the countdown runs out; a refusal shows the application's own
 * Memo instead.
 */
export const outTimeText = '您的上级超时未审核,请重新提交后联系上级及时审核';
export const cancelText = '取消申请后,需重新提交 ';

/** The route "/biggunapply" with an integer: not 0 loads the member's application. */
export function BigGunApplyPage(props: BigGunApplyPageProps) {
  // The dialogs are attached before the state is handed over, because loading a refused
  // application opens one straight away. With dialogs still null the optional call would yield
  // undefined, which closeOrResubmit treats like 返回, and the screen would be popped.
  const s = usePageState(props, (p) => {
    const state = new BigGunApplyPageState(p);
    state.dialogs = applyDialogs(state);
    return state;
  });
  return (
    <div className="apply-page" data-testid="BigGunApplyPage">
      <PageTopBar title="达人申请" />
      <div className="apply-body">
        {s.isShowApply ? auditStateWidget(s) : null}
        {s.pictureList.length === 0 ? initUpPictureWidget(s) : upPictureListWidget(s)}
        {s.isShowApply ? auditorWidget(s) : null}
        <button type="button" className="apply-service" onClick={() => void openCustomerService()}>
          如有疑问请联系客服
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {s.isShowApply ? bottomCancelBtnWidget(s) : bottomSubmitBtnWidget(s)}
    </div>
  );
}

/**
 * Covers two statuses. Pending shows the countdown, which redraws as the state's timer rewrites
 * the texts; refused shows a fixed line, while the reason itself appears in the dialog the state
 * opens. Any other status, or no application, draws no section.
 */
function auditStateWidget(s: BigGunApplyPageState) {
  const status = s.applyInfo?.Status;
  if (status === UpgradeApplyStatus.pending) {
    return (
      <div className="apply-section apply-state" data-testid="ApplyState">
        <div className="apply-state-title">等待上级处理</div>
        <div className="apply-state-count">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="#8037EC" strokeWidth="2" />
            <path d="M12 7v5l3 2" fill="none" stroke="#8037EC" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span data-testid="ApplyCountdown">{countdownLine(s.applyInfo)}</span>
        </div>
        <div className="apply-state-line">您已提交达人申请,请耐心等待上级审核</div>
      </div>
    );
  }
  if (status === UpgradeApplyStatus.refused) {
    return (
      <div className="apply-section apply-state" data-testid="ApplyState">
        <div className="apply-state-title">审核未通过</div>
        <div className="apply-state-line">您的审核未通过，请重新提交</div>
      </div>
    );
  }
  return null;
}

function AddIcon() {
  return <img className="apply-add-icon" src={imageAsset('user/ic_add_pic.svg')} alt="" />;
}

function initUpPictureWidget(s: BigGunApplyPageState) {
  return (
    <div className="apply-section">
      <div className="apply-heading">请上传50人群证明图片</div>
      <button type="button" className="apply-wide-tile" onClick={() => void s.upPictureFun()}>
        <AddIcon />
        <span>上传图片</span>
      </button>
    </div>
  );
}

/** A thumbnail's picture: the written file, or the address. */
function Thumb({ entry }: { entry: PictureEntry }) {
  const [src, setSrc] = useState(entry.type === 2 ? entry.image : '');
  useEffect(() => {
    if (entry.type !== 1) return;
    // A picked File has no address an img can load, so one is made for it here, after the first
    // render; until then the thumbnail draws nothing.
    const url = URL.createObjectURL(entry.image);
    setSrc(url);
    // Runs when the entry changes or the thumbnail unmounts. Without it each object URL would keep
    // its File in memory for as long as the document lives.
    return () => URL.revokeObjectURL(url);
  }, [entry]);
  return src ? <img className="apply-thumb-img" src={src} alt="" /> : null;
}

function upPictureListWidget(s: BigGunApplyPageState) {
  // The same list serves both shapes. In the form each thumbnail has a delete button and an add
  // tile follows while there is room: three pictures read 上传图片(3/9), and at nine the tile
  // disappears. For a submitted application the thumbnails can only be opened.
  const form = !s.isShowApply;
  return (
    <div className="apply-section">
      <div className="apply-heading">{form ? '请上传50人群证明图片' : '您的上传截图'}</div>
      <div className="apply-thumbs">
        {s.pictureList.map((entry, i) => (
          <div key={i} className="apply-thumb" data-testid="ApplyThumb" onClick={() => s.openPicture(i)}>
            <Thumb entry={entry} />
            {form ? (
              <button
                type="button"
                className="apply-thumb-delete"
                aria-label="删除"
                onClick={(e) => {
                  // The button sits inside the thumbnail, whose own click opens the picture
                  // viewer; without this a delete would also push that page.
                  e.stopPropagation();
                  // Deletes by position, the same index that keys the row. The state ignores the
                  // call while a picking or a submission runs.
                  s.deletePicture(i);
                }}
              >
                <img src={imageAsset('ic_close_alert.svg')} alt="" />
              </button>
            ) : null}
          </div>
        ))}
        {form && s.pictureList.length < s.maxPictureCount ? (
          <button type="button" className="apply-thumb apply-add-tile" onClick={() => void s.upPictureFun()}>
            <AddIcon />
            <span>{`上传图片(${s.pictureList.length}/${s.maxPictureCount})`}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The number drawn is HidePhone, while 复制 copies the separate Phone field, so the copied text can
 * differ from what is on screen. A missing name or number reads as empty, and the avatar has a
 * fallback image.
 */
function auditorWidget(s: BigGunApplyPageState) {
  const a = s.applyInfo;
  return (
    <div className="apply-section" data-testid="ApplyAuditor">
      <div className="apply-heading">您的审核人</div>
      <div className="apply-auditor">
        <FallbackImage
          className="apply-avatar"
          src={a?.HeadImg}
          fallback={imageAsset('ic_default_avatar.svg')}
        />
        <div className="apply-auditor-lines">
          <div className="apply-auditor-name">{a?.NickName ?? ''}</div>
          <div className="apply-auditor-phone">
            <span>手机号：{a?.HidePhone ?? ''}</span>
            <button type="button" className="apply-copy" onClick={s.copyPhone}>
              复制
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The button is never drawn disabled; repeated taps and an empty picture list are handled inside
 * submit.
 */
function bottomSubmitBtnWidget(s: BigGunApplyPageState) {
  return (
    <div className="apply-bar">
      <button type="button" className="apply-btn is-filled is-wide" onClick={() => void s.submit()}>
        提交
      </button>
    </div>
  );
}

/**
 * 返回 leaves the screen and the application as it stands. 取消申请 only opens the confirmation; the
 * request goes out from that dialog's second button.
 */
function bottomCancelBtnWidget(s: BigGunApplyPageState) {
  return (
    <div className="apply-bar">
      <button type="button" className="apply-btn is-outline" onClick={() => s.closePage()}>
        返回
      </button>
      <button type="button" className="apply-btn is-filled" onClick={() => void s.cancelDialog()}>
        取消申请
      </button>
    </div>
  );
}

/**
 * Holds no logic: it reports which control was pressed and leaves closing to its caller. Each use
 * in applyDialogs gives the corner cross the same answer as 返回.
 */
export function ApplyDialogCard({
  title,
  text,
  second,
  onBack,
  onSecond,
  onClose,
}: {
  title: string;
  text: string;
  second: string;
  onBack: () => void;
  onSecond: () => void;
  onClose: () => void;
}) {
  return (
    <div className="apply-dialog" data-testid="ApplyDialog">
      <button type="button" className="apply-dialog-close" aria-label="关闭" onClick={onClose}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <div className="apply-dialog-title">{title}</div>
      <div className="apply-dialog-text">{text}</div>
      <div className="apply-dialog-buttons">
        <button type="button" className="apply-btn is-outline" onClick={onBack}>
          返回
        </button>
        <button type="button" className="apply-btn is-filled" onClick={onSecond}>
          {second}
        </button>
      </div>
    </div>
  );
}

/**
 * Implements the state's dialog interface. It needs the state itself because the cancel dialog
 * calls confirmCancel while it is still open.
 */
function applyDialogs(s: BigGunApplyPageState): ApplyDialogs {
  // Shared by the refusal and the timeout, which differ in text alone. Tapping outside is disabled
  // since the answer decides where the member goes: resubmit returns to the form, back leaves the
  // screen.
  const audit = (text: string) =>
    customAlert.present<'resubmit' | 'back'>(
      (close) => (
        <ApplyDialogCard
          title="审核未通过"
          text={text}
          second="重新提交"
          onBack={() => close('back')}
          onSecond={() => close('resubmit')}
          onClose={() => close('back')}
        />
      ),
      { barrierDismissible: false },
    );
  // The cancel dialog works differently from the audit ones: its second button starts the request
  // first and closes when that settles, whether it succeeded or not. A true result therefore means
  // that the member confirmed, not that the application was cancelled. Dismissal without an answer
  // is mapped to false.
  return {
    failAudit: (memo) => audit(memo),
    outTimeAudit: () => audit(outTimeText),
    cancel: () =>
      customAlert
        .present<boolean>(
          (close) => (
            <ApplyDialogCard
              title="取消申请"
              text={cancelText}
              second="确认取消"
              onBack={() => close(false)}
              onSecond={() => void s.confirmCancel().finally(() => close(true))}
              onClose={() => close(false)}
            />
          ),
          { barrierDismissible: false },
        )
        .then((r) => r === true),
  };
}
