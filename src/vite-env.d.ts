/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Variables set at build time arrive as text, and one left out is undefined, so a reader needs
   * its own fallback.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  /**
   * Still a string here: Number('5000') gives 5000, but Number(undefined) gives NaN, so check
   * before using it as a delay.
   */
  readonly VITE_CONNECT_TIMEOUT_MS?: string;
  readonly VITE_RECEIVE_TIMEOUT_MS?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_GEOCODER_BASE_URL?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_JD_APP_KEY?: string;
  readonly VITE_JD_APP_SECRET?: string;
  readonly VITE_BAICHUAN_APP_KEY?: string;
  readonly VITE_BRIDGE_TIMEOUT_MS?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_MINI_PROGRAM_USER_NAME?: string;
  readonly VITE_ALIPAY_DEMO_CASHIER?: string;
  readonly VITE_DOUYIN_SHORT_LINK_PREFIX?: string;
  readonly VITE_JD_SHORT_LINK_PREFIX?: string;
  readonly VITE_DOUYIN_SHOP_PRODUCT_PREFIX?: string;
  readonly VITE_JD_UNION_HOST?: string;
  readonly VITE_JD_ITEM_HOST?: string;
  readonly VITE_TAOBAO_SHORT_LINK_PREFIX?: string;
  readonly VITE_TAOBAO_SECURE_SHORT_LINK_PREFIX?: string;
  readonly VITE_VIPSHOP_DOMAIN?: string;
  readonly VITE_PINDUODUO_PROMOTION_PREFIX?: string;
  readonly VITE_PINDUODUO_MOBILE_PREFIX?: string;
  readonly VITE_DEMO_ROUTE_LIST?: string;
  readonly VITE_LAUNCH_SCHEMES?: string;
  /**
   * Compare the text itself, since 'false' and '0' are both truthy strings.
   */
  readonly VITE_FORCE_REVIEW_MODE?: string;
}

/**
 * Declares the type only and emits no code; unless the build or a global supplies the value,
 * reading it throws a ReferenceError.
 */
declare const __APP_VERSION__: string;
