import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteDefinition, RouterState } from './go_router';
import {
  anObject,
  bool,
  boolOrNull,
  decimal,
  decimalOrNull,
  int,
  intFromTextForm,
  intOrNull,
  listOf,
  listOrNull,
  map,
  mapOf,
  orDefault,
  RouteExtraError,
  text,
  textForm,
  textFormOrNull,
  textOrNull,
  type ExtraMap,
  type Reader,
} from './route_extra';

/** Where the router starts, and where a reload of the page starts again. */
export const initialLocation = '/main';

/**
 * How a route builds its page: `const` one shared element without arguments, `new` a new
 * one without arguments, `state` a new one given the route's state (`routerState`).
 */
export type Built = 'const' | 'new' | 'state';

export interface RouteHandle extends RouteDefinition {
  /** The page component's name. */
  page: string;
  built: Built;
  /** Loads the page's code (route pages are split out of the first bundle). */
  load(): Promise<ComponentType<any>>;
}

type PageModule<N extends string> = { [K in N]: ComponentType<any> };

// Every route page is a placeholder until the issue that owns it lands.
const placeholders = () => import('../page/placeholders');

function route<N extends string>(
  path: string,
  page: N,
  built: Built,
  opts: { name?: string; load?: () => Promise<PageModule<N>> } = {},
): RouteHandle {
  const loadModule = opts.load ?? (placeholders as unknown as () => Promise<PageModule<N>>);
  const load = async (): Promise<ComponentType<any>> => {
    const c = (await loadModule())[page];
    if (typeof c !== 'function' && typeof c !== 'object')
      throw new Error(`${page} is not exported by its module`);
    return c;
  };
  const Page = lazy(async () => ({ default: await load() }));
  const constElement = createElement(Page);
  const build = (state: RouterState): ReactNode =>
    built === 'state'
      ? createElement(Page, { routerState: state })
      : built === 'const'
        ? constElement
        : createElement(Page);
  return { path, page, built, load, build, ...(opts.name ? { name: opts.name } : {}) };
}

/** The 86 routes, in their order of declaration. */
export const routes: readonly RouteHandle[] = [
  route('/main', 'MainPage', 'const', { load: () => import('../main_page') }),
  route('/login', 'LoginPage', 'const', { load: () => import('../page/login/login_page') }),
  route('/tool', 'ToolPage', 'const'),
  route('/help', 'HelpCenterPage', 'const'),
  route('/newshopwindow', 'ShopWindowPage', 'state', {
    name: 'newshopwindow',
    load: () => import('../page/shopwindow/shopwindow_page'),
  }),
  route('/search', 'SearchPage', 'state'),
  route('/beginner', 'BeginnerTutorialPage', 'const'),
  route('/tutorial_detail', 'PreviewVideoPage', 'state', {
    load: () => import('../components/preview-video/preview_video_page'),
  }),
  route('/myCopy', 'MyCopyPage', 'new'),
  route('/qr', 'QrPage', 'new'),
  route('/dyactivity', 'DYActivityPage', 'state', { name: 'dyactivity' }),
  route('/dyactivitypromotion', 'DYActivityPromotionPage', 'state', { name: 'dyactivitypromotion' }),
  route('/branddetail', 'BrandDetailPage', 'state', { load: () => import('../page/brand/branddetail_page') }),
  route('/commercialcollege', 'CommerCialcollegePage', 'const'),
  route('/commercialcollegedetails', 'CommercialCollegeNewsListPage', 'state'),
  route('/businesscollegenewsdetail', 'CommercialCollegeNewsInfoPage', 'state'),
  route('/locallifesearch', 'LocalLifeSearchPage', 'state'),
  route('/locallifeproduct', 'LocalLifeProductPage', 'state'),
  route('/postershare', 'PosterSharePage', 'const'),
  route('/locallifereport', 'LocalLifeReportPage', 'const'),
  route('/sharegroup', 'LocalLifeSharePage', 'state', {
    load: () => import('../page/share/local_life_share_page'),
  }),
  route('/productshare', 'ProductSharePage', 'state', {
    load: () => import('../page/share/product_share_page'),
  }),
  route('/brandshare', 'BrandSharePage', 'state'),
  route('/optimizeconfirmorder', 'OptimizeConfirmOrderPage', 'state'),
  route('/optimizeordersubmit', 'OptimizeOrderSubmitPage', 'state'),
  route('/optimizeorderlist', 'OptimizeOrderListPage', 'state'),
  route('/optimizeorderinfo', 'OptimizeOrderInfoPage', 'state'),
  route('/pictureoverview', 'PictureOverviewPage', 'state', {
    load: () => import('../components/preview-picture/picture_overview_page'),
  }),
  route('/messageList', 'MessageListPage', 'const'),
  route('/messagedetails', 'MessageDetailsPage', 'state'),
  route('/orderlist', 'OrderListPage', 'state'),
  route('/incomedetail', 'IncomeDetailPage', 'const'),
  route('/oderdetail', 'OrderDetailPage', 'const'),
  route('/salesdetail', 'SalesDetailPage', 'state', {
    load: () => import('../page/product/sales_detail_page'),
  }),
  route('/socheckout', 'SoCheckoutPage', 'state', { load: () => import('../page/so/socheckout_page') }),
  route('/sodetails', 'SoDetailsPage', 'state'),
  route('/addresslist', 'AddressListPage', 'state', { load: () => import('../page/so/address_list_page') }),
  route('/addressdetails', 'AddressDetailsPage', 'state', {
    load: () => import('../page/so/address_details_page'),
  }),
  route('/soexpress', 'SoExpressPage', 'state'),
  route('/solist', 'SoListPage', 'state'),
  route('/sopay', 'SoPayPage', 'state', { load: () => import('../page/so/sopay_page') }),
  route('/pay', 'PayPage', 'state', { load: () => import('../page/so/pay_page') }),
  route('/soaftersalesapplypage', 'SoAfterSalesApplyPage', 'state'),
  route('/soaftersalesdetailspage', 'SoAfterSalesDetailsPage', 'state'),
  route('/materialdetail', 'MaterialDetailPage', 'state'),
  route('/cart', 'CartPage', 'const', { load: () => import('../page/so/cart_page') }),
  route('/customdsecondary', 'CustomdSecondaryPage', 'state'),
  route('/soaftersaleslist', 'SoAfterSalesListPage', 'state'),
  route('/gettaskcentre', 'GetTaskCentrePage', 'const'),
  route('/mytasklist', 'MyTaskListPage', 'new'),
  route('/taskdetailscentre', 'TaskDetailsPage', 'state'),
  route('/sampleproductdetail', 'SampleProductDetailPage', 'state'),
  route('/localLife', 'LocalLifePage', 'const'),
  route('/operatetaskcenter', 'OperateTaskCenterPage', 'const'),
  route('/operatetaskdetails', 'OperateTaskDetailsPage', 'state'),
  route('/operatetaskorder', 'OperateTaskOrderPage', 'state'),
  route('/getsamplecentre', 'GetSampleCentrePage', 'const'),
  route('/myoperatetaskList', 'MyOperateTaskListPage', 'const'),
  route('/fanslist', 'FansListPage', 'const'),
  route('/fansinfo', 'FansInfoPage', 'state'),
  route('/operatemasterorderlist', 'OperateMasterOrderListPage', 'const'),
  route('/operatemasterindex', 'OperateMasterIndexPage', 'state'),
  route('/operateMasteraddgroup', 'OperateMasterAddGroupPage', 'const'),
  route('/operateMasterbindgroup', 'OperateMasterBindGroupPage', 'const'),
  route('/operateMasterCoachaddgroup', 'OperateMasterCoachAddGroupPage', 'const'),
  route('/operateMasterCoachbindgroup', 'OperateMasterCoachBindGroupPage', 'const'),
  route('/operatemastcoacherorderlist', 'OperateMasterCoachOrderListPage', 'const'),
  route('/cloudpublicity', 'CloudPublicityPage', 'state'),
  route('/publicitygrouplist', 'PublicityGroupListPage', 'const'),
  route('/operateproducttaskdetails', 'OperateProductTaskDetailsPage', 'state'),
  route('/sourcegrouplist', 'SourceGroupListPage', 'state'),
  route('/taskapplylist', 'TaskApplyListPage', 'state'),
  route('/dyproductshare', 'DYProductSharePage', 'state'),
  route('/communitymaterial', 'CommunityMaterialPage', 'state'),
  route('/batchdownloadmaterial', 'BatchDownloadMaterialPage', 'state'),
  route('/newyearactivities', 'NewYearActivitiesPage', 'const'),
  route('/biggunapply', 'BigGunApplyPage', 'state'),
  route('/biggunapplyaudilist', 'BigGunApplyAudiListPage', 'const'),
  route('/biggunapplyaudidetails', 'BigGunApplyAudiDetailsPage', 'state'),
  route('/upgradebigguncontendetail', 'UpgradeBigGunContenDetailPage', 'state'),
  route('/incomelist', 'IncomeListPage', 'const'),
  route('/orderdetaillist', 'OrderDetailListPage', 'const'),
  route('/accountwithdraw', 'AccountWithdrawPage', 'const'),
  route('/accountwithdrawrecordlist', 'AccountWithdrawRecordListPage', 'const'),
  route('/bankaccountlist', 'BankAccountListPage', 'state'),
  route('/bankcardadd', 'BankAccountDetailsPage', 'state'),
];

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
  '/sodetails': mapOf({ SOMasterSysNo: textOrNull, type: intOrNull, tabindex: int }),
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
    isGroupLeaderExpert: bool,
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
    { Model: anObject(), productDetail: anObject() },
    { couponAmount: orDefault(decimalOrNull, 0) },
  ),
  '/batchdownloadmaterial': mapOf({
    type: int,
    imageMterialList: listOrNull(map),
    copyWritingList: listOrNull(text),
  }),
  '/biggunapply': int,
  '/biggunapplyaudidetails': int,
  '/upgradebigguncontendetail': mapOf({ type: int, resourceUrl: text }),
  '/bankaccountlist': intOrNull,
  '/bankcardadd': int,
} satisfies Record<string, Reader<unknown>>;

export type ExtraPath = keyof typeof extraReaders;
export type RouteExtra<P extends ExtraPath> = ReturnType<(typeof extraReaders)[P]>;

/** A page's reading of its `extra`; throws `RouteExtraError` on a value of the wrong type. */
export function readExtra<P extends ExtraPath>(path: P, extra: unknown): RouteExtra<P> {
  return extraReaders[path](extra, `"${path}" extra`) as RouteExtra<P>;
}

export type { ExtraMap };
