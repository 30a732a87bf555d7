/*
 * Draws two tabs for one product: its notes, made of the product row followed by text, picture and
 * video blocks, and a forwarding list of texts and tickable pictures. A single page object holds
 * the tab, the lists, the ticks and the one inline video player, and the functions here turn it
 * into elements and send taps back to it. Blocks and pictures are identified by their position in
 * their list, so those positions must stay the same between drawing and tapping. Each tab has its
 * own bottom bar, one leading to the batch page and the other to sharing.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { FullscreenIcon } from '../../../components/preview-video/video_icons';
import { VideoSurface } from '../../../components/preview-video/video_surface';
import { MemoryImage } from '../../../widgets/memory_image';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import {
  CommunityMaterialPageState,
  earningsText,
  priceText,
  type CommunityMaterialPageProps,
} from './community_material_page_state';
import { CheckCircle, CopyButton } from './material_widgets';
import './community_material_page.css';

export { CommunityMaterialPageState } from './community_material_page_state';

/** 社群素材 ("/communitymaterial"): 笔记素材 and 转发素材 of one product. */
export function CommunityMaterialPage(props: CommunityMaterialPageProps) {
  // Held here, above the body that is keyed by tab, so switching tabs rebuilds the body's elements
  // while this object and what it holds live on.
  const s = usePageState(props, (p) => new CommunityMaterialPageState(p));
  const notes = s.tabIndex === 0;
  return (
    <div
      className={`material-page community-page${notes ? '' : ' is-transmit'}`}
      data-testid="CommunityMaterialPage"
    >
      <PageTopBar className="material-bar community-bar" title={pageHeadTabs(s)} />
      {/* Keyed by the tab: each tab opens at its top. */}
      <div key={s.tabIndex} className="material-body community-body">
        {notes ? (
          <>
            {productWidget(s)}
            {s.resources.map((r, i) => {
              // Type decides which fields are read. An unknown type draws nothing but still uses
              // up its index, so the video blocks after it keep the right position.
              switch (r.Type) {
                case 1:
                  // Two forms of the same post: Content is the HTML that is shown, ContentText the
                  // text handed to the copy button.
                  return <div key={i}>{copywritingItemWidget(s, r.Content ?? '', r.ContentText ?? '')}</div>;
                case 2:
                  // The single address is wrapped in a list to share the picture layout. A missing
                  // one becomes an empty string, so the list still has length 1.
                  return <div key={i}>{imageItemWidget(s, [r.ImageUrl ?? ''])}</div>;
                case 3:
                // Types 3 and 4 are drawn alike, and the length of the list alone decides the
                // layout.
                case 4:
                  return <div key={i}>{imageItemWidget(s, r.ImageList ?? [])}</div>;
                case 5:
                  // Passes the index, not the resource, because the inline player is matched by
                  // position and the play and full-screen calls take it as well.
                  return <div key={i}>{videoItemWidget(s, i)}</div>;
                default:
                  return null;
              }
            })}
          </>
        ) : (
          imageMaterialListWidget(s)
        )}
        <div className="material-tail community-tail" />
      </div>
      {notes ? bottomButtonWidget(s) : transmitBottomButtonWidget(s)}
    </div>
  );
}

/**
 * The names' order fixes the tab numbers: 0 is the notes tab, which the page tests for, and 1 the
 * forwarding tab. Swapping the names would put each label over the other's content.
 */
function pageHeadTabs(s: CommunityMaterialPageState) {
  return (
    <div className="community-tabs" role="tablist">
      {['笔记素材', '转发素材'].map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={s.tabIndex === i}
          className={`community-tab${s.tabIndex === i ? ' is-on' : ''}`}
          onClick={() => s.selectTab(i)}
        >
          {name}
          <i />
        </button>
      ))}
    </div>
  );
}

/**
 * Title and cover fall back to an empty string, so the row can be drawn before the product's
 * details are there.
 */
function productWidget(s: CommunityMaterialPageState) {
  const p = s.productDetail;
  return (
    <div className="community-product" data-testid="CommunityProduct">
      <div className="community-product-row">
        <NetImage className="community-product-cover" src={p.CoverImage ?? ''} fit="cover" />
        <div className="community-product-info">
          <div className="community-product-title">{p.Title ?? ''}</div>
          <div className="community-product-price">
            <span>{priceText(p)}</span>
            <span className="community-product-earn">{earningsText(p)}</span>
          </div>
        </div>
      </div>
      <div className="community-divider" />
    </div>
  );
}

function copywritingItemWidget(s: CommunityMaterialPageState, html: string, text: string) {
  return (
    <div className="community-copywriting" data-testid="CopyWritingBlock">
      <HtmlView className="community-html" html={html} />
      <div className="community-copy-line">
        <CopyButton className="community-copy-button" onClick={() => void s.copy(text)} />
      </div>
    </div>
  );
}

/** 1 wide; 2 and 4 in 343-unit squares; 3 and 5 or more in rows of three 226-unit squares. */
function imageItemWidget(s: CommunityMaterialPageState, urls: string[]) {
  const n = urls.length;
  // A resource without an ImageList arrives here as an empty list and leaves no block at all.
  if (n === 0) return null;
  // One picture uses a plain img, not NetImage as the squares do. With an empty address the block
  // is kept but holds no picture, so there is nothing to tap.
  if (n === 1) {
    return (
      <div className="community-pictures is-one" data-testid="PictureBlock" data-count={1}>
        {urls[0] ? (
          <img
            className="community-picture-wide"
            src={urls[0]}
            alt=""
            onClick={() => s.openPicture(urls[0])}
          />
        ) : null}
      </div>
    );
  }
  // At least two pictures are left at this point. Four are treated like two, so they form two full
  // rows, where thirds would leave one picture alone in the second row.
  const kind = n === 2 || n === 4 ? 'is-halves' : 'is-thirds';
  return (
    <div className={`community-pictures ${kind}`} data-testid="PictureBlock" data-count={n}>
      {urls.map((url, k) => (
        <NetImage key={k} className="community-picture" src={url} onClick={() => s.openPicture(url)} />
      ))}
    </div>
  );
}

function videoItemWidget(s: CommunityMaterialPageState, i: number) {
  const r = s.resources[i];
  const cover = r.videoCover;
  // The page object keeps a single index, so at most one block is inline at a time. Starting
  // another video moves the index, and the former block falls back to its cover.
  const inline = s.videoMaterialIndex === i;
  const player = s._videoMaterialController;
  let picture = null;
  // The cover decides whether there is a picture area at all. With one, the player replaces it
  // only when this block is inline and the controller exists; until the controller is there, the
  // still cover stays in place.
  if (cover) {
    picture =
      inline && player ? (
        <div
          className="community-video-fill"
          onClick={() => s.onInlinePictureTap()}
          data-testid="InlinePlayer"
        >
          <VideoSurface
            controller={player}
            className="community-video-fill"
            elementClassName="community-video-el"
          />
        </div>
      ) : (
        <MemoryImage className="community-video-fill" fit="fill" bytes={cover} />
      );
  }
  let control = null;
  // There are three outcomes: a block that is not inline has a play button that starts it by
  // index, the inline one has a play or pause button while the controls are shown, and with the
  // controls hidden there is no button. In that last case a tap on the player itself still reaches
  // onInlinePictureTap.
  if (!inline) {
    control = (
      <img
        className="community-video-control"
        src={imageAsset('ic_media_play.svg')}
        alt="播放"
        role="button"
        onClick={() => s.playVideo(i)}
      />
    );
  } else if (s.isShowControls) {
    // Read once so that the icon and its label always agree within a draw.
    const playing = s.isPlaying;
    control = (
      <img
        className="community-video-control"
        src={imageAsset(playing ? 'ic_media_pause.svg' : 'ic_media_play.svg')}
        alt={playing ? '暂停' : '播放'}
        role="button"
        onClick={() => s.onPlayPauseTap()}
      />
    );
  }
  // The full-screen button is drawn in every state, inline or not, and takes the index so it works
  // for a video that has not been started.
  return (
    <div className="community-video" data-testid="VideoBlock">
      {picture}
      {control}
      <button
        type="button"
        className="community-video-full"
        aria-label="全屏"
        onClick={() => s.openFullScreen(i)}
      >
        <FullscreenIcon />
      </button>
    </div>
  );
}

/**
 * The arguments use the batch page's numbering, where 0 is the media list and 1 the copy texts.
 */
function bottomButtonWidget(s: CommunityMaterialPageState) {
  return (
    <div className="material-bottom community-bottom" data-testid="NotesBottomBar">
      <button type="button" className="community-button is-outlined" onClick={() => s.openBatch(1)}>
        复制文案
      </button>
      <button type="button" className="community-button is-filled" onClick={() => s.openBatch(0)}>
        批量下载素材
      </button>
    </div>
  );
}

/**
 * Texts and pictures share one list and one numbering. With a text first and two pictures after
 * it, the pictures are ticked as 1 and 2 and labelled 图片2 and 图片3. Splitting the list by type
 * would need the original positions carried along.
 */
function imageMaterialListWidget(s: CommunityMaterialPageState) {
  return (
    <div className="community-transmit">
      {s.imageMaterialList.map((m, k) => {
        if (m.Type === 1) {
          // Content that is not a string counts as empty. The trim below affects only the display,
          // while the copy button hands over the text untrimmed.
          const text = typeof m.Content === 'string' ? m.Content : '';
          return (
            <div
              key={k}
              className="community-transmit-item community-transmit-copy"
              data-testid="TransmitCopy"
            >
              <div className="material-copy-text community-transmit-text">{text.trim()}</div>
              <CopyButton className="community-copy-button" onClick={() => void s.copy(text)} />
            </div>
          );
        }
        // Everything that is not type 1 is drawn as a picture, so a new type in this list would
        // need its own branch above.
        return (
          <div key={k} className="community-transmit-item" data-testid="TransmitPicture">
            <CheckCircle
              className="community-check"
              on={s.isSelected(k)}
              label={`图片${k + 1}`}
              onClick={() => s.toggle(k)}
            />
            <NetImage
              className="material-picture community-transmit-picture"
              src={typeof m.Url === 'string' ? m.Url : ''}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Neither button is disabled when no picture is ticked, so both share methods can be called with
 * an empty selection. They take no arguments, so what is shared comes from the page object alone.
 */
function transmitBottomButtonWidget(s: CommunityMaterialPageState) {
  return (
    <div className="material-bottom community-bottom is-transmit" data-testid="TransmitBottomBar">
      <button type="button" className="community-share" onClick={() => void s.shareToWeChat()}>
        <img src={imageAsset('wx_ic.png')} alt="" />
        分享到微信
      </button>
      <button type="button" className="community-share" onClick={() => s.shareToMoments()}>
        <img src={imageAsset('wx_pyq_ic.png')} alt="" />
        分享到朋友圈
      </button>
    </div>
  );
}
