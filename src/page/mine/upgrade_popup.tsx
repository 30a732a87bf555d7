import { imageAsset } from '../../common/assets';
import { useListenable } from '../../common/page_state';
import { NetImage } from '../../widgets/net_image';
import type { ChangeNotifier } from '../../util/change_notifier';
import './upgrade_popup.css';

export const noMorePopText = '关闭后不再弹出';

/** What the pop-up reads and calls of the mine tab's state. */
export interface UpgradePopupHost extends ChangeNotifier {
  readonly noMorePopTicked: boolean;
  onUpgradePopupImageTap(): void;
  onNoMorePopTap(): void;
}

export interface UpgradePopupProps {
  s: UpgradePopupHost;
  /** The picture's address ("PopImage"). */
  image: string;
  /** The close icon: records the tick, then closes. */
  onClose: () => void;
}

/** The 达人 upgrade picture, the "do not show again" tick and the close icon. */
export function UpgradePopup({ s, image, onClose }: UpgradePopupProps) {
  // The tick lives on the page's state, so it is as it was left at the next pop-up.
  useListenable(s);
  const ticked = s.noMorePopTicked;
  return (
    <div className="upgrade-popup" data-testid="UpgradePopup">
      <NetImage
        className="upgrade-popup-image"
        data-testid="UpgradePopupImage"
        src={image}
        onClick={() => s.onUpgradePopupImageTap()}
      />
      <button
        type="button"
        className="upgrade-popup-tick-row"
        role="checkbox"
        aria-checked={ticked}
        onClick={() => s.onNoMorePopTap()}
      >
        <span className={`upgrade-popup-tick${ticked ? ' is-ticked' : ''}`} data-testid="UpgradePopupTick">
          {ticked ? (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 12.5l4 4 8-9"
                fill="none"
                stroke="#ffffff"
                strokeWidth="2.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : null}
        </span>
        <span className="upgrade-popup-tick-text">{noMorePopText}</span>
      </button>
      <button type="button" className="upgrade-popup-close" aria-label="关闭" onClick={onClose}>
        <img src={imageAsset('ic_alert_close.svg')} alt="" draggable={false} />
      </button>
    </div>
  );
}
