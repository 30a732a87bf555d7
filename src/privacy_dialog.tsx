/*
 * Renders a consent dialog whose two buttons hand the decision to the caller: it keeps no state
 * and neither closes itself nor records the answer. Tapping the policy link opens the agreement
 * HTML on a page of its own, while a tap elsewhere in the dialog bubbles to the root element,
 * which drops keyboard focus.
 */
import { useBackInterceptor } from './common/go_router';
import { openHtmlPage } from './components/preview-html/html_page';

export interface PrivacyDialogProps {
  /** The agreement's HTML from the server, shown when the link is tapped. */
  agreementHtml: string;
  onExit: () => void;
  onAgree: () => void;
}

/**
 * The active element can be null or a non-HTML one such as SVG, so the instanceof check guards the
 * blur call.
 */
function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Consent to the privacy policy on first use; neither the barrier nor back closes it. */
export function PrivacyDialog({ agreementHtml, onExit, onAgree }: PrivacyDialogProps) {
  useBackInterceptor(() => true);
  return (
    <div
      className="privacy-dialog"
      data-testid="PrivacyDialog"
      role="dialog"
      aria-label="隐私政策"
      onClick={blurFocus}
    >
      <p className="privacy-dialog-title">隐私政策</p>
      <div className="privacy-dialog-body">
        <p>为了向你提供服务，请你务必审慎阅读和理解"隐私政策"各条款</p>
        <p>
          <a
            role="link"
            className="privacy-dialog-link"
            onClick={(e) => {
              // Without this the tap would bubble to the root and run blurFocus as well.
              e.stopPropagation();
              void openHtmlPage('隐私政策', agreementHtml);
            }}
          >
            《隐私政策》
          </a>
        </p>
        <p>如你同意，请点击"同意"开始接受我们的服务。</p>
      </div>
      <div className="privacy-dialog-buttons">
        <button type="button" className="privacy-dialog-exit" onClick={onExit}>
          退出
        </button>
        <button type="button" className="privacy-dialog-agree" onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
