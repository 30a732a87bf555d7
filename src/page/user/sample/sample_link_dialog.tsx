// The link dialog of the sample product page: the product link or the sampling command, to
// copy as often as the member likes; only the close icon closes it.
import { imageAsset } from '../../../common/assets';
import { copyText as copyAndTell } from '../../../widgets/custom_alert_widget';
import type { CopyType } from './sample_product_detail_page_state';
import './sample_link_dialog.css';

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
    <div className="sample-link-dialog" data-testid="SampleLinkDialog">
      <button type="button" className="sample-link-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      <p className="sample-link-title">{copyTitles[copyType]}</p>
      <div className="sample-link-box">
        <span className="sample-link-text">{copyText}</span>
      </div>
      <button type="button" className="sample-link-copy" onClick={() => void copyAndTell(copyText, 'sample')}>
        {copyButtons[copyType]}
      </button>
    </div>
  );
}
