// Our own line icons for the video page, drawn on a 24 × 24 grid in white with round ends.
import type { ReactNode } from 'react';

/**
 * The viewBox stays 24 units whatever `size` is, so the strokes scale with the icon: at 48 the 2.2
 * line draws 4.4 px wide. The svg is hidden from screen readers, so the button around it has to
 * carry the label.
 */
function Icon({ children, size = 24 }: { children: ReactNode; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CloseIcon() {
  return (
    <Icon>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Icon>
  );
}

/**
 * One element shared by both volume icons, so the speaker stays put when they swap. Its own fill
 * overrides the svg's "none", and it ends at x = 11.5, leaving the right side free.
 */
const speaker = <path d="M4 9.5h3.2L11.5 6v12l-4.3-3.5H4z" fill="#FFFFFF" />;

export function VolumeUpIcon() {
  return (
    <Icon>
      {speaker}
      <path d="M15 9.2a4 4 0 0 1 0 5.6" />
      <path d="M17.6 6.6a7.6 7.6 0 0 1 0 10.8" />
    </Icon>
  );
}

export function VolumeOffIcon() {
  return (
    <Icon>
      {speaker}
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </Icon>
  );
}

export function FullscreenExitIcon() {
  return (
    <Icon>
      <path d="M9 4.5V9H4.5M15 4.5V9h4.5M9 19.5V15H4.5M15 19.5V15h4.5" />
    </Icon>
  );
}

export function FullscreenIcon() {
  return (
    <Icon>
      <path d="M4.5 9V4.5H9M15 4.5h4.5V9M19.5 15v4.5H15M9 19.5H4.5V15" />
    </Icon>
  );
}
