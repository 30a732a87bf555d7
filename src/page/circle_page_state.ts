import { createElement, createRef } from 'react';
import { AppEvent } from '../common/app_events';
import { goRouter, showDialog } from '../common/go_router';
import { PageState } from '../common/page_state';
import { reviewMode } from '../common/review_mode';
import { ConvertModel } from '../model/ConvertModel';
import { MomentModel, type MomentImgEntry, type MomentVideoEntry, type Product } from '../model/moment_model';
import { ModelParseError } from '../model/model_reader';
import { UserModel } from '../model/user_model';
import { toast } from '../platform/toast';
import { videoThumbnail } from '../platform/video_thumbnail';
import { getUserProvider } from '../provider/providers';
import { httpManager } from '../request/http_util';
import { bus } from '../util/event_bus';
import { TextEditingController } from '../util/input_util';
import { print } from '../util/log';
import { inFlight, latest } from '../util/request_guards';
import { clipboard } from '../platform/clipboard';
import { invitationCodeGate } from '../widgets/custom_alert_widget';
import { reloadAfterBindMs, sharePath } from '../widgets/conversion_paths';
import type { PosterHost, PosterProduct, PosterSession } from './circle/moments_poster';
import { forwardingText } from './circle/forwarding_text';
import type { SaveProgressHost } from '../components/save-materials/save_materials';
import { withLoaded } from '../common/lazy_component';
import { loadOnce } from '../common/load_once';
import { ClassifyDialog } from './circle/circle_heads';
import { markTaken, newsListPath, newsSortFields, readNewsPage, requestMark } from '../util/news_requests';

export { addMarkPath, delMarkPath, newsListPath, newsSortFields } from '../util/news_requests';
export const userInfoPath = '/getuserinfomation.json';
export const documentCategoryListPath = '/getdocumentcategorylist.json';
/** Type 1: the labels of 引流文案; type 5: those of 宣发. */
export const commonLabelListPath = (type: 1 | 5) => `/getcommonlabellist/${type}.json`;
export const noCategoryChosenText = '没有选择任何类目';

/** A label or a document category: the server's object, kept as it came. */
export type FilterEntry = Record<string, unknown>;

/** "SysNo" of the entry at `index`; a position before or past the list reads as none. */
export function sysNoAt(list: readonly FilterEntry[], index: number | null): number | null {
  if (index == null || index < 0 || index >= list.length) return null;
  const v = list[index]?.SysNo;
  return typeof v === 'number' ? v : null;
}

/** "Name" of an entry, "" when absent. */
export function entryName(entry: FilterEntry | undefined): string {
  const v = entry?.Name;
  return typeof v === 'string' ? v : '';
}

export type Direction = 'horizontal' | 'lengthways';

/** A picture stands when it is at least as wide as high; without a ratio it stands upright. */
export function pictureDirection(ratio: number | null | undefined): Direction {
  return (ratio ?? 0) >= 1 ? 'horizontal' : 'lengthways';
}

/** A video is upright only below 1; without a ratio (or 0) it lies. */
export function videoDirection(ratio: number | null | undefined): Direction {
  const r = ratio ?? 0;
  return r < 1 && r !== 0 ? 'lengthways' : 'horizontal';
}

/** The filter fields a request of the feed is made from. */
export interface FeedFilters {
  tabIndex: number;
  signTabIndex: number;
  keywords: string;
  pageSize: number;
  copyWritingLabelList: readonly FilterEntry[];
  publicityLabelList: readonly FilterEntry[];
  classifyList: readonly FilterEntry[];
  copyWritingLabelIndex: number;
  publicityLabelIndex: number;
  signCopyWritingLabelIndex: number;
  signPublicityLabelIndex: number;
  copyWritingClassifyIndex: number | null;
  signClassifyIndex: number | null;
}

/** The body of "/querynewslist.json" for the current tab, sub-tab and filters, keys in order. */
export function newsListBody(s: FeedFilters, pageIndex: number): Record<string, unknown> {
  const sign = s.tabIndex === 2;
  const newsType = sign ? s.signTabIndex + 1 : s.tabIndex === 0 ? 1 : 2;
  const copyWriting = newsType === 1;
  const labels = copyWriting ? s.copyWritingLabelList : s.publicityLabelList;
  const labelIndex = sign
    ? copyWriting
      ? s.signCopyWritingLabelIndex
      : s.signPublicityLabelIndex
    : copyWriting
      ? s.copyWritingLabelIndex
      : s.publicityLabelIndex;
  // 宣发 and 标记 / 宣发 never filter by category.
  const category =
    s.tabIndex === 0 ? s.copyWritingClassifyIndex : sign && s.signTabIndex === 0 ? s.signClassifyIndex : null;
  return {
    CommonLabelSysNo: sysNoAt(labels, labelIndex),
    DocumentCategorySysNo: sysNoAt(s.classifyList, category),
    NewsType: newsType,
    NewsScene: 1,
    PageIndex: pageIndex,
    PageSize: s.pageSize,
    isCollect: sign ? 1 : 0,
    Keywords: s.keywords,
    SortFields: newsSortFields,
  };
}

/** A next page the server refused or that could not be read: the list offers a retry. */
export class NewsPageError extends Error {
  constructor(message: string) {
    super(message || 'the next posts could not be loaded');
    this.name = 'NewsPageError';
  }
}

type LabelIndexField =
  'copyWritingLabelIndex' | 'publicityLabelIndex' | 'signCopyWritingLabelIndex' | 'signPublicityLabelIndex';

interface OpenClassifyDialog {
  close(): void;
}

/** The 发圈 tab: the feed of posts with its tabs and filters, and the member's data. */
export const commentCopiedText = '评论已复制';
export const textCopiedText = '文案已复制';
export const autoCopiedText = '已为您自动复制文案，可直接粘贴哦～';
export const videoOnlyRefusalText = '视频暂不支持一键发圈，请先下载素材在进行分享';

/** The largest coupon discount of a product; 0 without coupons (an absent discount counts 0). */
export function largestDiscount(product: Product | null | undefined): number {
  const list = product?.CouponList ?? [];
  return list.reduce((max, c) => Math.max(max, c.Discount ?? 0), 0);
}

/** A post has a product when it names one with an id. */
export function postHasProduct(post: MomentModel): boolean {
  return !!post.Product?.ProductId;
}

// The posters (and their capture) load with the first 一键发圈, the saving with the first 下载素材.
const posters = loadOnce(() => import('./circle/moments_poster'));
const saving = loadOnce(() => import('../components/save-materials/save_materials'));

export class CirclePageState extends PageState<object> implements FeedFilters, SaveProgressHost, PosterHost {
  /** The category dialog's presenter; tests put a fake in its place. */
  static presentDialog: typeof showDialog = showDialog;
  /** The code of 一键发圈's posters and of 下载素材, each loaded at its first tap (or ahead through `load`). */
  static readonly posters = posters;
  static readonly saving = saving;

  isLoading = true;
  isLoadingMore = false;
  /**
   * What the cards redraw for: every redraw but those that leave the cards shown as they are
   * (the load-more row, a next page added below them).
   */
  cardsVersion = 0;
  private cardsUnchanged = false;
  // The review mode the cards were last drawn in: it changes with no notice of its own.
  private cardsReviewMode = reviewMode();
  // Per post, what its own card redraws for besides: its covers prepared, its mark.
  private readonly postVersions = new WeakMap<MomentModel, number>();
  readonly tabList = ['引流文案', '宣发', '标记'] as const;
  tabIndex = 0;
  keywords = '';
  pageIndex = 0;
  pageSize = 10;
  hasMore = true;
  savedCount = 0;
  progressRefresher: (() => void) | null = null;
  /** The capture boundary of the forwarded post's poster. */
  readonly posterKey = createRef<HTMLDivElement>();
  convertModel: ConvertModel | null = null;
  product: Product | null = null;
  userModel: UserModel | null = null;
  couponAmount = 0;
  momentList: MomentModel[] = [];
  readonly searchController = new TextEditingController('');
  isClassifyDialogShow = false;
  copyWritingLabelIndex = -1;
  copyWritingLabelList: FilterEntry[] = [];
  classifyList: FilterEntry[] = [];
  copyWritingClassifyIndex: number | null = null;
  publicityLabelIndex = -1;
  publicityLabelList: FilterEntry[] = [];
  signTabIndex = 0;
  signCopyWritingLabelIndex = -1;
  signPublicityLabelIndex = -1;
  signClassifyIndex: number | null = null;

  /** Only the newest request of the feed is used: overlapping loads never mix their posts. */
  readonly feedRequests = latest();
  /** Changes at every refresh, so the list's load-more footer starts afresh. */
  listKey = 0;
  readonly venueCaption = '分享的好物';
  private poster: PosterSession | null = null;
  private classifyDialog: OpenClassifyDialog | null = null;
  private videoPass: Promise<void> = Promise.resolve();
  private removers: Array<() => void> = [];

  initState(): void {
    if (getUserProvider().loginModel) void this.fullLoad();
    // The page lives as long as the shell; were it ever disposed, it takes only its own handlers.
    this.removers.push(
      bus.on(AppEvent.loginSuccess, () => void this.fullLoad()),
      bus.on(AppEvent.logout, () => this.setState(() => (this.userModel = null))),
      bus.on(AppEvent.selectCircleTab, () => this.onSelectCircleTab()),
    );
  }

  dispose(): void {
    this.removers.splice(0).forEach((off) => off());
  }

  private onSelectCircleTab(): void {
    if (!getUserProvider().loginModel) {
      this.setState(() => (this.userModel = null));
    } else if (!this.userModel) {
      void this.fullLoad();
    }
  }

  /** The member's data, the filter lists and the first page, side by side; resolves with the page. */
  fullLoad(): Promise<void> {
    void this.getUserData();
    void this.getDocumentCategoryList();
    void this.getCommonLabelList(1);
    void this.getCommonLabelList(5);
    return this.getData();
  }

  /**
   * One page of posts for the current tab and filters: the first (a refresh) or the next.
   * A next page that fails rejects, so the list offers its retry; its index then stays.
   */
  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (!getUserProvider().loginModel) return;
    // A next page is asked only below a first page that is shown.
    if (!isRefresh && this.isLoading) return;
    const ticket = this.feedRequests.take();
    if (isRefresh) {
      this.momentList = [];
      this.pageIndex = 0;
      this.hasMore = true;
      this.listKey++;
      this.setState(() => (this.isLoading = true));
    } else {
      // Redrawing every card for the row below them cost a frame while flinging.
      this.belowCards(() => this.setState(() => (this.isLoadingMore = true)));
    }
    const pageIndex = isRefresh ? 0 : this.pageIndex + 1;
    const res = await httpManager.post(newsListPath, newsListBody(this, pageIndex));
    if (!this.mounted || !this.feedRequests.isLatest(ticket)) return;
    const page = readNewsPage(res, 'circle');
    if (!page) {
      // A first page that failed keeps its spinner until a later load.
      if (isRefresh) return;
      this.setState(() => (this.isLoadingMore = false));
      throw new NewsPageError(res.message);
    }
    this.pageIndex = pageIndex;
    const show = () => {
      this.momentList = [...this.momentList, ...page.rows];
      void this.initVideo();
      this.initImg();
      this.hasMore = this.momentList.length < page.total;
      this.setState(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
      });
    };
    // A next page leaves the posts above it as they are: only its own cards draw.
    if (isRefresh) show();
    else this.belowCards(show);
  };

  postVersion(post: MomentModel): number {
    return this.postVersions.get(post) ?? 0;
  }

  /** Redraws the page, of the cards only those of `posts`. */
  private redrawPosts(posts: readonly MomentModel[], fn?: () => void): void {
    for (const p of posts) this.postVersions.set(p, this.postVersion(p) + 1);
    this.belowCards(() => this.setState(fn));
  }

  private belowCards(redraw: () => void): void {
    this.cardsUnchanged = true;
    try {
      redraw();
    } finally {
      this.cardsUnchanged = false;
    }
  }

  setState(fn?: () => void): void {
    const review = reviewMode();
    if (!this.cardsUnchanged || review !== this.cardsReviewMode) this.cardsVersion++;
    this.cardsReviewMode = review;
    super.setState(fn);
  }

  /** The list's load-more gesture. */
  loadMore = (): Promise<void> => this.getData({ isRefresh: false });

  async getUserData(): Promise<void> {
    const res = await httpManager.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      if (res.message) toast.showError(res.message);
      return;
    }
    // A reply that arrives after a logout must not bring the posts back.
    if (!getUserProvider().loginModel) return;
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      print('circle: the member data could not be read', e.message);
      return;
    }
    this.setState(() => (this.userModel = user));
  }

  async getDocumentCategoryList(): Promise<void> {
    const res = await httpManager.get(documentCategoryListPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      if (res.message) toast.showError(res.message);
      return;
    }
    this.setState(() => (this.classifyList = res.dataList as FilterEntry[]));
  }

  /** Empties the list of that type, then fills it; chosen positions are left as they are. */
  async getCommonLabelList(type: 1 | 5): Promise<void> {
    const field = type === 1 ? 'copyWritingLabelList' : 'publicityLabelList';
    this.setState(() => (this[field] = []));
    const res = await httpManager.get(commonLabelListPath(type), {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      if (res.message) toast.showError(res.message);
      return;
    }
    this.setState(() => (this[field] = res.dataList as FilterEntry[]));
  }

  /**
   * Covers of the posts' videos, one thumbnail at a time: a pass that starts while another
   * runs waits for it, and each post is prepared once.
   */
  initVideo(): Promise<void> {
    this.videoPass = this.videoPass.then(() => this.prepareVideos());
    return this.videoPass;
  }

  private async prepareVideos(): Promise<void> {
    const prepared: MomentModel[] = [];
    // Read by position: a page appended meanwhile is reached by this same pass.
    for (let i = 0; i < this.momentList.length; i++) {
      const post = this.momentList[i];
      const urls = post.VideoUrlStr ?? [];
      if (urls.length === 0 || post.videoList) continue;
      prepared.push(post);
      const list: MomentVideoEntry[] = [];
      post.videoList = list;
      for (let j = 0; j < urls.length; j++) {
        if (!this.mounted) return;
        const cover = await videoThumbnail.thumbnailData(urls[j]).catch(() => null);
        list.push({
          Coverplan: cover,
          Url: urls[j],
          Direction: videoDirection(post.VideoInfoList?.[j]?.WidthAndHeightRatio),
        });
      }
    }
    // Only the cards of the posts it prepared change.
    if (prepared.length > 0 && this.mounted) this.redrawPosts(prepared);
  }

  /** The posts' pictures with their directions; an info list shorter than the URLs reads 0. */
  initImg(): void {
    for (const post of this.momentList) {
      const urls = post.ImgUrlStr ?? [];
      if (urls.length === 0 || post.imgList) continue;
      post.imgList = urls.map((Url, j): MomentImgEntry => ({
        Url,
        Direction: pictureDirection(post.ImgInfoList?.[j]?.WidthAndHeightRatio),
      }));
    }
    this.setState();
  }

  /** The pull-down: every filter back to none, then the full load (the tab and words stay). */
  onRefresh = async (): Promise<void> => {
    this.setState(() => {
      this.copyWritingLabelIndex = -1;
      this.publicityLabelIndex = -1;
      this.signCopyWritingLabelIndex = -1;
      this.signPublicityLabelIndex = -1;
      this.copyWritingClassifyIndex = null;
      this.signClassifyIndex = null;
      this.signTabIndex = 0;
      this.copyWritingLabelList = [];
      this.publicityLabelList = [];
      this.classifyList = [];
    });
    if (getUserProvider().loginModel) await this.fullLoad();
  };

  /** "去登录": the login page, and the full load once it has closed with a member. */
  onLoginTap = async (): Promise<void> => {
    await goRouter.push('/login');
    if (!this.mounted) return;
    if (getUserProvider().loginModel && !this.userModel) void this.fullLoad();
  };

  // ---- The controls of the top area and the heads. ----

  onTabTap(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.closeClassifyDialog();
    });
    void this.getData();
  }

  /** Every edit: the words are kept, and sent by whatever reloads next. */
  onSearchChanged(text: string): void {
    this.setState(() => (this.keywords = text));
  }

  onSearchSubmitted(text: string): void {
    this.keywords = text;
    this.setState(() => this.closeClassifyDialog());
    void this.getData();
  }

  onSearchClear(): void {
    this.setState(() => {
      this.keywords = '';
      this.searchController.text = '';
      this.closeClassifyDialog();
    });
    void this.getData();
  }

  /** A label chip; ignored while the first page loads. */
  onLabelTap(field: LabelIndexField, index: number): void {
    if (this.isLoading) return;
    this.setState(() => (this[field] = index));
    void this.getData();
  }

  /** 引流文案 (0) or 宣发 (1) of 标记; ignored while the first page loads. */
  onSignTabTap(index: number): void {
    if (this.isLoading) return;
    this.setState(() => (this.signTabIndex = index));
    void this.getData();
  }

  // ---- The category dialog. ----

  /** The category chosen on the tab shown: 引流文案's or 标记's own. */
  get classifyIndexOfTab(): number | null {
    if (this.tabIndex === 0) return this.copyWritingClassifyIndex;
    if (this.tabIndex === 2) return this.signClassifyIndex;
    return null;
  }

  /** Opens the dialog with its own selection starting at `index` (-1: none). */
  classifyyDialog(index: number): void {
    const handle: OpenClassifyDialog = { close: () => {} };
    this.classifyDialog = handle;
    this.isClassifyDialogShow = true;
    void CirclePageState.presentDialog<void>((close) => {
      handle.close = () => close();
      return createElement(ClassifyDialog, { s: this, initial: index });
    }).then(() => {
      // However it closed (barrier, back or a button), it is no longer shown.
      if (this.classifyDialog !== handle) return;
      this.classifyDialog = null;
      this.isClassifyDialogShow = false;
    });
  }

  /** Closes the dialog if it is open; nothing else. */
  closeClassifyDialog(): void {
    const d = this.classifyDialog;
    this.classifyDialog = null;
    this.isClassifyDialogShow = false;
    d?.close();
  }

  private storeClassifyIndex(index: number | null): void {
    // Read when the button is tapped; 宣发 has no category, so nothing is stored there.
    if (this.tabIndex === 0) this.copyWritingClassifyIndex = index;
    else if (this.tabIndex === 2) this.signClassifyIndex = index;
  }

  /** "重置": the calling tab's category is cleared and the first page reloads, chosen or not. */
  classifyDialogReset(): void {
    this.setState(() => this.storeClassifyIndex(null));
    this.closeClassifyDialog();
    void this.getData();
  }

  /** "确定" with the dialog's selection. */
  classifyDialogConfirm(selection: number): void {
    if (selection < 0) {
      toast.showToast(noCategoryChosenText);
      return;
    }
    this.setState(() => this.storeClassifyIndex(selection));
    this.closeClassifyDialog();
    void this.getData();
  }

  // ---- Saving a post's materials (the lists' 下载素材). ----

  async saveMaterialsToAlbum(index: number): Promise<void> {
    await withLoaded(saving, (m) =>
      m.saveMaterialsToAlbum(
        this,
        m.circleSaveRun(() => this.momentList[index]),
      ),
    );
  }

  get posterProduct(): PosterProduct | null {
    return this.product;
  }

  // ---- The cards' actions: copying, marking, the gate, converting and forwarding. ----

  async copyContentText(post: MomentModel): Promise<void> {
    await clipboard.write(post.ContentText ?? '');
    toast.showToast(textCopiedText);
  }

  /** Marks or unmarks; the mark shown changes only once the server took it (0 or 200). */
  async toggleMark(post: MomentModel): Promise<void> {
    const mark = post.IsMark !== true;
    const res = await requestMark(post.SysNo, mark);
    if (!this.mounted) return;
    if (!markTaken(res)) {
      toast.showError(res.message);
      return;
    }
    this.redrawPosts([post], () => (post.IsMark = mark));
  }

  /** The circle's invitation gate: true when the member may go on. A new binding reloads. */
  async passGate(): Promise<boolean> {
    const r = await invitationCodeGate({
      checkLogin: false,
      isShown: () => this.mounted,
      onAnswer: () => this.setState(),
    });
    if (r === 'bound') return true;
    if (r === 'newlyBound') {
      setTimeout(() => {
        if (this.mounted) void this.getData();
      }, reloadAfterBindMs.share);
    }
    return false;
  }

  playVideo = async (url: string): Promise<void> => {
    if (!(await this.passGate())) return;
    void goRouter.push('/tutorial_detail', { videoUrl: url, type: 2 });
  };

  openPicture(post: MomentModel, index: number): void {
    void goRouter.push('/pictureoverview', { imageList: post.ImgUrlStr ?? [], defaultIndex: index });
  }

  /**
   * The post's conversion: the cached one, or the gate and then a request. 'stopped' when the
   * gate stopped; otherwise the server's answer (code 0 with the model stored on the post).
   */
  private async convert(
    post: MomentModel,
  ): Promise<'stopped' | { ok: true } | { ok: false; message: string }> {
    this.product = post.Product ?? null;
    if (post.convertModel) {
      this.convertModel = post.convertModel;
      return { ok: true };
    }
    if (!(await this.passGate())) return 'stopped';
    const res = await httpManager.post(sharePath, { ProductId: post.Product?.ProductId ?? '' });
    if (res.code !== 0) return { ok: false, message: res.message };
    let model: ConvertModel;
    try {
      model = ConvertModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      return { ok: false, message: '' };
    }
    post.convertModel = model;
    this.convertModel = model;
    return { ok: true };
  }

  /** One conversion flow at a time: the page's product and conversion feed one poster. */
  private readonly convertFlow = inFlight(async (kind: 'comment' | 'moments', index: number) => {
    const post = this.momentList[index];
    if (!post) return;
    if (kind === 'comment') await this.runCopyComment(post);
    else await this.runOneClick(post, index);
  });

  copyComment = (index: number) => this.convertFlow('comment', index);
  oneClickPublish = (index: number) => this.convertFlow('moments', index);

  private async runCopyComment(post: MomentModel): Promise<void> {
    // Without a product there is nothing to convert: the words alone.
    let text = post.ContentText ?? '';
    if (postHasProduct(post)) {
      const r = await this.convert(post);
      if (r === 'stopped') return;
      if (r.ok) text = forwardingText(post.ContentText, post.convertModel?.Command);
    }
    await clipboard.write(text);
    toast.showToast(commentCopiedText);
  }

  private async runOneClick(post: MomentModel, index: number): Promise<void> {
    if ((post.ImgUrlStr?.length ?? 0) === 0 && (post.VideoUrlStr?.length ?? 0) > 0) {
      toast.showToast(videoOnlyRefusalText);
      return;
    }
    // Beside the conversion: by its answer the posters are in, and the tap needs no overlay.
    void posters.load().catch(() => undefined);
    const r = await this.convert(post);
    if (r === 'stopped' || !this.mounted) return;
    if (!r.ok) {
      toast.showError(r.message);
      return;
    }
    const poster = await withLoaded(posters, (m) => (this.poster ??= new m.PosterSession(this)));
    if (!poster || !this.mounted) return;
    const model = post.convertModel!;
    // Set again: a page field may have been read by another card meanwhile.
    this.product = post.Product ?? null;
    this.convertModel = model;
    const text = forwardingText(post.ContentText, model.Command);
    await clipboard.write(text);
    toast.showToast(autoCopiedText);
    if (model.ChannelSource === 1) {
      this.setState(() => (this.couponAmount = largestDiscount(post.Product)));
    }
    if (model.ChannelSource === 1) this.transmitDyWeChatMomentsDialog();
    else this.transmitWeChatMomentsDialog();
    this.transmitWeChatMomentsBottomSheet(text, index);
  }

  /** The poster dialog; the poster kind follows the conversion. */
  transmitWeChatMomentsDialog(): void {
    this.poster?.openDialog();
  }

  transmitDyWeChatMomentsDialog(): void {
    this.poster?.openDialog();
  }

  transmitWeChatMomentsBottomSheet(copyText: string, index: number): void {
    this.poster?.openSheet(copyText, () =>
      forwardingText(this.momentList[index]?.ContentText, this.convertModel?.Command),
    );
  }
}
