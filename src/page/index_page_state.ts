import { createRef } from 'react';
import { PageState } from '../common/page_state';
import { AppEvent } from '../common/app_events';
import { Config } from '../common/config/config';
import { openCustomerService } from '../common/customer_service';
import { goRouter } from '../common/go_router';
import { storeKeys } from '../common/store_keys';
import { lazyHttp } from '../request/lazy_http';
import type { ResultData } from '../model/result_data';
import {
  IndexModel,
  type BrandPavilion,
  type BrandPavilionBrand,
  type CountdownTime,
  type FloorModel,
  type ImageModel,
  type ProductModel,
} from '../model/index_model';
import { HomePopConfigResult } from '../model/home_pop_config_result_model';
import { LoginModel } from '../model/login_model';
import { UserModel } from '../model/user_model';
import { ModelParseError, parseLocalDateTime } from '../model/model_reader';
import { getUserProvider } from '../provider/providers';
import { toast } from '../platform/toast';
import { bus } from '../util/event_bus';
import { ChangeNotifier } from '../util/change_notifier';
import { h, w, XScreen } from '../util/screen_util';
import { ScrollController } from '../util/scroll_controller';
import { StreamController } from '../util/stream';
import { AnimationController, Tween } from '../util/animation';
import { addPostFrameCallback, nextTask } from '../util/frame';
import { inFlight, latest } from '../util/request_guards';
import { clickStatistics, setUvAndPv } from './index/click_statistics';
import { dispatchLink, goToWindowWith, type LinkEntry } from './index/link_dispatcher';
import { isFlashSaleFloor } from './index/custom_index_component_widget';
import { showIndexShare } from './index/index_share_card';
import { resetTopTab, setTopTab, type TopTabsHost } from './index/index_top_tabs';
import { loadPopups, type OpenPopup, type PopupHost } from './index/index_popups';
import { bannerJumpColumn } from './index/index_header_floors';
import {
  loadBrandPavilionList,
  loadNextBrandPage,
  setBrandPavilionIndex,
  startCountdownTime,
  type BrandPavilionHost,
} from './index/brand_pavilion';
import { openWXMiniProgram } from './index/wx_mini_program';
import {
  bannerFloorType,
  headerDrawsBanner,
  homeDataBody,
  homeDataPath,
  takeEarlyHomeAnswer,
} from './index/home_request';

// The home tab's state; the view is index_page.tsx. The pieces it drives (pavilions, pop-ups,
// top tabs) take the members they use through interfaces of their own, so none imports it.

export { homeDataPath } from './index/home_request';
export const userInfoPath = '/getuserinfomation.json';
/**
 * Code 0 with a template in Data. A list, null, {} or no Data at all is a failed load, not an
 * empty template: taken as one, it blanked the home and, being "loaded", was never asked again.
 */
export function isTemplateAnswer(res: ResultData): boolean {
  return res.code === 0 && Object.keys(res.data).length > 0;
}

/** The home share card's picture and title. */
export const recommendsPath = 'getrecommends/100.json';

/** Shown at the top of the screen while the system asks for the camera. */
export const cameraExplanation =
  '当您使用APP时，为了实现识别信息筛选信息，申请相机权限，不授权上述权限，不影响APP其他功能使用。';

/** The home page of the mini program; a member's card carries the member's number after "c=". */
export const miniProgramHomePath = 'pages/index/index';

export function miniProgramSharePath(sysNo: number | null | undefined): string {
  const n = sysNo ?? 0;
  return n < 1 ? miniProgramHomePath : `${miniProgramHomePath}?c=${n}`;
}

/** The page's own floors, by "Type": picked from the template, drawn by the page. */
export const pageFloorTypes = {
  bannerFloor: bannerFloorType,
  fourImagesFloor: 45,
  fourTextImagesFloor: 60,
  searchFloor: 0,
  topTabFloor: 55,
} as const;

type PageFloor = keyof typeof pageFloorTypes;

const scrolledAbove = 10;

/** "03" for 3, "12" for 12. */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole days left as the flash-sale cards write them: "" for none, "03" for three, "12" for twelve. */
export function dayText(days: number): string {
  if (days <= 0) return '';
  return days < 10 ? `0${days}` : String(days);
}

/**
 * One second of a flash sale for one product. Answers whether anything the cards show
 * changed. Only the first sale window of a floor turns sold out when its time is up.
 */
export function tickFlashSaleProduct(p: ProductModel, firstWindow: boolean, now: number): boolean {
  if (!p.ActiveDate) return false;
  const at = parseLocalDateTime(p.ActiveDate);
  if (!at) return false;
  const left = Math.trunc((at.getTime() - now) / 1000) || 0;
  p.SecondsLeft = left;
  if (left < 1) {
    if (!firstWindow || (p.AvailableQty ?? 0) <= 0) return false;
    p.AvailableQty = 0;
    p.SaleNum = p.ProductNum;
    return true;
  }
  p.DayText = dayText(Math.trunc(left / 86400));
  p.HourText = twoDigits(Math.trunc((left % 86400) / 3600));
  p.MinuteText = twoDigits(Math.trunc((left % 3600) / 60));
  p.SecondText = twoDigits(left % 60);
  return true;
}

/** The home tab's state: the template, the member, the page's own floors and the flash-sale tick. */
export class IndexPageState extends PageState<object> implements BrandPavilionHost, PopupHost, TopTabsHost {
  model: IndexModel | null = null;
  userModel: UserModel | null = null;
  isLoading = true;
  /** The last template load failed with none shown: the failure view, whose tap or pull loads again. */
  loadFailed = false;
  searchFloor: FloorModel | null = null;
  bannerFloor: FloorModel | null = null;
  fourImagesFloor: FloorModel | null = null;
  fourTextImagesFloor: FloorModel | null = null;
  topTabFloor: FloorModel | null = null;
  hasTopTabs = false;
  /** The header is the banner, not the header picture (`headerDrawsBanner`). */
  hasBannerImages = false;
  headerHeight = 0;
  statusBarHeight = 0;
  isScrolled = false;
  pageIsSlide = true;
  isTopTabPanelOpen = false;
  topTabIndex = 0;
  lastPinned = false;
  isPavilionBarPinned = false;
  /** Every floor of the template is drawn: the bars, the buttons and the pavilions come then. */
  floorsDrawn = false;
  readonly scrollController = new ScrollController();
  readonly topTabScrollController = new ScrollController('horizontal');
  readonly pavilionTabScrollController = new ScrollController('horizontal');
  readonly pinnedStream = new StreamController<boolean>();
  guideAnimationController: AnimationController | null = null;
  /** The guide picture's offset to the right, in CSS px. */
  guideOffset: { readonly value: number } | null = null;
  flashSaleTimer: ReturnType<typeof setInterval> | null = null;
  /** Notifies at every tick that changed a flash-sale card; only the countdown cards listen. */
  readonly flashSaleTick = new ChangeNotifier();

  // Brand pavilions.
  brandPavilionList: BrandPavilion[] = [];
  brandList: BrandPavilionBrand[] = [];
  brandPavilionIndex = 0;
  brandPavilionSysNo = 0;
  brandPageIndex = 0;
  brandPageSize = 4;
  brandHasMore = true;
  countdownTimeMap = new Map<number, CountdownTime>();
  countdownStreamMap = new Map<number, StreamController<CountdownTime>>();
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  readonly brandPavilionKey = createRef<HTMLElement>();
  /** Numbers the next-brand pages: one for a pavilion or a load no longer shown is dropped. */
  readonly brandPageRequests = latest();
  /** Changed with every reload and selection: the list's load-more footer starts afresh. */
  brandListKey = 0;

  // Pop-ups.
  popConfigResult = new HomePopConfigResult();
  openPopupCount = 0;
  isPopupPending = false;
  readonly openPopups = new Set<OpenPopup>();

  // The share card.
  shareImageUrl = '';
  shareTitle = '';

  private removers: Array<() => void> = [];

  initState(): void {
    // The shell keeps this tab alive; nothing to register for that here.
    this.guideAnimationController = new AnimationController(1500);
    this.guideOffset = new Tween(0, w(184)).animate(this.guideAnimationController);
    // Only this page's own handlers are ever removed: the shell's stay.
    this.removers.push(
      bus.on(AppEvent.loginSuccessIndex, () => this.onLoginOrBind()),
      bus.on(AppEvent.bindSuccess, () => this.onLoginOrBind()),
      bus.on(AppEvent.renewalOpenPop, () => this.onRenewalOpenPop()),
      bus.on(AppEvent.indexOnshow, () => this.onIndexOnshow()),
      bus.on(AppEvent.logout, () => this.onLogout()),
    );
    const onScroll = () => this.onScroll();
    this.scrollController.addListener(onScroll);
    this.removers.push(() => this.scrollController.removeListener(onScroll));
    this.removers.push(
      addPostFrameCallback(() => {
        if (!this.mounted) return;
        void this.requestData();
        if (this.mayLoadPopups()) void this.getPopupImg();
      }),
    );
  }

  dispose(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    if (this.flashSaleTimer !== null) clearInterval(this.flashSaleTimer);
    this.flashSaleTimer = null;
    for (const remove of this.removers) remove();
    this.removers = [];
    this.guideAnimationController?.dispose();
    this.scrollController.dispose();
    this.topTabScrollController.dispose();
    this.pavilionTabScrollController.dispose();
    this.pinnedStream.close();
  }

  /** A member is logged in as far as the server is concerned. */
  get hasToken(): boolean {
    return storeKeys.userAccessToken.get() !== '';
  }

  private mayLoadPopups(): boolean {
    return this.hasToken && this.openPopupCount < 1;
  }

  onLoginOrBind(): void {
    this.isPopupPending = true;
    void this.requestData();
  }

  onRenewalOpenPop(): void {
    if (!this.isPopupPending) return;
    this.isPopupPending = false;
    if (this.mayLoadPopups()) void this.getPopupImg();
  }

  onIndexOnshow(): void {
    if (this.model) return;
    void this.requestData();
    if (this.mayLoadPopups()) void this.getPopupImg();
  }

  onLogout(): void {
    void this.requestData();
    this.openPopupCount = 0;
    this.closeOpenPopups();
  }

  /** Closes every home pop-up still showing, marking its configuration closed. */
  closeOpenPopups(): void {
    for (const popup of [...this.openPopups]) {
      popup.config.isClosed = true;
      popup.close();
    }
    this.openPopups.clear();
  }

  private onScroll(): void {
    const offset = this.scrollController.offset;
    if (this.isScrolled && offset <= scrolledAbove) this.setState(() => (this.isScrolled = false));
    else if (!this.isScrolled && offset > scrolledAbove) this.setState(() => (this.isScrolled = true));
  }

  /** The full reload: template, then share card and profile alongside the pavilions. */
  async requestData(): Promise<void> {
    this.brandPageIndex = 0;
    this.brandHasMore = true;
    await this.getData();
    if (!this.mounted) return;
    void this.getIndexSharePoster();
    void this.getUserData();
    await this.getBrandPavilionList();
  }

  /**
   * Loads the home template. A failure keeps what is shown; with nothing shown yet it shows the
   * failure view instead of the loading placeholder, which would stay until a restart.
   */
  getData = async (): Promise<void> => {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    this.isLoading = true;
    // The app's first load was sent at its start; later ones leave from here.
    const res = await (takeEarlyHomeAnswer() ?? lazyHttp.post(homeDataPath, homeDataBody()));
    if (!this.mounted) return;
    if (!isTemplateAnswer(res)) return this.failed();
    // The answer was parsed in the task it arrived in; reading and drawing it take their own.
    await nextTask();
    if (!this.mounted) return;
    let model: IndexModel;
    try {
      model = IndexModel.fromJson(res.data);
    } catch (e) {
      // A template we cannot read is a failed load: what is shown stays.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('home: the template could not be read', e.message);
      return this.failed();
    }
    this.model = model;
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: this.userModel });
    this.isLoading = false;
    this.adoptBindFlag(model);
    bus.emit(AppEvent.loaded, '');
    bus.emit(AppEvent.updateUnreadNoticeHint, model.UnreadNoticeCount ?? null);
    this.pickFloors(model.FloorList ?? []);
    this.hasBannerImages = headerDrawsBanner(model);
    this.headerHeight = h(1041);
    this.statusBarHeight = XScreen.topSafeHeight;
    // Decided: a flash sale at any place of the list counts down, the first place included.
    if ((model.FloorList ?? []).some(isFlashSaleFloor)) this.startFlashSaleTick();
    this.setState();
  };

  private failed(): void {
    if (this.model) return;
    this.setState(() => {
      this.isLoading = false;
      this.loadFailed = true;
    });
  }

  /** The stored user, made current without a notification, with the template's binding flag. */
  private adoptBindFlag(model: IndexModel): void {
    const stored = storeKeys.userInfo.get();
    if (!stored) return;
    try {
      const login = LoginModel.fromJson(stored);
      login.IsBindInvitationCode = model.IsBindInvitationCode ?? null;
      getUserProvider().loginModel = login;
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('home: the stored user could not be read', e.message);
    }
  }

  private pickFloors(floors: readonly FloorModel[]): void {
    for (const [field, type] of Object.entries(pageFloorTypes) as Array<[PageFloor, number]>) {
      this[field] = floors.find((f) => f.Type === type) ?? null;
    }
    this.hasTopTabs = (this.topTabFloor?.ShopWindowList?.length ?? 0) > 0;
  }

  /** One timer for the page's life, started by the first template with a flash sale. */
  private startFlashSaleTick(): void {
    if (this.flashSaleTimer !== null) return;
    this.flashSaleTimer = setInterval(() => this.onFlashSaleTick(), 1000);
  }

  /** Counts down the flash-sale products of the current template and redraws their floors. */
  onFlashSaleTick(now = Date.now()): void {
    if (!this.mounted) return;
    let changed = false;
    for (const floor of this.model?.FloorList ?? []) {
      if (!isFlashSaleFloor(floor)) continue;
      (floor.ShopWindowList ?? []).forEach((saleWindow, j) => {
        for (const p of saleWindow.ProductList ?? []) {
          if (tickFlashSaleProduct(p, j === 0, now)) changed = true;
        }
      });
    }
    // The cards redraw on their own; the page and its other floors stay still.
    if (changed) this.flashSaleTick.notifyListeners();
  }

  /** Loads the member's profile; without a token there is none. */
  async getUserData(): Promise<void> {
    if (!this.hasToken) {
      this.setState(() => (this.userModel = null));
      return;
    }
    const res = await lazyHttp.post(userInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('home: the profile could not be read', e.message);
      return;
    }
    this.userModel = user;
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: this.model, userModel: user });
    this.setState();
  }

  /** The share card's picture and title, for the next preview; nothing is redrawn. */
  async getIndexSharePoster(): Promise<void> {
    const res = await lazyHttp.get(recommendsPath, {});
    if (!this.mounted || (res.code !== 0 && res.code !== 200)) return;
    const first: unknown = res.dataList[0];
    if (typeof first !== 'object' || first === null) return;
    const { ResourceUrl, Name } = first as Record<string, unknown>;
    if (ResourceUrl != null) this.shareImageUrl = String(ResourceUrl);
    if (Name != null) this.shareTitle = String(Name);
  }

  /** The card's picture: the configured one, else the first banner picture, else none. */
  get shareCardImage(): string {
    return this.shareImageUrl || (this.bannerFloor?.ImageList?.[0]?.ImageUrl ?? '');
  }

  /** The card's preview and share sheet for a member; the login page for a visitor. */
  async showSharePage(): Promise<void> {
    if (!this.userModel) {
      void goRouter.push('/login');
      return;
    }
    await showIndexShare({
      title: this.shareTitle,
      image: this.shareCardImage,
      onShare: () => void this.shareMiniProgram(),
    });
  }

  /** Shares the home page of the mini program as a card; nothing when WeChat is missing or refuses. */
  async shareMiniProgram(): Promise<void> {
    // WeChat's code comes with the first share: the home's first screen does without it.
    const { handOverShare, registerWeChatApp, wechat, WeChatImages } = await import('../platform/wechat');
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    if (!installed || !registered) return;
    void handOverShare(() =>
      wechat.shareMiniProgram({
        webPageUrl: miniProgramHomePath,
        userName: Config.settings.wechatMiniProgramUserName,
        path: miniProgramSharePath(this.userModel?.SysNo),
        miniProgramType: 'release',
        // The preview's fallback title is not sent.
        title: this.shareTitle,
        thumbnail: WeChatImages.network(this.shareCardImage, '.jpeg'),
        compressThumbnail: true,
        withShareTicket: false,
        scene: 'session',
      }),
    );
  }

  /** The brand pavilions and their first brands. */
  async getBrandPavilionList(): Promise<void> {
    await loadBrandPavilionList(this);
  }

  /** The next page of brands of the selected pavilion; a refused page rejects (the list's retry). */
  getBrandPavilionBrandList = (): Promise<void> => loadNextBrandPage(this);

  startCountdownTime(): void {
    startCountdownTime(this);
  }

  /** Selects a pavilion and shows its first brands, without a request. */
  setBrandPavilionIndex(index: number): void {
    setBrandPavilionIndex(this, index);
  }

  // Two triggers at once (the first frame and the foreground) would open every dialog twice.
  private readonly popupLoad = inFlight(() => loadPopups(this));

  /** Loads the pop-up configurations and opens their dialogs. */
  async getPopupImg(): Promise<void> {
    await this.popupLoad();
  }

  openWXMiniProgram(path: string): Promise<void> {
    return openWXMiniProgram(path);
  }

  /** The banner's own link dispatch. */
  bannerJump(entry: ImageModel | LinkEntry): void {
    void dispatchLink(bannerJumpColumn, entry, {
      template: this.model,
      pavilionBar: () => this.brandPavilionKey.current,
      openWXMiniProgram: (path) => this.openWXMiniProgram(path),
    });
  }

  /** A top tab acts 50 ms after its tap. */
  setTopTab(index: number): Promise<void> {
    return setTopTab(this, index);
  }

  resetTopTab(): void {
    resetTopTab(this);
  }

  // ---- Layout: the list, its header, the pinned bar and the scroll reactions. ----

  /** Pull-to-refresh: the full reload, then the pop-ups; a thrown error shows its text. */
  onRefresh = async (): Promise<void> => {
    try {
      await this.requestData();
      if (this.mounted && this.mayLoadPopups()) void this.getPopupImg();
    } catch (e) {
      toast.showToast(e instanceof Error ? e.message : String(e));
    }
  };

  /** A tile of a fixed image floor: its shop window (45 the secondary page, 55 local life). */
  onFixedFloorTap(entry: ImageModel): void {
    this.goToWindow(entry.LinkType ?? 0, entry.LinkSysNo, entry.LocationSysNo, { businessType: 1 });
  }

  /** A tap on the header picture: its shop window. */
  onHeaderPictureTap(): void {
    const info = this.model?.BackGroundInfo;
    if (!info) return;
    this.goToWindow(info.LinkType ?? 0, info.LinkSysNo, info.LocationSysNo, { businessType: 1 });
  }

  /** A tap on banner picture i: code 50 is the customer service, the rest goes through `bannerJump`. */
  onBannerTap(i: number): void {
    const entry = this.bannerFloor?.ImageList?.[i];
    if (!entry) return;
    if (entry.LinkType === 50) {
      void openCustomerService();
      return;
    }
    entry.LocationSysNo = this.bannerFloor?.LocationSysNo ?? null;
    this.bannerJump(entry);
  }

  /** The floor list has drawn its last floor. */
  onFloorsDrawn = (): void => {
    if (!this.floorsDrawn) this.setState(() => (this.floorsDrawn = true));
  };

  /** The pin state of the pavilion bar, whenever it may have changed; only a change goes on to the bar. */
  onPavilionBarPinned = (pinned: boolean): void => {
    if (pinned === this.lastPinned) return;
    this.lastPinned = pinned;
    this.pinnedStream.add(pinned);
  };

  private emitSlide(pageIsSlide: boolean): void {
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide, model: this.model, userModel: this.userModel });
  }

  /** The page's own list scrolled: the guide slides out. */
  onListScroll(): void {
    this.guideAnimationController?.forward();
  }

  /** The page's own list came to rest: the guide slides back; the floors hear of a still sliding page. */
  onListScrollEnd(): void {
    this.guideAnimationController?.reverse();
    if (!this.pageIsSlide) return;
    this.emitSlide(true);
    this.setState();
  }

  /** A finger lifted over the list: from now on the sideways strips can be dragged. */
  onListFingerUp(): void {
    const was = this.pageIsSlide;
    this.pageIsSlide = false;
    this.emitSlide(false);
    // Only the first lift changes the page; a redraw at every lift of a fling cost a frame each.
    if (was) this.setState();
  }

  /** Back to the top; the scroll listener then clears `isScrolled`. */
  onGoTop(): void {
    this.scrollController.jumpTo(0);
  }

  // ---- The top bar. ----

  /** The ceiling picture behind the top bar, or null when the bar is transparent. */
  get ceilingImage(): string | null {
    const m = this.model;
    if (!m) return null;
    const ceiling = m.CeilingBackGroundImage ?? '';
    if (this.isScrolled || (ceiling !== '' && !this.hasBannerImages && !m.BackGroundImage)) return ceiling;
    return null;
  }

  /** The search box: the search floor's statistics when there is one, then the search page. */
  onSearchTap(): void {
    const floor = this.searchFloor;
    if (floor) clickStatistics(floor.LocationSysNo, 0, '0');
    void goRouter.push('/search');
  }

  /** The scan button: login first, the camera when it may still be asked, then the scan page. */
  async onScanTap(): Promise<void> {
    if (!getUserProvider().loginModel) {
      void goRouter.push('/login');
      return;
    }
    try {
      // The permission layer (camera plugin, explanation) loads with the first scan.
      const { permissions, requestWithExplanation } = await import('../platform/permissions');
      if ((await permissions.status('camera')) === 'denied') {
        if ((await requestWithExplanation('camera', cameraExplanation)) === 'denied') return;
      }
    } catch (e) {
      console.error('home: the camera permission could not be read', e instanceof Error ? e.message : e);
      return;
    }
    if (!this.mounted) return;
    void goRouter.push('/qr');
  }

  /** The shop-window step of the page's own entries; the business type counts only for code 10. */
  goToWindow(
    linkType: number,
    linkSysNo: string | null | undefined,
    locationSysNo: number | null | undefined,
    { businessType = 1 }: { businessType?: number } = {},
  ): void {
    goToWindowWith(this.model, linkType, linkSysNo, locationSysNo, businessType);
  }

  setUvAndPv(
    locationSysNo: number | null | undefined,
    businessType: number,
    businessSysNo: string | null | undefined,
  ): Promise<void> {
    return setUvAndPv(locationSysNo, businessType, businessSysNo);
  }
}
