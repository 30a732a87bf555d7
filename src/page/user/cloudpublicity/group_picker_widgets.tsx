// What the two group pickers share: the round tick box, the avatar with the name, the bottom bar.
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { NetImage } from '../../../widgets/net_image';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import './group_picker.css';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The round check box; only it reacts to a tap, not the avatar or the name. */
export function TickBox(props: { ticked: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.ticked}
      aria-label={props.label}
      className={`gp-tick${props.ticked ? ' is-ticked' : ''}`}
      onClick={props.onTap}
    />
  );
}

/** The group's avatar (the default picture until it loads, and when it cannot) and its name. */
export function groupIdentity(entry: Record<string, unknown>): ReactNode {
  return (
    <span className="gp-identity">
      <span className="gp-avatar" style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}>
        <NetImage src={text(entry.HeadImgUrl)} fit="cover" />
      </span>
      <span className="gp-name">{text(entry.GroupName)}</span>
    </span>
  );
}

export function confirmBar(onTap: () => void): ReactNode {
  return (
    <div className="gp-bottom">
      <SingleTapDetector className="gp-confirm" onTap={onTap}>
        <span role="button">确认选择</span>
      </SingleTapDetector>
    </div>
  );
}
