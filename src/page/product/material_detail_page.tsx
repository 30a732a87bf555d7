/*
 * Draws the 素材详情 page with render functions that keep no state of their own: they read one
 * MaterialDetailPageState and send taps back to its methods. The page shows a loading or failure
 * view first, then the demonstration video, the tabs, the current tab's list and, on the two tabs
 * with ticks, a save bar. Video tiles and talent rows share the same picture area and play icon,
 * each working on an InlineVideoList and a position in it. Positions are also what the tick
 * selections hold, so tiles must be drawn in the order of the state's lists.
 */
import { SpinLoading } from '../../widgets/spin_loading';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { FullscreenIcon, VolumeOffIcon, VolumeUpIcon } from '../../components/preview-video/video_icons';
import { VideoSurface } from '../../components/preview-video/video_surface';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { MemoryImage } from '../../widgets/memory_image';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import {
  clockText,
  MaterialDetailPageState,
  secondsText,
  type InlineVideoList,
  type MaterialDetailPageProps,
  type VideoEntry,
} from './material_detail_page_state';
import './material_detail_page.css';

const accent = '#8037EC';

/** The 素材详情 page, opened by "/materialdetail" with the product's SysNo. */
export function MaterialDetailPage(props: MaterialDetailPageProps) {
  const s = usePageState(props, (p) => new MaterialDetailPageState(p));
  // isLoading is tested before loadFailed, and a retry through getData sets the first and clears
  // the second, so the loading view replaces the failure view at once. With a demonstration video,
  // loading ends only when its player is initialized; without one it ends as soon as the answer is
  // read.
  return (
    <div className="material-detail" data-testid="MaterialDetailPage">
      <PageTopBar title="素材详情" />
      {s.isLoading ? (
        <div className="material-detail-body">
          <BlankWidget type={BlankType.loading} />
        </div>
      ) : s.loadFailed ? (
        <div className="material-detail-body">
          <BlankWidget type={BlankType.data} onRetry={() => void s.getData()} />
        </div>
      ) : (
        <div className="material-detail-body">
          <div className="material-detail-scroll" data-testid="MaterialScroll">
            {s.tabIndex !== 3 && s.videoUrl !== '' ? videoWidget(s) : null}
            {materialTabsWidget(s)}
            {materialList(s)}
            <div style={{ height: 'calc(450 * var(--w))' }} />
          </div>
          {s.tabIndex === 1 || s.tabIndex === 2 ? bottomBar(s) : null}
        </div>
      )}
    </div>
  );
}

function videoWidget(s: MaterialDetailPageState) {
  const c = s._videoController;
  // The state's ratio is 0 until the player reports one, and 0 would give a frame without width.
  // The width is the smaller of 750 units and 400 units times the ratio: 16/9 gives about 711 wide
  // and 400 high, while a ratio of 2 would give 800, is held at 750, and so is 375 high.
  const ratio = s.aspectRatio > 0 ? s.aspectRatio : 16 / 9;
  // A tap on the area toggles the play button, and the strip below stops its own clicks so that
  // volume or full screen does not toggle it too. A missing controller counts as volume 1 and
  // shows the sound as on. Progress is a share from 0 to 1: 15 of 60 seconds gives 0.25, a bar of
  // 25%.
  return (
    <div className="md-demo" data-testid="DemoVideo" onClick={() => s.onVideoAreaTap()}>
      {c ? (
        <div
          className="md-demo-frame"
          style={{ width: `min(calc(750 * var(--w)), calc(400 * var(--w) * ${ratio}))`, aspectRatio: String(ratio) }}
        >
          <VideoSurface controller={c} className="md-fill" elementClassName="md-video-element" />
        </div>
      ) : null}
      <span className="md-demo-label">范例视频</span>
      {s.isShowControls ? (
        <button
          type="button"
          className="md-demo-play"
          aria-label={s.isVideoPlaying ? '暂停' : '播放'}
          onClick={(e) => {
            // Without this the click would bubble to the area's handler, which would hide the
            // controls in the same tap that starts or pauses the video.
            e.stopPropagation();
            s.onPlayPauseTap();
          }}
        >
          <img src={imageAsset(s.isVideoPlaying ? 'ic_media_pause.svg' : 'ic_media_play.svg')} alt="" draggable={false} />
        </button>
      ) : null}
      <div className="md-demo-controls" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="md-demo-icon"
          aria-label={(c?.volume ?? 1) > 0 ? '静音' : '取消静音'}
          onClick={() => s.onVolumeTap()}
        >
          {(c?.volume ?? 1) > 0 ? <VolumeUpIcon /> : <VolumeOffIcon />}
        </button>
        <span className="md-demo-time" data-testid="DemoPosition">
          {clockText(s.positionSeconds)}
        </span>
        <div className="md-demo-progress" role="progressbar" aria-valuenow={Math.round(s.progress * 100)}>
          <div className="md-demo-progress-value" style={{ width: `${s.progress * 100}%` }} />
        </div>
        <span className="md-demo-time" data-testid="DemoDuration">
          {clockText(s.durationSeconds)}
        </span>
        <button type="button" className="md-demo-icon" aria-label="全屏" onClick={() => s.onFullScreenTap()}>
          <FullscreenIcon />
        </button>
      </div>
    </div>
  );
}

function materialTabsWidget(s: MaterialDetailPageState) {
  // A title's place in tabList is the tab number that the page, materialList and bottomBar test
  // for, so a reordered list needs those numbers changed as well. Titles serve as keys and must
  // stay distinct.
  return (
    <div className="md-tabs" role="tablist">
      {s.tabList.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === s.tabIndex}
          className={`md-tab${i === s.tabIndex ? ' is-current' : ''}`}
          onClick={() => s.selectTab(i)}
        >
          {title}
          {i === s.tabIndex ? <span className="md-tab-bar" /> : null}
        </button>
      ))}
    </div>
  );
}

function materialList(s: MaterialDetailPageState) {
  // Tab 0 has no case of its own and reaches the scripts through the default, as would a number
  // outside the list.
  switch (s.tabIndex) {
    case 1:
      return videoMaterialWidget(s);
    case 2:
      return imageMaterialWidget(s);
    case 3:
      return talentShowMaterialWidget(s);
    default:
      return shortVideoScriptWidget(s);
  }
}

function shortVideoScriptWidget(s: MaterialDetailPageState) {
  return <div className="md-scripts">{[1, 2, 3].map((type) => shortVideoScriptItemWidget(s, type))}</div>;
}

function shortVideoScriptItemWidget(s: MaterialDetailPageState, type: number) {
  // Type 2 takes the texts, type 3 the selling points, and type 1 falls to the last arm with the
  // titles. The third value becomes part of the section's class, so the style sheet depends on it.
  const [heading, lines, kind] =
    type === 2
      ? ['推广文案', s.videoTextList, 'text']
      : type === 3
        ? ['产品卖点', s.sellingPointsList, 'points']
        : ['推广标题', s.videoTitleList, 'title'];
  // An empty list still draws its heading over an empty strip. Lines are keyed by position because
  // two of them may have the same text.
  return (
    <section key={type} className={`md-script is-${kind}`} aria-label={heading}>
      <h3 className="md-script-heading">{heading}</h3>
      <div className="md-script-strip">
        {lines.map((line, i) => (
          <div key={i} className="md-script-card">
            <div className="md-script-text">{line}</div>
            <button type="button" className="md-script-copy" onClick={() => void s.copy(line)}>
              复制
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

function SelectionMark({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`md-mark${on ? ' is-on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label="选取"
      onClick={(e) => {
        // Keeps the tap inside the mark, so a click handler on an enclosing element does not run
        // along with the tick.
        e.stopPropagation();
        onTap();
      }}
    >
      {on ? (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="12" fill={accent} />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#fff" stroke="#DDDDDD" strokeWidth="1" />
        </svg>
      )}
    </button>
  );
}

/** The picture area of a video tile or talent row: nothing without a cover. */
function pictureArea(list: InlineVideoList<VideoEntry>, i: number) {
  const entry = list.entries[i];
  // Covers arrive one after the other from the list's prepare(). Until an entry has its own, even
  // a player started from its icon has no surface here.
  if (!entry.cover) return null;
  // Ownership does not depend on playing: a paused tile keeps its video surface and its current
  // frame, while the other tiles show their covers. The player is tested as well because the
  // list's dispose() clears it but leaves the index.
  const owns = list.index === i && list.player;
  // The spinner lies over the surface from the tap until the player is initialized; if that fails,
  // it stays until another tile is played.
  return (
    <>
      {owns && list.player ? (
        <VideoSurface controller={list.player} className="md-fill" elementClassName="md-video-element" />
      ) : (
        <MemoryImage bytes={entry.cover} fit="fill" className="md-fill" />
      )}
      {owns && list.loading ? (
        <div className="md-spinner" data-testid="TileSpinner">
          <SpinLoading color={accent} />
        </div>
      ) : null}
    </>
  );
}

function playIcon(list: InlineVideoList<VideoEntry>, i: number, onTap: () => void) {
  // True only for the tile that owns a playing player, so starting tile 3 while tile 1 plays turns
  // tile 1's icon back to play on the same redraw.
  const playing = list.playing(i);
  return (
    <button
      type="button"
      className="md-play"
      aria-label={playing ? '暂停' : '播放'}
      onClick={(e) => {
        // In a talent row the icon sits inside the picture, whose own click opens full screen; the
        // tap must not reach it.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={imageAsset(playing ? 'ic_media_pause.svg' : 'ic_media_play.svg')} alt="" draggable={false} />
    </button>
  );
}

function videoMaterialWidget(s: MaterialDetailPageState) {
  return (
    <div className="md-grid" data-testid="VideoMaterials">
      {s.videoMaterialList.map((_e, i) => videoMaterialItemWidget(s, i))}
    </div>
  );
}

function videoMaterialItemWidget(s: MaterialDetailPageState, i: number) {
  const list = s.videoMaterials;
  // The entry's duration is both the length and the countdown: a 12 second video reads "12s" at
  // rest and "11s" after one tick, and "0s" before it is measured.
  const entry = list.entries[i];
  return (
    <div key={i} className="md-tile" data-testid="VideoTile">
      {pictureArea(list, i)}
      <SelectionMark on={s.selectedVideoList.includes(i)} onTap={() => s.toggle(s.selectedVideoList, i)} />
      <button type="button" className="md-tile-full" aria-label="全屏" onClick={() => s.openFullScreen(list, i)}>
        <FullscreenIcon />
      </button>
      <div className="md-tile-foot">
        {playIcon(list, i, () => list.tap(i))}
        <span className="md-tile-seconds">{secondsText(entry)}</span>
      </div>
    </div>
  );
}

function imageMaterialWidget(s: MaterialDetailPageState) {
  return (
    <div className="md-grid" data-testid="PictureMaterials">
      {s.pictureList.map((_u, i) => imageMaterialItemWidget(s, i))}
    </div>
  );
}

function imageMaterialItemWidget(s: MaterialDetailPageState, i: number) {
  // The selection holds picture positions, not addresses, so two entries with the same address are
  // ticked separately. toggle() changes the array passed to it in place, which is why the state's
  // own list is handed over and not a copy.
  return (
    <div key={i} className="md-tile" data-testid="PictureTile">
      <NetImage src={s.pictureList[i]} fit="fill" className="md-fill" />
      <SelectionMark on={s.selectedPictureList.includes(i)} onTap={() => s.toggle(s.selectedPictureList, i)} />
      <button type="button" className="md-tile-full md-tile-view" aria-label="查看大图" onClick={() => s.openPicture(i)}>
        <img src={imageAsset('ic_opne_fullimg.svg')} alt="" draggable={false} />
      </button>
    </div>
  );
}

function talentShowMaterialWidget(s: MaterialDetailPageState) {
  return (
    <div className="md-talents" data-testid="TalentShows">
      {s.talentShowList.map((_e, i) => talentShowMaterialItemWidget(s, i))}
    </div>
  );
}

function talentShowMaterialItemWidget(s: MaterialDetailPageState, i: number) {
  // A list apart from the video materials, with its own player and countdown; selectTab() pauses
  // both, so neither plays on behind another tab.
  const list = s.talentShows;
  const entry = list.entries[i];
  // The countdown is text, so it is parsed before formatting: "75" shows as 01:15, and text that
  // is no number becomes 0. The bar stops clicks because the picture around it opens full screen.
  return (
    <div key={i} className="md-talent" data-testid="TalentRow">
      <div className="md-talent-picture" onClick={() => s.openFullScreen(list, i)}>
        {pictureArea(list, i)}
        <div className="md-talent-bar" onClick={(e) => e.stopPropagation()}>
          {playIcon(list, i, () => list.tap(i))}
          <span className="md-talent-time">{clockText(Number.parseInt(entry.duration, 10) || 0)}</span>
        </div>
      </div>
      <div className="md-talent-texts">
        <div className="md-talent-title">{entry.title}</div>
        <div className="md-talent-subtitle">{entry.subtitle}</div>
        <button type="button" className="md-talent-save" onClick={() => void s.saveTalentVideo(i)}>
          下载素材
        </button>
      </div>
    </div>
  );
}

function bottomBar(s: MaterialDetailPageState) {
  // Any tab but 1 counts as pictures here, which holds because the page draws this bar on tabs 1
  // and 2 alone.
  const videos = s.tabIndex === 1;
  const chosen = videos ? s.selectedVideoList.length : s.selectedPictureList.length;
  const total = videos ? s.videoMaterialList.length : s.pictureList.length;
  // The save button stays enabled at all times; the state does the guarding. With nothing ticked,
  // as in 已选取(0/9), it shows a notice, and while another save runs the tap does nothing.
  return (
    <div className="md-bottom" data-testid="MaterialBottomBar">
      <button type="button" className="md-bottom-back" onClick={() => goRouter.pop()}>
        返回
      </button>
      <button
        type="button"
        className="md-bottom-save"
        onClick={() => void (videos ? s.saveVideos() : s.savePictures())}
      >
        <span className="md-bottom-save-title">{videos ? '下载视频' : '下载图片'}</span>
        <span className="md-bottom-save-count">{`已选取(${chosen}/${total})`}</span>
      </button>
    </div>
  );
}
