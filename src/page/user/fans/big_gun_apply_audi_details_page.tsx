/*
 * Draws the audit page of one application, with the applicant, the screenshots and a bottom bar
 * that opens a pass or a refusal dialog. The state object does the loading and the updates; the
 * functions here render it and pass taps on. Each dialog card closes with true only after its
 * update succeeded, and the function that presented it then closes the page. Any other way of
 * closing leaves the page open.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { useKeyboardVisible } from '../../../util/keyboard_visibility';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { customAlert } from '../../../widgets/custom_alert_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { TextField } from '../../../widgets/text_field';
import {
  BigGunApplyAudiDetailsPageState,
  type BigGunApplyAudiDetailsPageProps,
} from './big_gun_apply_audi_details_page_state';
import './big_gun_apply_audi_details_page.css';

export { BigGunApplyAudiDetailsPageState } from './big_gun_apply_audi_details_page_state';

export const refusalHint = '拒绝说明，有助于下级重新提交申请';

/** The route "/biggunapplyaudidetails" with the application's number. */
export function BigGunApplyAudiDetailsPage(props: BigGunApplyAudiDetailsPageProps) {
  const s = usePageState(props, (p) => new BigGunApplyAudiDetailsPageState(p));
  // The bottom bar is hidden while the keyboard is up, as it is when the refusal reason is being
  // typed.
  const keyboardOpen = useKeyboardVisible();
  // The application is checked first, then the failure. A retry clears loadFailed before it asks
  // again, so the loading view returns in between.
  return (
    <div className="audit-detail-page" data-testid="BigGunApplyAudiDetailsPage">
      <PageTopBar title="审核" />
      <div className="audit-detail-body">
        {s.application ? (
          applicationCard(s)
        ) : s.loadFailed ? (
          <BlankWidget type={BlankType.data} onRetry={() => void s.getData()} />
        ) : (
          <BlankWidget type={BlankType.loading} />
        )}
      </div>
      {s.application && !keyboardOpen ? bottomCancelBtnWidget(s) : null}
    </div>
  );
}

/**
 * Call it only once the application is loaded, because the assertion below relies on the caller's
 * check. The card shows HidePhone, while the copy button takes Phone from the same application. A
 * screenshot's index is also its place in the list openPicture hands to the viewer, so the order
 * here must stay that of ResourceUrlList.
 */
function applicationCard(s: BigGunApplyAudiDetailsPageState) {
  const a = s.application!;
  return (
    <>
      <div className="audit-detail-card" data-testid="AuditApplicantCard">
        <div className="audit-detail-heading">申请人</div>
        <div className="audit-detail-person">
          <FallbackImage
            className="audit-detail-avatar"
            src={a.HeadImg}
            fallback={imageAsset('ic_default_avatar.svg')}
          />
          <div className="audit-detail-lines">
            <div className="audit-detail-name">{a.NickName ?? ''}</div>
            <div className="audit-detail-phone">
              <span>手机号：{a.HidePhone ?? ''}</span>
              <button type="button" className="audit-detail-copy" onClick={s.copyPhone}>
                复制
              </button>
            </div>
            <div className="audit-detail-time">申请时间:{a.ApplyTimeStr ?? ''}</div>
          </div>
        </div>
        <div className="audit-detail-rule" />
        <div className="audit-detail-heading">申请截图</div>
        <div className="audit-detail-shots">
          {a.ResourceUrlList.map((url, i) => (
            <img
              key={i}
              className="audit-detail-shot"
              data-testid="AuditScreenshot"
              src={url}
              alt=""
              onClick={() => s.openPicture(i)}
            />
          ))}
        </div>
      </div>
      <div className="audit-detail-tail" />
    </>
  );
}

/**
 * Both buttons go through the same s.ask, so the two dialogs can't be open together. Its promise
 * lasts until the presented dialog has closed, which is why an opener must return that promise
 * rather than drop it.
 */
function bottomCancelBtnWidget(s: BigGunApplyAudiDetailsPageState) {
  return (
    <div className="audit-detail-bar">
      <button
        type="button"
        className="audit-btn is-outline"
        onClick={() => void s.ask(() => refuseDialog(s))}
      >
        审核拒绝
      </button>
      <button
        type="button"
        className="audit-btn is-filled"
        onClick={() => void s.ask(() => passAuditDialog(s))}
      >
        审核通过
      </button>
    </div>
  );
}

function DialogClose({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="audit-dialog-close" aria-label="关闭" onClick={onClick}>
      <img src={imageAsset('ic_dialog_close.svg')} alt="" />
    </button>
  );
}

/**
 * Asks once more before passing. Closing without a value means nothing was passed. The confirm
 * button closes with true only when confirmPass resolves to true: an answer with code 200 closes
 * the dialog, while another code shows its message and leaves the dialog open for a new try.
 */
export function PassAuditCard({
  s,
  close,
}: {
  s: BigGunApplyAudiDetailsPageState;
  close: (passed?: boolean) => void;
}) {
  return (
    <div className="audit-dialog" data-testid="PassAuditDialog">
      <DialogClose
        onClick={() => {
          s.setState();
          close();
        }}
      />
      <div className="audit-dialog-title">确认审核通过</div>
      <div className="audit-dialog-text">审核通过后完成全部推客任务将升级为达人</div>
      <div className="audit-dialog-buttons">
        <button type="button" className="audit-btn is-grey" onClick={() => close()}>
          返回
        </button>
        <button
          type="button"
          className="audit-btn is-filled"
          onClick={() => void s.confirmPass().then((passed) => passed && close(true))}
        >
          确认通过
        </button>
      </div>
    </div>
  );
}

/**
 * Waits for the dialog's result before touching the route, so the page is popped only after the
 * dialog has closed itself.
 */
export async function passAuditDialog(s: BigGunApplyAudiDetailsPageState): Promise<void> {
  const passed = await customAlert.present<boolean>((close) => <PassAuditCard s={s} close={close} />, {
    barrierDismissible: true,
  });
  // Compared with true because the result is also undefined when the card closes without a value.
  if (passed === true) s.closeAfterUpdate();
}

/**
 * Asks for the reason of a refusal. The text lives in the page's controller, not in this card, so
 * it is there again when the dialog is reopened. Each change runs through onRefusalChanged, which
 * cuts it: 105 pasted letters become 100. An empty reason makes confirmRefusal resolve to false,
 * so the card stays open.
 */
export function RefuseCard({
  s,
  close,
}: {
  s: BigGunApplyAudiDetailsPageState;
  close: (refused?: boolean) => void;
}) {
  return (
    <div className="audit-dialog" data-testid="RefuseDialog">
      <button type="button" className="audit-dialog-cross" aria-label="关闭" onClick={() => close()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#EEEEEE" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#999999" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
      <div className="audit-dialog-title">请填写拒绝原因</div>
      <TextField
        className="audit-refusal-input"
        controller={s.refuseController}
        placeholder={refusalHint}
        aria-label={refusalHint}
        maxLines={99}
        onChanged={s.onRefusalChanged}
      />
      <div className="audit-dialog-buttons">
        <button
          type="button"
          className="audit-btn is-outline"
          onClick={() => {
            // Cleared before closing; the cross above closes without this step and so keeps the
            // text.
            s.clearRefusal();
            close();
          }}
        >
          返回
        </button>
        <button
          type="button"
          className="audit-btn is-filled"
          onClick={() => void s.confirmRefusal().then((refused) => refused && close(true))}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Closed by any means, the page redraws; the reason typed stays unless "返回" emptied it. */
export async function refuseDialog(s: BigGunApplyAudiDetailsPageState): Promise<void> {
  const refused = await customAlert.present<boolean>((close) => <RefuseCard s={s} close={close} />, {
    barrierDismissible: true,
  });
  // Runs for every way of closing and comes before the pop, while the page is still there to
  // redraw.
  s.setState();
  if (refused === true) s.closeAfterUpdate();
}
