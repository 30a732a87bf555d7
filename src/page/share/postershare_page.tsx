// The invitation poster page ("/postershare"): the member's avatar, name, invitation code and
// QR code over each background the server offers, side by side to swipe through; the poster in
// the middle is saved or sent to a WeChat chat.
import type { Ref } from 'react';
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import type { UserModel } from '../../model/user_model';
import type { CaptureHandle } from '../../util/image_util';
import { h, w } from '../../util/screen_util';
import { Carousel } from '../../widgets/carousel';
import { PosterSharePageState } from './postershare_page_state';
import { FallbackImage } from '../../widgets/fallback_image';
import { base64Picture, PosterImage } from './product_share_posters';
import { ShareTopBar } from './share_parts';
import './postershare_page.css';

export function PosterSharePage() {
  const s = usePageState<unknown, PosterSharePageState>({}, (p) => new PosterSharePageState(p));
  return (
    <div className="share-page-root" data-testid="PosterSharePage">
      <ShareTopBar />
      <div className="invite-body">
        <Carousel
          className="invite-pager"
          viewportFraction={0.8}
          page={s.currentPoster}
          onPageChange={(i) => s.onPageChanged(i)}
        >
          {s.posterUrls.map((url, i) => (
            <div key={i} className="invite-page">
              <div className={`invite-poster-place${placeOf(i, s.currentPoster)}`} data-testid="InvitePage">
                <InvitePoster url={url} user={s.user} qrText={s.qrText} frameRef={s.handles[i]} />
              </div>
            </div>
          ))}
        </Carousel>
        {btnWidget(s)}
      </div>
    </div>
  );
}

/** The middle poster at full size; the others smaller and moved towards it. */
function placeOf(index: number, current: number): string {
  if (index === current) return '';
  return index > current ? ' invite-poster-after' : ' invite-poster-before';
}

function btnWidget(s: PosterSharePageState) {
  return (
    <div className="invite-bar" data-testid="InviteBar">
      <button type="button" className="invite-button" onClick={s.onDownload}>
        <span className="invite-box">
          <img className="invite-download-icon" src={imageAsset('download_shareimg.png')} alt="" />
        </span>
        <span className="invite-label invite-label-download">下载</span>
      </button>
      <button type="button" className="invite-button" onClick={s.onSharePoster}>
        <span className="invite-box">
          <img className="invite-share-icon" src={imageAsset('placard_shareimg.png')} alt="" />
        </span>
        <span className="invite-label invite-label-share">分享海报</span>
      </button>
    </div>
  );
}

export interface InvitePosterProps {
  url: string;
  user: UserModel | null;
  qrText: string;
  frameRef: CaptureHandle | undefined;
}

/** One poster, all of it captured: the background and the member's card over its foot. */
export function InvitePoster({ url, user, qrText, frameRef }: InvitePosterProps) {
  return (
    <div ref={frameRef as Ref<HTMLDivElement>} className="invite-poster" data-testid="InvitePoster">
      <PosterImage className="invite-background" src={url} />
      <div className="invite-card">
        <div className="invite-left">
          <FallbackImage
            className="invite-avatar"
            src={user?.HeadImg || null}
            fallback={imageAsset('ic_default_avatar.svg')}
          />
          <div className="invite-lines">
            <span className="invite-name">{user?.Name ?? ''}</span>
            <span className="invite-words">邀请你开启赚钱之旅</span>
            <span className="invite-tag-row">
              <span
                className="invite-tag"
                data-testid="InvitationTag"
              >{`邀请码 ${user?.InvitationCode ?? ''}`}</span>
              <TrianglePainter />
            </span>
          </div>
        </div>
        <div className="invite-right">
          <PosterImage className="invite-qr" src={base64Picture(qrText)} />
          <span className="invite-caption">长按识别购买</span>
        </div>
      </div>
    </div>
  );
}

/** The tag's point: a wedge to the right whose tip is cut flat, 2 high, level with the tag's middle. */
export function TrianglePainter() {
  const width = w(16);
  const height = h(27);
  const d = `M0 0L${width} ${height / 2 - 1}L${width} ${height / 2 + 1}L0 ${height}Z`;
  return (
    <svg
      className="invite-tag-point"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={d} fill="#000000" />
    </svg>
  );
}
