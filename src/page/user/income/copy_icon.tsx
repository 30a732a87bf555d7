import { imageAsset } from '../../../common/assets';
import { copyText } from '../../../widgets/custom_alert_widget';

/** The copy icon after a record's number: the number on the clipboard, then "复制成功". */
export function CopyIcon({ text, area }: { text: string; area: string }) {
  return (
    <button
      type="button"
      className="record-copy-icon"
      aria-label="复制"
      onClick={() => void copyText(text, area)}
    >
      <img src={imageAsset('ic_copy.svg')} alt="" draggable={false} />
    </button>
  );
}
