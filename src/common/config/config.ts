// Build settings. Each comes from a Vite env variable; the defaults point at the
// stand-in API that `npm start` serves on the app's own origin.

function env(name: keyof ImportMetaEnv): string | undefined {
  const v = import.meta.env?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** "true"/"1" and "false"/"0"; anything else counts as not set. */
function flag(v: string | undefined): boolean | undefined {
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return undefined;
}

function sameOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1:5173/';
}

export interface Settings {
  /** Scheme, host and a trailing "/". */
  apiBaseUrl: string;
  imageBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Reverse geocoder: scheme and host; "/ws/geocoder/v1/" is appended. */
  geocoderBaseUrl: string;
  /** Reverse geocoder key: six groups of five upper-case letters or digits. */
  geocoderKey: string;
  /** JD union app key and secret (32 lower-case hex digits each). */
  jdAppKey: string;
  jdAppSecret: string;
  /** Baichuan (Taobao trade SDK) app key, 8 digits. */
  baichuanAppKey: string;
  /** How long a call into the native Taobao or JD bridge may take before it fails. */
  bridgeTimeoutMs: number;
  /** The WeChat Work customer-service chat that "官方助理" and link code 50 open. */
  customerServiceUrl: string;
  /** The app's id with the WeChat open platform ("wx" and 16 hex digits). */
  wechatAppId: string;
  /** The universal link WeChat returns through: an https address whose path ends in "/appinfo/". */
  wechatUniversalLink: string;
  /** The account id of the service's mini program ("gh_…"), opened and shared by the app. */
  wechatMiniProgramUserName: string;
  /**
   * In a browser, Alipay is the stand-in's demo cashier instead of "not installed". On by
   * default only while the API is the stand-in on the app's own origin.
   */
  alipayDemoCashier: boolean;
  /** Link hosts that make a copied text look like a product link or command. */
  linkMarkers: LinkMarkers;
  /** The demo's list of every route, opened from the bottom of the mine tab. */
  demoRouteList: boolean;
  /**
   * The schemes a link may have to be opened outside the app, lower case without ":"; an
   * entry ending in "*" stands for its prefix followed by digits ("snssdk*": snssdk1128 …).
   */
  launchSchemes: readonly string[];
  /**
   * Review mode from the start, whatever the home's signal says (demos and browser tests of
   * the review-mode screens). Dev and test builds also take "reviewMode=1" of the start URL.
   */
  forceReviewMode: boolean;
}

/**
 * The web, and the apps of the platforms members are sent to: Vipshop, Taobao, JD, Pinduoduo,
 * Douyin's apps, Meituan, Ele.me, Alipay and WeChat.
 */
export const defaultLaunchSchemes =
  'http,https,vipshop,taobao,tbopen,openapp.jdmobile,pinduoduo,snssdk*,imeituan,eleme,alipays,weixin';

/** A comma-separated list of schemes as the setting holds it. */
export function parseSchemeList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
    .filter((s) => s !== '');
}

/** Prefixes carry their scheme and a trailing "/"; hosts and the domain stand alone. */
export interface LinkMarkers {
  douyinShortLinkPrefix: string;
  jdShortLinkPrefix: string;
  douyinShopProductPrefix: string;
  jdUnionHost: string;
  jdItemHost: string;
  taobaoShortLinkPrefix: string;
  taobaoSecureShortLinkPrefix: string;
  vipshopDomain: string;
  pinduoduoPromotionPrefix: string;
  pinduoduoMobilePrefix: string;
}

/**
 * The forced review mode: the env setting, or in a build that is no release the start URL's
 * query "reviewMode=1" (so a browser test needs no second build).
 */
export function forceReviewModeFrom(envValue: string | undefined, query: string, release: boolean): boolean {
  if (/^(1|true)$/i.test(envValue ?? '')) return true;
  if (release) return false;
  return new URLSearchParams(query).get('reviewMode') === '1';
}

function startQuery(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

function initialSettings(): Settings {
  return {
    apiBaseUrl: env('VITE_API_BASE_URL') ?? sameOrigin(),
    imageBaseUrl: env('VITE_IMAGE_BASE_URL') ?? sameOrigin(),
    connectTimeoutMs: Number(env('VITE_CONNECT_TIMEOUT_MS') ?? 60_000),
    receiveTimeoutMs: Number(env('VITE_RECEIVE_TIMEOUT_MS') ?? 60_000),
    // The stand-in API answers the geocoder too; a real key comes only from the build's env.
    geocoderBaseUrl: env('VITE_GEOCODER_BASE_URL') ?? sameOrigin(),
    geocoderKey: env('VITE_GEOCODER_KEY') ?? 'DUMMY-DUMMY-DUMMY-DUMMY-DUMMY-DUMMY',
    jdAppKey: env('VITE_JD_APP_KEY') ?? 'deadbeefdeadbeefdeadbeefdeadbeef',
    jdAppSecret: env('VITE_JD_APP_SECRET') ?? '00000000000000000000000000000000',
    baichuanAppKey: env('VITE_BAICHUAN_APP_KEY') ?? '00000000',
    // Taobao login waits for the member in another app, so this is generous.
    bridgeTimeoutMs: Number(env('VITE_BRIDGE_TIMEOUT_MS') ?? 120_000),
    // The stand-in serves a demo page here; a real build sets the service's chat link.
    customerServiceUrl: env('VITE_CUSTOMER_SERVICE_URL') ?? `${sameOrigin()}demo/customer-service.html`,
    // Dummies: a real build sets the service's own values.
    wechatAppId: env('VITE_WECHAT_APP_ID') ?? 'wx0000000000000000',
    wechatUniversalLink: env('VITE_WECHAT_UNIVERSAL_LINK') ?? 'https://app.example.com/appinfo/',
    wechatMiniProgramUserName: env('VITE_WECHAT_MINI_PROGRAM_USER_NAME') ?? 'gh_000000000000',
    alipayDemoCashier: flag(env('VITE_ALIPAY_DEMO_CASHIER')) ?? env('VITE_API_BASE_URL') === undefined,
    linkMarkers: {
      douyinShortLinkPrefix: env('VITE_DOUYIN_SHORT_LINK_PREFIX') ?? 'https://v.douyin.com/',
      jdShortLinkPrefix: env('VITE_JD_SHORT_LINK_PREFIX') ?? 'https://3.cn/',
      douyinShopProductPrefix: env('VITE_DOUYIN_SHOP_PRODUCT_PREFIX') ?? 'https://haohuo.jinritemai.com/',
      jdUnionHost: env('VITE_JD_UNION_HOST') ?? 'union-click.jd.com',
      jdItemHost: env('VITE_JD_ITEM_HOST') ?? 'item.jd.com',
      taobaoShortLinkPrefix: env('VITE_TAOBAO_SHORT_LINK_PREFIX') ?? 'http://m.tb.cn/',
      taobaoSecureShortLinkPrefix: env('VITE_TAOBAO_SECURE_SHORT_LINK_PREFIX') ?? 'https://m.tb.cn/',
      vipshopDomain: env('VITE_VIPSHOP_DOMAIN') ?? 'vip.com/',
      pinduoduoPromotionPrefix: env('VITE_PINDUODUO_PROMOTION_PREFIX') ?? 'https://p.pinduoduo.com/',
      pinduoduoMobilePrefix: env('VITE_PINDUODUO_MOBILE_PREFIX') ?? 'https://mobile.yangkeduo.com/',
    },
    demoRouteList: /^(1|true)$/i.test(env('VITE_DEMO_ROUTE_LIST') ?? ''),
    launchSchemes: parseSchemeList(env('VITE_LAUNCH_SCHEMES') ?? defaultLaunchSchemes),
    forceReviewMode: forceReviewModeFrom(
      env('VITE_FORCE_REVIEW_MODE'),
      startQuery(),
      import.meta.env?.PROD === true,
    ),
  };
}

export class Config {
  /** Region tree: province → city → district → street names. Empty until the shell loads it. */
  static addressMap: Record<string, any> = {};

  static settings: Settings = initialSettings();

  /** Tests and the demo point the app at another server through this. */
  static configure(patch: Partial<Settings>): void {
    Config.settings = { ...Config.settings, ...patch };
  }
}
