import { RouteExtraError } from './route_extra_error';

/**
 * Readers of a route's `extra`. A page reads its argument once when it starts; a value of
 * the wrong type is the caller's fault and stops the page there, so readers throw.
 * Objects and lists come back as the very objects the caller passed.
 */
export type Reader<T> = (value: unknown, at: string) => T;

export { RouteExtraError };

const isNull = (v: unknown) => v === null || v === undefined;

function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (v, at) => (isNull(v) ? null : read(v, at));
}

export const text: Reader<string> = (v, at) => {
  if (typeof v !== 'string') throw new RouteExtraError(at, 'text', v);
  return v;
};
export const textOrNull = nullable(text);

export const int: Reader<number> = (v, at) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RouteExtraError(at, 'an integer', v);
  return v;
};
export const intOrNull = nullable(int);

/** decimal.js marks its instances so (its own `isDecimal` test); the money library loads later. */
type DecimalLike = { toStringTag: string; isFinite(): boolean; toNumber(): number };
const isDecimal = (v: unknown): v is DecimalLike =>
  typeof v === 'object' && v !== null && (v as DecimalLike).toStringTag === '[object Decimal]';

/** A decimal number; a `Decimal` of the caller's arrives as its number. */
export const decimal: Reader<number> = (v, at) => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (isDecimal(v) && v.isFinite()) return v.toNumber();
  throw new RouteExtraError(at, 'a decimal number', v);
};
export const decimalOrNull = nullable(decimal);

export const bool: Reader<boolean> = (v, at) => {
  if (typeof v !== 'boolean') throw new RouteExtraError(at, 'a boolean', v);
  return v;
};
export const boolOrNull = nullable(bool);

/**
 * "Any (text form)": the value's text, so a number and the same number as text both work.
 * Without a value it is the empty text (a page never sees "null" or "undefined").
 */
export const textForm: Reader<string> = (v, at) => {
  if (isNull(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  throw new RouteExtraError(at, 'a text or a number', v);
};
export const textFormOrNull = nullable(textForm);

/** The text form read as an integer; text that is not one whole number is refused. */
export const intFromTextForm: Reader<number> = (v, at) => {
  const s = textForm(v, at).trim();
  const n = /^[+-]?\d+$/.test(s) ? Number(s) : NaN;
  if (!Number.isSafeInteger(n)) throw new RouteExtraError(at, 'an integer or its text', v);
  return n;
};

/** Any object the caller passed (a model instance, a map): handed on as itself. */
export function anObject<T extends object = object>(): Reader<T> {
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new RouteExtraError(at, 'an object', v);
    return v as T;
  };
}

export function anObjectOrNull<T extends object = object>(): Reader<T | null> {
  return nullable(anObject<T>());
}

export type ExtraMap = Record<string, unknown>;

export const map: Reader<ExtraMap> = (v, at) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Map) {
    throw new RouteExtraError(at, 'a map', v);
  }
  return v as ExtraMap;
};

/** A list whose every element passes `element`; the caller's own list is returned. */
export function listOf<T>(element: Reader<T>): Reader<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) throw new RouteExtraError(at, 'a list', v);
    v.forEach((e, i) => element(e, `${at}[${i}]`));
    return v as T[];
  };
}

export function listOrNull<T>(element: Reader<T>): Reader<T[] | null> {
  return nullable(listOf(element));
}

/** A missing value (or null) reads as `fallback`. */
export function orDefault<T>(read: Reader<T | null>, fallback: T): Reader<T> {
  return (v, at) => read(v, at) ?? fallback;
}

type Shape = Record<string, Reader<unknown>>;
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * A map with named entries. A missing key reads as null. Keys in `optional` are read only
 * when present, and stay absent from the result otherwise (the page tests for them first).
 */
export function mapOf<S extends Shape, O extends Shape = Record<never, never>>(
  keys: S,
  optional?: O,
): Reader<Read<S> & Partial<Read<O>>> {
  return (v, at) => {
    const m = map(v, at);
    const out: Record<string, unknown> = {};
    for (const [k, read] of Object.entries(keys)) out[k] = read(m[k], `${at}.${k}`);
    for (const [k, read] of Object.entries(optional ?? {})) {
      if (Object.hasOwn(m, k)) out[k] = read(m[k], `${at}.${k}`);
    }
    return out as Read<S> & Partial<Read<O>>;
  };
}

// ---- What each route's page reads from its `extra`. ----

/** A picture of the viewer: an address (or a file path) or a file the member picked. */
const picture: Reader<string | Blob> = (v, at) => {
  if (typeof v === 'string' || (typeof Blob !== 'undefined' && v instanceof Blob)) return v;
  throw new RouteExtraError(at, 'a picture address or file', v);
};

const checkoutLine: Reader<{ sysNo?: number | null; quantity: number }> = (v, at) => {
  const m = map(v, at);
  intOrNull(m.sysNo, `${at}.sysNo`);
  int(m.quantity, `${at}.quantity`);
  return m as { sysNo?: number | null; quantity: number };
};

/**
 * What each page built with the route state reads from `extra`, as the table gives it:
 * "or null" accepts a missing value, defaults apply to null, optional keys are read
 * only when present, "any (text form)" takes a text or a number.
 */
export const extraReaders = {
  '/newshopwindow': mapOf({ LinkSysNo: textOrNull }),
  '/search': textOrNull,
  '/tutorial_detail': mapOf({ videoUrl: text, type: int, isDownload: orDefault(boolOrNull, true) }),
  '/dyactivity': mapOf({
    ActivityName: textOrNull,
    ActivityId: textOrNull,
    MainCover: textOrNull,
    PromotionCover: textOrNull,
    MaterialId: textOrNull,
    PromotionTitle: textOrNull,
    LocationSysNo: intOrNull,
    ActivityType: intOrNull,
  }),
  '/dyactivitypromotion': mapOf({
    ActivityName: textOrNull,
    MainCover: textOrNull,
    PromotionCover: textOrNull,
    MaterialId: textOrNull,
    PromotionTitle: textOrNull,
    QRCodeurl: textOrNull,
    ActivityType: intOrNull,
  }),
  '/branddetail': ((v, at) => (v === null || v === undefined ? 0 : intFromTextForm(v, at))) as Reader<number>,
  '/commercialcollegedetails': mapOf({ SysNo: int, categoryList: listOrNull(anObject()) }),
  '/businesscollegenewsdetail': textForm,
  '/locallifesearch': mapOf({
    CurrentGBCode: int,
    SearchStr: textOrNull,
    IsCurrentLocation: orDefault(boolOrNull, false),
  }),
  '/locallifeproduct': mapOf({
    ProductId: textOrNull,
    StoreDistance: textOrNull,
    CurrentGBCode: int,
    StoreName: textOrNull,
    IsCurrentLocation: orDefault(boolOrNull, false),
  }),
  '/sharegroup': mapOf({
    MainImage: textOrNull,
    DYQRImage: textOrNull,
    Title: textOrNull,
    ProductId: textFormOrNull,
    Price: textFormOrNull,
    Discount: textFormOrNull,
    StorePrice: textFormOrNull,
    Sales: textFormOrNull,
  }),
  '/productshare': mapOf({
    Model: anObject(),
    Sales: textFormOrNull,
    HasShopBrandTag: intOrNull,
    HasSubsidyTag: intOrNull,
  }),
  '/brandshare': mapOf({ SysNo: intOrNull }),
  '/optimizeconfirmorder': mapOf({
    ProductName: textOrNull,
    ProductId: textFormOrNull,
    MainImage: textOrNull,
    Price: decimalOrNull,
    OrderChannel: intOrNull,
  }),
  '/optimizeordersubmit': anObject(),
  '/optimizeorderlist': intOrNull,
  '/optimizeorderinfo': intOrNull,
  '/pictureoverview': mapOf(
    { imageList: listOf(picture), defaultIndex: int },
    { isFullScreen: orDefault(boolOrNull, false) },
  ),
  '/messagedetails': mapOf({ pageTitle: textOrNull, messageSysNo: intFromTextForm }),
  '/orderlist': bool,
  '/salesdetail': textOrNull,
  '/socheckout': listOrNull(checkoutLine),
  '/sodetails': mapOf({ SOMasterSysNo: textOrNull, type: intOrNull, tabindex: orDefault(intOrNull, 0) }),
  // The selection flag: a boolean as given; null or "" keep the page in selection mode.
  '/addresslist': ((v, at) =>
    v === null || v === undefined || v === '' ? true : bool(v, at)) as Reader<boolean>,
  '/addressdetails': textForm,
  '/soexpress': textOrNull,
  '/solist': orDefault(intOrNull, 0),
  '/sopay': intOrNull,
  '/pay': mapOf({
    cartId: text,
    orderList: listOf(map),
    wxPaySysNo: int,
    zfbPaySysNo: int,
    payMoney: decimal,
  }),
  '/soaftersalesapplypage': int,
  '/soaftersalesdetailspage': ((v, at) => textForm(v, at) || '0') as Reader<string>,
  '/materialdetail': int,
  '/customdsecondary': text,
  '/soaftersaleslist': intOrNull,
  '/taskdetailscentre': mapOf({ sysNo: orDefault(intOrNull, 0) }, { samplingLevel: intOrNull }),
  '/sampleproductdetail': mapOf({ productId: textOrNull, samplingSysNo: int }),
  '/operatetaskdetails': int,
  '/operatetaskorder': int,
  '/fansinfo': int,
  '/operatemasterindex': mapOf({
    isAssistantTeacher: bool,
    // The mine tab hands on the profile's value, null when the profile lacks it.
    isGroupLeaderExpert: orDefault(boolOrNull, false),
    isShowGroupLeader: bool,
    isAssistantTeacherCoach: bool,
    isBindTeacherCoach: bool,
  }),
  '/cloudpublicity': text,
  '/operateproducttaskdetails': int,
  '/sourcegrouplist': textForm,
  '/taskapplylist': int,
  '/dyproductshare': mapOf(
    { Model: anObject(), Sales: textFormOrNull, HasShopBrandTag: intOrNull, HasSubsidyTag: intOrNull },
    { couponAmount: orDefault(decimalOrNull, 0) },
  ),
  '/communitymaterial': mapOf(
    // Without a conversion the page still shows; only 分享到朋友圈 refuses.
    { Model: anObjectOrNull(), productDetail: anObject() },
    { couponAmount: orDefault(decimalOrNull, 0) },
  ),
  '/batchdownloadmaterial': mapOf({
    type: int,
    imageMterialList: listOrNull(map),
    copyWritingList: listOrNull(text),
  }),
  '/biggunapply': int,
  '/biggunapplyaudidetails': int,
  '/upgradebigguncontendetail': mapOf({ type: int, resourceUrl: textOrNull }),
  '/bankaccountlist': intOrNull,
  '/bankcardadd': int,
} satisfies Record<string, Reader<unknown>>;

export type ExtraPath = keyof typeof extraReaders;
export type RouteExtra<P extends ExtraPath> = ReturnType<(typeof extraReaders)[P]>;

/** A page's reading of its `extra`; throws `RouteExtraError` on a value of the wrong type. */
export function readExtra<P extends ExtraPath>(path: P, extra: unknown): RouteExtra<P> {
  return extraReaders[path](extra, `"${path}" extra`) as RouteExtra<P>;
}
