// The 素材详情 page's state: one request fills the lists, the demonstration video has its own
// controls, each video list has one inline player with a countdown, and the bottom bars save.
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { formatDuration } from '../../components/preview-video/preview_video_page';
import {
  videoPlayers,
  type VideoPlayerController,
} from '../../components/preview-video/video_player_controller';
import { saveUnderOverlay } from '../../components/save-materials/saving_overlay';
import { MaterialModel } from '../../model/material_model';
import { ModelParseError } from '../../model/model_reader';
import type { ProductResources } from '../../model/product_detail_model';
import { clipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { toast } from '../../platform/toast';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { downloadTimeStamp } from '../../util/file_names';
import { print, reportErrorAndLog } from '../../util/log';
import { inFlight } from '../../util/request_guards';
import { ControlsHides } from './product_media';
import { systemClock, type Clock, type PeriodicTimer } from '../../util/timer';

export type MaterialDetailPageProps = { routerState: RouterState };

export const materialPath = (sysNo: number) => `/queryproductresourceslist/${sysNo}.json`;
export { savingText, savedText, saveFailedText } from '../../components/save-materials/saving_overlay';
export const noVideoSelectedText = '未选取视频素材';
export const noPictureSelectedText = '未选取图片素材';
export const copiedText = '复制成功';

/** A video tile or talent row: "duration" is whole seconds as text, the seconds left while it counts down. */
export interface VideoEntry {
  url: string;
  cover: Uint8Array | null;
  duration: string;
  /** The measured length in whole seconds; null until measured. */
  length: number | null;
}

export interface TalentEntry extends VideoEntry {
  title: string;
  subtitle: string;
}

/** Demonstration and talent times: minutes and seconds, each of two digits at least. */
export const clockText = formatDuration;

/** A video tile's countdown text. */
export const secondsText = (entry: Pick<VideoEntry, 'duration'>) => `${entry.duration}s`;

/** The downloaded file of a video save: no random part, the minute stamp alone. */
export const videoFilePath = (dir: string, now: Date) => `${dir}/${downloadTimeStamp(now)}.mp4`;

const wholeSeconds = (s: number) => Math.max(0, Math.trunc(s));
const readSeconds = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * One list of videos (视频素材 or 达人秀) with its one inline player, the tile that owns it
 * and its one countdown timer.
 */
export class InlineVideoList<E extends VideoEntry> {
  entries: E[] = [];
  /** The tile owning the player; -1 before any was played. */
  index = -1;
  loading = false;
  player: VideoPlayerController | null = null;
  timer: PeriodicTimer | null = null;

  constructor(
    private readonly clock: () => Clock,
    private readonly refresh: () => void,
    private readonly alive: () => boolean,
  ) {}

  get isPlaying(): boolean {
    return this.player?.isPlaying ?? false;
  }

  /** Whether tile i owns the player and it plays. */
  playing(i: number): boolean {
    return this.index === i && this.isPlaying;
  }

  /** The play or pause icon of tile i. */
  tap(i: number): void {
    const p = this.player;
    if (p && i === this.index) {
      if (p.isPlaying) {
        this.stopCountdown();
        p.pause();
      } else {
        this.startCountdown();
        void p.play().catch((e) => print('material detail: play refused', e));
      }
    } else {
      this.stopCountdown();
      this.leave();
      this.index = i;
      this.loading = true;
      const next = videoPlayers.network(this.entries[i].url, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      next.setLooping(false);
      this.player = next;
      next.initialize().then(
        () => {
          // A player released before it was ready, or a page gone, changes nothing.
          if (!this.alive() || this.player !== next) return;
          void next.play().catch((e) => print('material detail: play refused', e));
          this.loading = false;
          this.startCountdown();
          this.refresh();
        },
        // The spinner stays; a play on another tile releases it.
        (e) => print('material detail: inline player not ready', e),
      );
    }
    this.refresh();
  }

  /** Releases the player of the tile left; that tile shows its full length again. */
  private leave(): void {
    const old = this.player;
    if (!old) return;
    const entry = this.entries[this.index];
    const full = old.isInitialized && old.duration > 0 ? wholeSeconds(old.duration) : entry?.length;
    if (entry && full != null) entry.duration = String(full);
    old.dispose();
    this.player = null;
  }

  /** Pauses a playing player and stops its countdown (full screen, a tab switch). */
  pausePlaying(): void {
    if (!this.player?.isPlaying) return;
    this.stopCountdown();
    this.player.pause();
  }

  startCountdown(): void {
    this.stopCountdown();
    this.timer = this.clock().periodic(1000, () => this.tick());
  }

  stopCountdown(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private tick(): void {
    if (!this.alive()) return;
    const entry = this.entries[this.index];
    if (!entry) return;
    const n = readSeconds(entry.duration);
    if (n > 0) {
      entry.duration = String(n - 1);
    } else {
      entry.duration = String(wholeSeconds(this.player?.duration ?? 0));
      this.player?.pause();
      this.stopCountdown();
    }
    this.refresh();
  }

  /**
   * Covers and lengths, one record at a time: the first frame, then a temporary player for
   * the length, released. A failure ends this list's preparation.
   */
  async prepare(): Promise<void> {
    for (const entry of this.entries) {
      if (!this.alive()) return;
      const cover = await videoThumbnail.thumbnailData(entry.url);
      if (!this.alive()) return;
      if (!cover) return;
      entry.cover = cover;
      const probe = videoPlayers.network(entry.url, { mixWithOthers: true, allowBackgroundPlayback: false });
      try {
        await probe.initialize();
        const length = wholeSeconds(probe.duration);
        if (!this.alive()) return;
        entry.length = length;
        entry.duration = String(length);
      } catch (e) {
        print('material detail: no length for', entry.url, e);
        return;
      } finally {
        probe.dispose();
      }
    }
    if (this.alive()) this.refresh();
  }

  dispose(): void {
    this.stopCountdown();
    this.player?.dispose();
    this.player = null;
  }
}

const videoEntry = (r: ProductResources): VideoEntry => ({
  url: r.Url ?? '',
  cover: null,
  duration: '0',
  length: null,
});
const talentEntry = (r: ProductResources): TalentEntry => ({
  ...videoEntry(r),
  title: r.Title ?? '',
  subtitle: r.Subtitle ?? '',
});

export class MaterialDetailPageState extends PageState<MaterialDetailPageProps> {
  clock: Clock = systemClock;
  _videoController: VideoPlayerController | null = null;
  isLoading = true;
  /** The materials did not come: the failure view shows, whose tap asks again. */
  loadFailed = false;
  productSysNo = 0;
  videoUrl = '';
  savedVolume = 0.0;
  isMuted = false;
  /** Seconds. */
  videoDuration = 0;
  /** Seconds, as the progress timer last read it. */
  videoPosition = 0;
  videoPressTimer: PeriodicTimer | null = null;
  isShowControls = false;
  tabIndex = 0;
  readonly tabList = ['短视频脚本', '视频素材', '图片素材', '达人秀'] as const;
  videoTitleList: string[] = [];
  videoTextList: string[] = [];
  sellingPointsList: string[] = [];
  readonly videoMaterials: InlineVideoList<VideoEntry>;
  selectedVideoList: number[] = [];
  selectedPictureList: number[] = [];
  pictureList: string[] = [];
  readonly talentShows: InlineVideoList<TalentEntry>;
  aspectRatio = 0.0;
  private readonly hides = new ControlsHides(() => this.clock);
  /** One save at a time on the page. */
  readonly saving = inFlight((run: () => Promise<void>) => run());

  constructor(widget: MaterialDetailPageProps) {
    super(widget);
    const alive = () => this.mounted;
    const refresh = () => this.setState();
    this.videoMaterials = new InlineVideoList<VideoEntry>(() => this.clock, refresh, alive);
    this.talentShows = new InlineVideoList<TalentEntry>(() => this.clock, refresh, alive);
  }

  get videoMaterialList(): VideoEntry[] {
    return this.videoMaterials.entries;
  }

  get talentShowList(): TalentEntry[] {
    return this.talentShows.entries;
  }

  initState(): void {
    this.productSysNo = readExtra('/materialdetail', this.widget.routerState.extra);
    void this.getData().catch(reportErrorAndLog);
  }

  dispose(): void {
    this._videoController?.dispose();
    this.videoMaterials.dispose();
    this.talentShows.dispose();
    this.stopProgress();
    this.hides.dispose();
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const res = await httpManager.get(materialPath(this.productSysNo), {});
    if (!this.mounted) return;
    // A refusal ("商品不存在或已下架") or an unreadable answer says so in place of the loading view.
    if (res.code !== 0) {
      toast.showError(res.message);
      return this.setState(() => this.failed());
    }
    let data: MaterialModel;
    try {
      data = MaterialModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      print('material detail: unreadable answer', e.message);
      toast.showError(genericNetworkMessage);
      return this.setState(() => this.failed());
    }
    this.videoUrl = data.DemoVideoUrl ?? '';
    const script = data.VideoScriptDetail;
    if (script) {
      // Script lines are the items' subtitles, never their titles.
      const lines = (l?: ProductResources[] | null) => (l ?? []).map((r) => r.Subtitle ?? '');
      this.videoTitleList.push(...lines(script.VideoTitleList));
      this.videoTextList.push(...lines(script.VideoTextList));
      this.sellingPointsList.push(...lines(script.ProductSellingPointsList));
    }
    this.videoMaterials.entries.push(...(data.VideoList ?? []).map(videoEntry));
    this.pictureList.push(...(data.PictureList ?? []).map((r) => r.Url ?? ''));
    this.talentShows.entries.push(...(data.GotTalentList ?? []).map(talentEntry));
    if (this.videoUrl !== '') {
      const c = videoPlayers.network(this.videoUrl, { mixWithOthers: true, allowBackgroundPlayback: false });
      c.setLooping(false);
      this._videoController = c;
      c.initialize().then(
        () => {
          if (!this.mounted) return;
          this.videoDuration = c.duration;
          this.aspectRatio = c.aspectRatio;
          this.isLoading = false;
          this.isShowControls = true;
          this.setState();
        },
        // The loading view stays; back still leaves.
        (e) => print('material detail: demonstration video not ready', e),
      );
    } else {
      this.isLoading = false;
      this.isShowControls = true;
      this.setState();
    }
    void this.videoMaterials.prepare().catch(reportErrorAndLog);
    void this.talentShows.prepare().catch(reportErrorAndLog);
  }

  private failed(): void {
    this.isLoading = false;
    this.loadFailed = true;
  }

  // --- the demonstration video ---

  get isVideoPlaying(): boolean {
    return this._videoController?.isPlaying ?? false;
  }

  get positionSeconds(): number {
    return wholeSeconds(this.videoPosition);
  }

  get durationSeconds(): number {
    return wholeSeconds(this.videoDuration);
  }

  /** Share of the video played, from whole seconds; 0 under one second. */
  get progress(): number {
    const d = this.durationSeconds;
    return d < 1 ? 0 : Math.min(1, this.positionSeconds / d);
  }

  private hideLater(): void {
    this.hides.later(() => {
      if (!this.mounted) return;
      if (this.isVideoPlaying) this.isShowControls = false;
      this.setState();
    });
  }

  private stopProgress(): void {
    this.videoPressTimer?.cancel();
    this.videoPressTimer = null;
  }

  onVideoAreaTap(): void {
    this.isShowControls = !this.isShowControls;
    if (this.isShowControls) this.hideLater();
    this.setState();
  }

  onPlayPauseTap(): void {
    const c = this._videoController;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
      this.stopProgress();
    } else {
      // At the end the player starts again from the beginning.
      void c.play().catch((e) => print('material detail: play refused', e));
      this.stopProgress();
      this.videoPressTimer = this.clock.periodic(1000, () => this.progressTick());
      this.hideLater();
    }
    this.setState();
  }

  progressTick(): void {
    const c = this._videoController;
    if (!this.mounted || !c) return;
    this.videoPosition = c.position;
    if (this.positionSeconds >= this.durationSeconds) {
      this.isShowControls = true;
      this.stopProgress();
    }
    this.setState();
  }

  onVolumeTap(): void {
    const c = this._videoController;
    if (!c) return;
    if (this.isMuted) {
      c.setVolume(this.savedVolume);
    } else {
      this.savedVolume = c.volume;
      c.setVolume(0);
    }
    this.isMuted = !this.isMuted;
    this.setState();
  }

  onFullScreenTap(): void {
    this._videoController?.pause();
    void goRouter.push('/tutorial_detail', { videoUrl: this.videoUrl, type: 2, isDownload: false });
    this.setState();
  }

  // --- tabs and lists ---

  selectTab(i: number): void {
    this.videoMaterials.pausePlaying();
    this.talentShows.pausePlaying();
    this.tabIndex = i;
    this.setState();
  }

  /** Full screen from tile i: the list's player pauses and keeps its tile. */
  openFullScreen(list: InlineVideoList<VideoEntry>, i: number): void {
    if (list.player) {
      list.player.pause();
      list.stopCountdown();
    }
    void goRouter.push('/tutorial_detail', { videoUrl: list.entries[i].url, type: 2 });
    this.setState();
  }

  toggle(selection: number[], i: number): void {
    const at = selection.indexOf(i);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(i);
    this.setState();
  }

  openPicture(i: number): void {
    void goRouter.push('/pictureoverview', { imageList: this.pictureList, defaultIndex: i });
  }

  async copy(text: string): Promise<void> {
    await clipboard.write(text);
    toast.showSuccess(copiedText);
  }

  // --- saves ---

  /** Tab 2's button: the selected pictures, in the order of selection. */
  savePictures(): Promise<void> {
    return this.save(this.selectedPictureList, noPictureSelectedText, async (i) => {
      const bytes = await files.getBytes(this.pictureList[i]);
      await gallery.savePicture(bytes);
    });
  }

  /** Tab 1's button: the selected video materials, in the order of selection. */
  saveVideos(): Promise<void> {
    return this.save(this.selectedVideoList, noVideoSelectedText, (i) =>
      this.saveVideo(this.videoMaterialList[i].url),
    );
  }

  /** 下载素材 of talent row i. */
  async saveTalentVideo(i: number): Promise<void> {
    await this.saving(() => this.run([i], (k) => this.saveVideo(this.talentShowList[k].url)));
  }

  private async saveVideo(url: string): Promise<void> {
    const path = videoFilePath(await files.temporaryDirectory(), new Date(this.clock.now()));
    await files.download(url, path);
    await gallery.saveVideo(path);
  }

  private async save(selection: number[], empty: string, one: (i: number) => Promise<void>): Promise<void> {
    if (this.saving.running) return;
    if (selection.length === 0) {
      toast.showInfo(empty);
      return;
    }
    // A copy taken at the tap: ticks changed meanwhile do not touch this run.
    const chosen = [...selection];
    await this.saving(() => this.run(chosen, one));
  }

  /** One item after the other; the first failure ends the run with the error toast. */
  private run(items: number[], one: (i: number) => Promise<void>): Promise<void> {
    return saveUnderOverlay(async () => {
      for (const i of items) await one(i);
    }, reportErrorAndLog);
  }
}
