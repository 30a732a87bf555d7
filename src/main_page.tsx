import { memo, useEffect, useRef, type ComponentType } from 'react';
import { AppEvent } from './common/app_events';
import { imageAsset } from './common/assets';
import type { ClipboardCheckHost } from './clipboard_check';
import { useTheme } from './common/common';
import { useStyleReadWhenShown } from './common/covered_view';
import { Config } from './common/config/config';
import type { ThemeData } from './common/config/theme_config';
import { goRouter, showDialog } from './common/go_router';
import { lazyComponent, type LazyPlaceholderProps } from './common/lazy_component';
import { PageState, usePageState } from './common/page_state';
import { loadAddressMap } from './common/region_asset';
import { reviewMode, setReviewMode } from './common/review_mode';
import { storeKeys } from './common/store_keys';
import { cacheDeviceIdentity } from './common/device_identity';
import { LoginModel } from './model/login_model';
import { IndexPage } from './page/index_page';
import {
  appUpdate,
  type UpdateEntity,
  type UpdateInitOptions,
  type UpdateOptions,
} from './platform/app_update';
import { appLifecycle } from './platform/app_lifecycle';
import { clipboard } from './platform/clipboard';
import { exitApp } from './platform/exit_app';
import { packageInfo } from './platform/package_info';
import { getUserProvider } from './provider/providers';
import { lazyHttp } from './request/lazy_http';
import { bus } from './util/event_bus';
import { whenIdle } from './util/frame';
import { afterFirstScreen } from './first_screen';
import { loadMoreFooterTexts } from './widgets/refresh_list';
import { print } from './util/log';
import { PageController } from './util/page_controller';
import './main_page.css';

export { reviewMode } from './common/review_mode';

export interface TabPage {
  /** The tab's name; only 我的 is recognised by it (the unread badge). The bar shows no label. */
  name: string;
  /** Base name of the bar icon; "<icon>_active" when selected. */
  icon: string;
  page: ComponentType;
  /** Kept alive once built; otherwise built each time it is shown and disposed when left. */
  keepAlive: boolean;
}

/** A tab whose code is still on its way: a spinner, or a retry when it did not arrive. */
function TabLoading({ failed, retry }: LazyPlaceholderProps) {
  return (
    <div className="main-page-tab-loading" data-testid="TabLoading">
      {failed ? (
        <button type="button" className="main-page-tab-retry" onClick={retry}>
          {loadMoreFooterTexts.failed}
        </button>
      ) : (
        <span className="main-page-tab-spinner" aria-label="加载中" />
      )}
    </div>
  );
}

// The first frame draws the home alone: the other tabs' code loads when the home's first screen
// is out (see first_screen.ts), or at the first tap on them, whichever comes first.
const ClassifyPage = lazyComponent(
  () => import('./page/classify_page').then((m) => m.ClassifyPage),
  TabLoading,
);
const CirclePage = lazyComponent(() => import('./page/circle_page').then((m) => m.CirclePage), TabLoading);
const MinePage = lazyComponent(() => import('./page/mine_page').then((m) => m.MinePage), TabLoading);

/** Loads the code of the tabs not drawn yet, one after the other while the app is idle. */
export async function preloadTabs(): Promise<void> {
  for (const tab of [MinePage, ClassifyPage, CirclePage]) {
    if (tab.loaded) continue;
    await whenIdle();
    // A tab that fails here loads again when it is shown.
    await tab.load().catch(() => undefined);
  }
}

/** The four tab pages in bar order. */
export const tabPages: readonly TabPage[] = [
  { name: '首页', icon: 'ic_index', page: IndexPage, keepAlive: true },
  { name: '分类', icon: 'ic_classify', page: ClassifyPage, keepAlive: true },
  { name: '发圈', icon: 'ic_moment', page: CirclePage, keepAlive: true },
  { name: '我的', icon: 'ic_mine', page: MinePage, keepAlive: false },
];

const mineTabName = '我的';

/** The tabs of the bar and the page view: 发圈 is left out in review mode. */
export function tabsFor(review: boolean): readonly TabPage[] {
  return review ? tabPages.filter((t) => t.icon !== 'ic_moment') : tabPages;
}

/** The badge on 我的: unread notices and a stored token. */
export function showsUnreadBadge(unreadCount: number | null, token: string): boolean {
  return (unreadCount ?? 0) > 0 && token !== '';
}

export const startupCheckDelayMs = 3000;
export const circleHandBackDelayMs = 1000;
export { addressAsset } from './common/region_asset';
export { cacheDeviceIdentity } from './common/device_identity';

export const updateInitOptions: UpdateInitOptions = {
  debug: true,
  isGet: true,
  isPostJson: false,
  timeout: 25000,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

export const updateOptions: UpdateOptions = {
  supportBackgroundUpdate: false,
  isAutoMode: false,
  themeColor: '',
  topImageRes: '',
  buttonTextColor: '',
  widthRatio: null,
  heightRatio: null,
  overrideGlobalRetryStrategy: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
};

function optional<T>(data: Record<string, any>, key: string, test: (v: unknown) => v is T): T | null {
  const v = data[key];
  if (v == null) return null;
  if (!test(v)) throw new TypeError(`update info: "${key}" has the wrong type`);
  return v;
}
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The update record from the answer's Data; throws when "UpdateStatus" is missing or a key has the wrong type. */
export function updateEntityFrom(data: Record<string, any>): UpdateEntity {
  const status = optional(data, 'UpdateStatus', isInt);
  if (status == null) throw new TypeError('update info: "UpdateStatus" is missing');
  return {
    hasUpdate: status > 0,
    isForce: status === 2,
    isIgnorable: null,
    versionCode: optional(data, 'VersionCode', isInt),
    versionName: optional(data, 'VersionName', isText),
    updateContent: optional(data, 'ModifyContent', isText),
    downloadUrl: optional(data, 'DownloadUrl', isText),
    apkSize: null,
    apkMd5: null,
  };
}

export { PageController } from './util/page_controller';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where a return to the foreground does nothing more. */
const quietOnResume = new Set(['/mytasklist', '/cloudpublicity', '/salesdetail']);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class MainPageState extends PageState<object> implements ClipboardCheckHost {
  /** The dialog presenter; tests put a fake in its place. */
  static presentDialog: typeof showDialog = showDialog;

  currentIndex = 0;
  readonly pageController = new PageController(() => this.setState());
  lastClipboardText: string | null = null;
  localReviewMode = Config.settings.forceReviewMode;
  unreadCount: number | null = null;

  private offLifecycle: Array<() => void> = [];
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  private offBus: Array<() => void> = [];

  // The stored user is in from the start: the shell and its tabs draw it from their first render.
  constructor(widget: object) {
    super(widget);
    this.restoreUser();
  }

  get tabs(): readonly TabPage[] {
    return tabsFor(this.localReviewMode);
  }

  get showUnreadBadge(): boolean {
    return showsUnreadBadge(this.unreadCount, storeKeys.userAccessToken.get());
  }

  initState(): void {
    this.initXUpdate();
    this.offLifecycle = [
      appLifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
      appLifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
    ];
    void this.initData();
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      void this.checkClipboard();
      void this.update();
    }, startupCheckDelayMs);
    // A forced review mode stays on from the first frame; the home's signal cannot end it.
    if (Config.settings.forceReviewMode) setReviewMode(true);
    this.offBus = [
      bus.on(AppEvent.backHome, () => {
        this.setState(() => (this.currentIndex = 0));
        this.pageController.jumpToPage(0);
      }),
      bus.on(AppEvent.backUser, () => {
        const mine = this.localReviewMode ? 2 : 3;
        this.setState(() => (this.currentIndex = mine));
        this.pageController.jumpToPage(mine);
      }),
      bus.on(AppEvent.loaded, (arg) => {
        if (typeof arg !== 'string') return print('loaded_event without a text:', arg);
        void this.setAPP(arg);
      }),
      bus.on(AppEvent.updateUnreadNoticeHint, (count) => this.setState(() => (this.unreadCount = count))),
      bus.on(AppEvent.logout, () => {
        this.unreadCount = 0;
        this.pageController.jumpToPage(0);
      }),
    ];
  }

  // The shell lives as long as the app; its handlers and timer go only when the router
  // rebuilds "/main" itself (a reset), so two shells never answer the same event.
  dispose(): void {
    this.offLifecycle.forEach((off) => off());
    this.offBus.forEach((off) => off());
    if (this.startupTimer) clearTimeout(this.startupTimer);
  }

  initXUpdate(): void {
    appUpdate.init(updateInitOptions).then(
      (result) => print(`初始化成功: ${JSON.stringify(result)}`),
      () => {},
    );
    appUpdate.setErrorHandler(() => {});
  }

  /** Asks for privacy consent once; the stored user was restored when the shell was made. */
  async initData(): Promise<void> {
    if (storeKeys.privacy.get()) {
      await cacheDeviceIdentity().catch(() => {});
      return;
    }
    // The dialog's code (an HTML view and its sanitiser) comes only to a first start.
    const dialog = import('./privacy_dialog');
    dialog.catch(() => {});
    const res = await lazyHttp.get('/getprivacyagreement.json');
    if (res.code !== 0 || !this.mounted) return;
    const { PrivacyDialog } = await dialog;
    if (!this.mounted) return;
    await MainPageState.presentDialog<void>(
      (close) => (
        <PrivacyDialog
          agreementHtml={res.dataString}
          onExit={() => this.exitOnRefusal()}
          onAgree={() => void this.agreePrivacy().then(() => close())}
        />
      ),
      { barrierDismissible: false },
    );
  }

  restoreUser(): void {
    const json = storeKeys.userInfo.get();
    if (!json) return;
    try {
      // Set directly: nothing listens yet, and the first frame already shows this user.
      getUserProvider().loginModel = LoginModel.fromJson(json);
    } catch (e) {
      print('stored user unreadable, starting logged out', e);
    }
  }

  exitOnRefusal(): void {
    exitApp.exit();
  }

  async agreePrivacy(): Promise<void> {
    await storeKeys.privacy.set();
    await cacheDeviceIdentity().catch(() => {});
  }

  // The link recognition and its dialogs load with the first check, after the first frames.
  async checkClipboard(): Promise<void> {
    const { checkClipboard } = await import('./clipboard_check');
    return checkClipboard(this);
  }

  /** Whether the member has authorised Taobao; a no opens the authorisation dialog. */
  async getTaoBaoAuth(): Promise<boolean> {
    const { getTaoBaoAuth } = await import('./widgets/taobao_alert_widget');
    return getTaoBaoAuth();
  }

  /** Asks the server for a newer version and hands it to the update service. */
  async update(): Promise<void> {
    try {
      const { buildNumber } = await packageInfo.fromPlatform();
      const res = await lazyHttp.post('/getappupdateinfo.json', { VersionNum: String(buildNumber) });
      if (res.code !== 0) return;
      await appUpdate.updateByInfo(updateEntityFrom(res.data), updateOptions);
    } catch (e) {
      print('update check failed', e);
    }
  }

  /** Review mode when the home page's signal equals this version's name; then the region table. */
  async setAPP(argument: string): Promise<void> {
    const { version } = await packageInfo.fromPlatform();
    setReviewMode(Config.settings.forceReviewMode || version === argument);
    this.setState(() => {
      this.localReviewMode = reviewMode();
      // The bar may have lost an item: keep the selection, and the page shown with it, inside it.
      this.currentIndex = Math.min(this.currentIndex, this.tabs.length - 1);
      this.pageController.page = Math.min(this.pageController.page, this.tabs.length - 1);
    });
    // The table is not needed for the home's first frames: it comes once they are out.
    await whenIdle();
    await this.initJson();
  }

  async initJson(): Promise<void> {
    await loadAddressMap();
  }

  onTap(index: number): void {
    this.setState(() => (this.currentIndex = index));
    if (index === 2) bus.emit(AppEvent.selectCircleTab);
    if (index === 0) bus.emit(AppEvent.renewalOpenPop);
    this.pageController.jumpToPage(index);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.onResumed();
    else print(state);
  }

  async onResumed(): Promise<void> {
    try {
      const location = goRouter.location;
      if (location === '/main' && this.currentIndex === 0) bus.emit(AppEvent.indexOnshow);
      if (quietOnResume.has(location)) return;
      if ((this.currentIndex === 2 && location === '/main') || location === '/communitymaterial') {
        // Back from WeChat moments: the text forwarded there goes back on the clipboard.
        const text = storeKeys.circleTransmitContent.get();
        if (text) {
          await sleep(circleHandBackDelayMs);
          await clipboard.write(text);
          await storeKeys.circleTransmitContent.remove();
        }
        return;
      }
      await this.checkClipboard();
    } catch (e) {
      print('resume handling failed', e);
    }
  }
}

/** The bottom-tab shell at "/main". */
export function MainPage() {
  // The rest of the start-up runs in the commit that shows the shell, before its first frame.
  const s = usePageState({}, (p) => new MainPageState(p), { inCommit: true });
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) void preloadTabs();
    });
    return () => {
      live = false;
    };
  }, []);
  const theme = useTheme();
  const built = useRef(new Set<TabPage>());

  const tabs = s.tabs;
  const current = tabs[Math.min(s.pageController.page, tabs.length - 1)];
  for (const t of built.current) if (!tabs.includes(t)) built.current.delete(t);
  if (current.keepAlive) built.current.add(current);

  return (
    <div className="main-page" data-testid="MainPage">
      <div className="main-page-view">
        {tabs
          .filter((t) => t === current || built.current.has(t))
          .map((t) => (
            <TabSlot key={t.icon} tab={t} shown={t === current} review={s.localReviewMode} />
          ))}
      </div>
      <nav className="main-page-bar" role="tablist" style={{ backgroundColor: theme.cardColor }}>
        {tabs.map((t, i) => bottomItem(s, theme, t, i))}
      </nav>
    </div>
  );
}

/** A tab's box: a kept tab that is not shown stays mounted, hidden as covered pages are. */
function TabSlot({ tab, shown, review }: { tab: TabPage; shown: boolean; review: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useStyleReadWhenShown(box, shown);
  return (
    <div
      ref={box}
      className={`main-page-tab${shown ? '' : ' is-hidden'}`}
      data-tab={tab.icon}
      inert={!shown}
      aria-hidden={!shown || undefined}
    >
      <TabView page={tab.page} review={review} />
    </div>
  );
}

// A tab draws again on its own state, or when review mode changes what it shows; a redraw of
// the bar (a selection, the badge, the loaded signal) leaves the tabs as they are.
const TabView = memo(function TabView({ page: Page }: { page: ComponentType; review: boolean }) {
  return <Page />;
});

function bottomItem(s: MainPageState, theme: ThemeData, tab: TabPage, index: number) {
  const selected = index === s.currentIndex;
  const badge = tab.name === mineTabName && s.showUnreadBadge;
  return (
    <button
      key={tab.icon}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tab.name}
      className="main-page-bar-item"
      style={{ color: selected ? theme.primaryColor : theme.textTheme.bodyMedium?.color }}
      onClick={() => s.onTap(index)}
    >
      <span className="main-page-bar-icon">
        <img src={imageAsset(`${tab.icon}${selected ? '_active' : ''}.svg`)} alt="" />
        {badge ? <span className="main-page-badge" data-testid="UnreadBadge" /> : null}
      </span>
      <span className="main-page-bar-label" />
    </button>
  );
}
