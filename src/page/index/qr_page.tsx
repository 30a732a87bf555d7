// The scan page ("/qr"): the back camera over the whole screen, a cut-out to aim with, and
// the one code read acted on by the state.
import { useEffect, useRef, type RefObject } from 'react';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { QrPageState } from './qr_page_state';
import './qr_page.css';

export function QrPage() {
  const s = usePageState<unknown, QrPageState>({}, (p) => new QrPageState(p));
  const video = useRef<HTMLVideoElement>(null);
  // After the state's own start, which runs first.
  useEffect(() => {
    if (video.current) void s.onQRViewCreated(video.current);
  }, [s]);
  return (
    <div className="qr-page" data-testid="QrPage">
      {buildQrView(video)}
      <button type="button" className="qr-back" aria-label="返回" onClick={() => goRouter.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className="qr-title">扫码</div>
      {s.snackBar ? (
        <div className="qr-snack-bar" role="status">
          {s.snackBar}
        </div>
      ) : null}
    </div>
  );
}

/** The camera with its overlay: a square cut-out (150 on small screens, else 300) and corner marks. */
function buildQrView(video: RefObject<HTMLVideoElement | null>) {
  return (
    <div className="qr-view">
      <video ref={video} className="qr-video" muted playsInline data-testid="QrVideo" />
      <div className="qr-cut-out" data-testid="QrCutOut">
        <span className="qr-corner qr-corner-tl" />
        <span className="qr-corner qr-corner-tr" />
        <span className="qr-corner qr-corner-bl" />
        <span className="qr-corner qr-corner-br" />
      </div>
    </div>
  );
}
