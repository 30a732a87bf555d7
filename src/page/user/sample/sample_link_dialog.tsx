// The link dialog of the sample product page: the product link or the sampling command, to
// copy as often as the member likes; only the close icon closes it.
import { copyText as copyAndTell } from '../../../widgets/custom_alert_widget';
import { SampleDialogCard } from './sample_views';
import './sample_link_dialog.css';

/** What the link dialog offers: the product link (1) or the sampling command (2). */
export type CopyType = 1 | 2;

export const copyTitles: Record<CopyType, string> = { 1: '已生成商品链接', 2: '已生成采样口令' };
export const copyButtons: Record<CopyType, string> = { 1: '复制商品链接', 2: '复制采样口令' };

export function SampleLinkDialog({
  copyType,
  copyText,
  close,
}: {
  copyType: CopyType;
  copyText: string;
  close: () => void;
}) {
  return (
    <SampleDialogCard
      className="sample-link-dialog"
      closeClassName="sample-link-close"
      testId="SampleLinkDialog"
      onClose={() => close()}
    >
      <p className="sample-dialog-title sample-link-title">{copyTitles[copyType]}</p>
      <div className="sample-link-box">
        <span className="sample-link-text">{copyText}</span>
      </div>
      <button
        type="button"
        className="sample-dialog-wide-button sample-link-copy"
        onClick={() => void copyAndTell(copyText, 'sample')}
      >
        {copyButtons[copyType]}
      </button>
    </SampleDialogCard>
  );
}
