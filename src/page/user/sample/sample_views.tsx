import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { NetImage } from '../../../widgets/net_image';
import './sample_views.css';

// The parts the sampling screens share: the task card's frame and its reward badge.

export function RewardBadge({ children }: { children: ReactNode }) {
  return (
    <div className="sample-reward-badge">
      <img className="sample-reward-badge-icon" src={imageAsset('user/award_ic.svg')} alt="" />
      <span className="sample-reward-badge-text">{children}</span>
    </div>
  );
}

/** A task's picture; a task without products shows a grey square in its place. */
export function SampleCover({ src, className }: { src: string | null | undefined; className: string }) {
  return src ? (
    <NetImage className={className} src={src} fit="cover" />
  ) : (
    <span className={`${className} sample-cover-none`} data-testid="SampleCoverNone" />
  );
}

export interface SampleCardProps {
  name: string;
  badge: ReactNode;
  /** The grey line under the badge. */
  note: ReactNode;
  cover: string | null | undefined;
  /** False: no picture at all, not even the grey square (a card without products). */
  hasCover?: boolean;
  footLeft: ReactNode;
  footRight: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** The white task card: name, badge and note beside the cover, a rule, then the foot row. */
export function SampleCard(p: SampleCardProps) {
  return (
    <div className="sample-card" data-testid={p.testId} onClick={p.onTap}>
      <div className="sample-card-top">
        <div className="sample-card-texts">
          <div className="sample-card-name">{p.name}</div>
          {p.badge}
          <div className="sample-card-note">{p.note}</div>
        </div>
        {p.hasCover === false ? null : <SampleCover className="sample-card-cover" src={p.cover} />}
      </div>
      <div className="sample-card-rule" />
      <div className="sample-card-foot">
        <div className="sample-card-foot-left">{p.footLeft}</div>
        {p.footRight}
      </div>
    </div>
  );
}

/**
 * The white card of a sampling dialog with the close mark at its top right; `className` and
 * `closeClassName` are the dialog's own classes beside the shared ones.
 */
export function SampleDialogCard(p: {
  className: string;
  closeClassName: string;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`sample-dialog ${p.className}`} data-testid={p.testId}>
      <button
        type="button"
        className={`sample-dialog-close ${p.closeClassName}`}
        aria-label="关闭"
        onClick={p.onClose}
      >
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
      {p.children}
    </div>
  );
}
