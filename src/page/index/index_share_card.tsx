import { useRef } from 'react';
import { imageAsset } from '../../common/assets';
import { showBottomSheet, showDialog } from '../../common/go_router';
import { NetImage } from '../../widgets/net_image';
import './index_share_card.css';

export const appName = '岚屿说';

/** The preview of the home mini-program card, as it will look in a chat. */
export function IndexSharePreview({ title, image }: { title: string; image: string }) {
  return (
    <div className="index-share-preview" data-testid="IndexSharePreview">
      <div className="index-share-preview-row">
        <img className="index-share-preview-logo" src={imageAsset('logo.png')} alt="" />
        <span className="index-share-preview-small">{appName}</span>
      </div>
      <div className="index-share-preview-title" data-testid="IndexSharePreviewTitle">
        {title || appName}
      </div>
      <NetImage className="index-share-preview-image" data-testid="IndexSharePreviewImage" src={image} />
      <div className="index-share-preview-rule" />
      <div className="index-share-preview-row">
        <img className="index-share-preview-applet" src={imageAsset('applet_ic.png')} alt="" />
        <span className="index-share-preview-small">小程序</span>
      </div>
    </div>
  );
}

/** How far a finger must pull the sheet down before it lets go of the sheet. */
const dragToClosePx = 40;

/** The sheet under the preview with its one action; it stays open after a share. */
export function IndexShareSheet({ onShare, onClose }: { onShare: () => void; onClose: () => void }) {
  const startY = useRef<number | null>(null);
  return (
    <div
      className="index-share-sheet"
      data-testid="IndexShareSheet"
      onTouchStart={(e) => (startY.current = e.touches[0]?.clientY ?? null)}
      onTouchEnd={(e) => {
        const from = startY.current;
        startY.current = null;
        const to = e.changedTouches[0]?.clientY;
        if (from != null && to != null && to - from > dragToClosePx) onClose();
      }}
    >
      <button type="button" className="index-share-sheet-button" onClick={onShare}>
        <span className="index-share-sheet-circle">
          <img src={imageAsset('wx_shareimg.png')} alt="" draggable={false} />
        </span>
        <span className="index-share-sheet-text">分享小程序</span>
      </button>
    </div>
  );
}

/**
 * The card's preview with its share sheet over it. Closing the sheet in any way (its barrier,
 * a pull down, back) closes the preview with it. Resolves once both are closed.
 */
export async function showIndexShare({
  title,
  image,
  onShare,
}: {
  title: string;
  image: string;
  onShare: () => void;
}): Promise<void> {
  let closePreview = () => {};
  const preview = showDialog<void>((close) => {
    closePreview = () => close();
    return <IndexSharePreview title={title} image={image} />;
  });
  await showBottomSheet<void>((close) => <IndexShareSheet onShare={onShare} onClose={() => close()} />, {
    barrierColor: 'transparent',
  });
  closePreview();
  await preview;
}
