import { createRef, type ReactNode } from 'react';
import { PageState, usePageState } from '../common/page_state';
import { AppEvent } from '../common/app_events';
import { storeKeys } from '../common/store_keys';
import { httpManager } from '../request/http_util';
import {
  IndexModel,
  type BrandPavilion,
  type BrandPavilionBrand,
  type CountdownTime,
  type FloorModel,
  type ProductModel,
} from '../model/index_model';
import { HomePopConfigResult, type HomePopConfigDetailList } from '../model/home_pop_config_result_model';
import { LoginModel } from '../model/login_model';
import { UserModel } from '../model/user_model';
import { ModelParseError, parseLocalDateTime } from '../model/model_reader';
import { getUserProvider } from '../provider/providers';
import { toast } from '../platform/toast';
import { bus } from '../util/event_bus';
import { h, w, XScreen } from '../util/screen_util';
import { ScrollController } from '../util/scroll_controller';
import { StreamController } from '../util/stream';
import { AnimationController, Tween } from '../util/animation';
import { addPostFrameCallback } from '../util/frame';
import { BlankType, BlankWidget } from '../widgets/blank_widget';
import { setUvAndPv } from './index/click_statistics';
import { goToWindowWith } from './index/link_dispatcher';
import { CustomIndexComponentWidget, isFlashSaleFloor } from './index/custom_index_component_widget';
import './index_page.css';

export const homeDataPath = '/getmobilehomedata.json';
export const userInfoPath = '/getuserinfomation.json';

/** The page's own floors, by "Type": picked from the template, drawn by the page. */
export const pageFloorTypes = {
  bannerFloor: 5,
  fourImagesFloor: 45,
  fourTextImagesFloor: 60,
  searchFloor: 0,
  topTabFloor: 55,
} as const;

type PageFloor = keyof typeof pageFloorTypes;

/** A home pop-up dialog that is showing; the logout closes it. */
export interface OpenPopup {
  config: HomePopConfigDetailList;
  close(): void;
}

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
export class IndexPageState extends PageState<object> {
  model: IndexModel | null = null;
  userModel: UserModel | null = null;
  isLoading = true;
  searchFloor: FloorModel | null = null;
  bannerFloor: FloorModel | null = null;
  fourImagesFloor: FloorModel | null = null;
  fourTextImagesFloor: FloorModel | null = null;
  topTabFloor: FloorModel | null = null;
  hasTopTabs = false;
  hasBannerImages = false;
  headerHeight = 0;
  statusBarHeight = 0;
  isScrolled = false;
  pageIsSlide = true;
  isTopTabPanelOpen = false;
  topTabIndex = 0;
  lastPinned = false;
  isPavilionBarPinned = false;
  readonly scrollController = new ScrollController();
  readonly topTabScrollController = new ScrollController();
  readonly pavilionTabScrollController = new ScrollController();
  readonly pinnedStream = new StreamController<boolean>();
  guideAnimationController: AnimationController | null = null;
  /** The guide picture's offset to the right, in CSS px. */
  guideOffset: { readonly value: number } | null = null;
  flashSaleTimer: ReturnType<typeof setInterval> | null = null;
  /** Ticks that changed a flash-sale card; handed to the flash-sale floors. */
  flashSaleTick = 0;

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

  /** Loads the home template. A failure keeps what is shown (or the loading placeholder). */
  getData = async (): Promise<void> => {
    this.isLoading = true;
    const res = await httpManager.post(homeDataPath, {
      DeviceUniqueNumber: storeKeys.deviceId.get() || null,
      EquipmentModel: storeKeys.deviceModel.get() || null,
    });
    if (!this.mounted || res.code !== 0) return;
    let model: IndexModel;
    try {
      model = IndexModel.fromJson(res.data);
    } catch (e) {
      // A template we cannot read is a failed load: what is shown stays.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('home: the template could not be read', e.message);
      return;
    }
    this.model = model;
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: this.userModel });
    this.isLoading = false;
    this.adoptBindFlag(model);
    bus.emit(AppEvent.loaded, '');
    bus.emit(AppEvent.updateUnreadNoticeHint, model.UnreadNoticeCount ?? null);
    this.pickFloors(model.FloorList ?? []);
    this.headerHeight = h(1041);
    this.statusBarHeight = XScreen.topSafeHeight;
    // Decided: a flash sale at any place of the list counts down, the first place included.
    if ((model.FloorList ?? []).some(isFlashSaleFloor)) this.startFlashSaleTick();
    this.setState();
  };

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
    this.hasBannerImages = (this.bannerFloor?.ImageList?.length ?? 0) > 0;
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
    if (changed) this.setState(() => this.flashSaleTick++);
  }

  /** Loads the member's profile; without a token there is none. */
  async getUserData(): Promise<void> {
    if (!this.hasToken) {
      this.setState(() => (this.userModel = null));
      return;
    }
    const res = await httpManager.post(userInfoPath, {});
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

  /** The share card's picture and title; filled by the share card. */
  async getIndexSharePoster(): Promise<void> {}

  /** The brand pavilions and their first brands; filled by the pavilion section. */
  async getBrandPavilionList(): Promise<void> {}

  /** Loads the pop-up configurations and opens their dialogs; filled by the pop-ups. */
  async getPopupImg(): Promise<void> {}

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

function pageFloorBox(floor: FloorModel | null, name: PageFloor): ReactNode {
  if (!floor) return null;
  return (
    <div
      className="index-floor-box"
      data-testid="IndexPageFloor"
      data-type={floor.Type ?? ''}
      data-name={name}
    >
      {floor.Type} · {name}
    </div>
  );
}

/** The home tab (tab 0 of the shell). */
export function IndexPage() {
  const s = usePageState({}, (p) => new IndexPageState(p));
  return (
    <div className="index-page" data-testid="IndexPage" ref={s.scrollController.ref}>
      {s.model == null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <>
          {pageFloorBox(s.searchFloor, 'searchFloor')}
          {pageFloorBox(s.topTabFloor, 'topTabFloor')}
          {pageFloorBox(s.bannerFloor, 'bannerFloor')}
          {pageFloorBox(
            s.hasBannerImages ? s.fourTextImagesFloor : s.fourImagesFloor,
            s.hasBannerImages ? 'fourTextImagesFloor' : 'fourImagesFloor',
          )}
          <CustomIndexComponentWidget
            model={s.model}
            userModel={s.userModel}
            onReload={s.getData}
            pageIsSlide={s.pageIsSlide}
            brandPavilionKey={s.brandPavilionKey}
            flashSaleTick={s.flashSaleTick}
          />
        </>
      )}
    </div>
  );
}
