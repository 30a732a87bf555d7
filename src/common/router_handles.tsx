/*
 * Turns each path of the app into a handle the router can load and then draw. A handle starts
 * empty: its load() fetches the page's module, checks the named export and keeps the component in
 * the closure of `route`, where build() and `loaded` read it. The order matters, since build()
 * throws until a load has succeeded. "/main" imports its page directly, while the other rows go
 * through `pageOf`, which first fetches the shared list of page modules and then calls the loader
 * listed under the path.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteDefinition, RouterState } from './go_router';
import { loadOnce } from './load_once';

/** Where the router starts, and where a reload of the page starts again. */
export const initialLocation = '/main';

/**
 * How a route builds its page: `const` one shared element without arguments, `new` a new
 * one without arguments, `state` a new one given the route's state (`routerState`).
 */
export type Built = 'const' | 'new' | 'state';

/**
 * What the router needs to draw a route (`path`, `build`, `loaded`, the optional `name`) comes
 * from RouteDefinition; the members added here say which page it is and how its code arrives.
 */
export interface RouteHandle extends RouteDefinition {
  /** The page component's name. */
  page: string;
  /**
   * A record of the choice only: build() reads the argument given to `route`, so assigning another
   * value here would not change how the page is built.
   */
  built: Built;
  /** Loads the page's code (route pages are split out of the first bundle). */
  load(): Promise<ComponentType<any>>;
}

/**
 * Ties the page name to the module at compile time. With 'CartPage' as N, the loader must resolve
 * to a module that has an export of that name, so a misspelt name in the table fails to
 * type-check. The props stay unchecked, because the component type is `any`.
 */
type PageModule<N extends string> = { [K in N]: ComponentType<any> };

/** One line of the table: the page `page` of the module `load` gives, built as `built`. */
export function route<N extends string>(
  path: string,
  page: N,
  built: Built,
  opts: { name?: string; load: () => Promise<PageModule<N>> },
): RouteHandle {
  // Only picked up here, not called: the call sits in the callback handed to `loadOnce`, so
  // declaring the table does not in itself start the page imports.
  const loadModule = opts.load;
  // Null until a load has succeeded, which makes it the loaded flag as well as the component; both
  // build() and `loaded` depend on it.
  let Page: ComponentType<any> | null = null;
  // Kept outside build() so that a 'const' route hands React the same element object at each
  // build. React can then skip rendering the page again when only its parent rendered; a new
  // element each time would lose that.
  let constElement: ReactNode = null;
  // One load per route; a failed one (a chunk that did not arrive) is tried again next time.
  const code = loadOnce(() =>
    loadModule().then((module) => {
      // The export is looked up by its name at run time: for "/cart" this reads
      // `module['CartPage']`. Renaming a page's export therefore means changing its row too.
      const c = module[page];
      // Objects are let through because `memo` and `forwardRef` return objects, not functions. A
      // missing export is `undefined` and throws here, which rejects the load before `Page` is
      // set, so the route still counts as not loaded.
      if (typeof c !== 'function' && typeof c !== 'object')
        throw new Error(`${page} is not exported by its module`);
      // Set only after the check, and in the same synchronous run as `constElement`: no build can
      // see the component without its shared element.
      Page = c;
      // Made for every route, whatever its `built`, but handed out only by 'const' ones. It
      // carries no props, so such a page cannot learn the route's state from them.
      constElement = createElement(c);
      // This becomes the value load() resolves with, so a caller can use the component without
      // going through build().
      return c;
    }),
  );
  // Goes through `code` rather than `loadModule`, so that callers share its bookkeeping; calling
  // the loader directly would also leave `Page` unset.
  const load = (): Promise<ComponentType<any>> => code.load();
  // Called by the router only once the route is loaded: the component draws at once.
  const build = (state: RouterState): ReactNode => {
    // Guards the order load, then build. Without it a 'const' route would quietly draw nothing, as
    // its element is still null, and the others would give React a null component type.
    if (!Page) throw new Error(`${path} is not loaded yet`);
    // "/search" is 'state' and gets a new element with `routerState`; "/help" is 'const' and gets
    // the stored element; "/myCopy" is 'new' and gets a fresh element without props, so it renders
    // again whenever its parent does.
    return built === 'state'
      ? createElement(Page, { routerState: state })
      : built === 'const'
        ? constElement
        : createElement(Page);
  };
  // A route without a name gets no `name` key at all, rather than one holding undefined: "/login"
  // has none, "/newshopwindow" has 'newshopwindow'.
  return {
    path,
    page,
    built,
    load,
    build,
    // A getter, because `Page` is filled in long after the handle is made; a plain property would
    // stay false for good. Copying a handle with spread reads it once and freezes the answer in
    // the copy.
    get loaded() {
      return Page !== null;
    },
    ...(opts.name ? { name: opts.name } : {}),
  };
}

/**
 * A type query, erased when compiled: it gives the paths and loader types without pulling the list
 * into the first bundle, as an ordinary value import would.
 */
type PageModules = typeof import('../route_pages').pageModules;

// Every route's preload list of files (the bundler's) sits with its import: kept out of the
// first bundle, they come with the first route loaded after "/main".
const pageModules = loadOnce(() => import('../route_pages').then((m) => m.pageModules));

/** The loader of the route's page module, through the list of page modules. */
function pageOf<P extends keyof PageModules>(path: P): PageModules[P] {
  // Fetches in two steps, the list and then the page. A failure in either rejects this promise,
  // and so the load of the route that asked.
  const load = async (): Promise<unknown> => {
    // The parentheses matter: the path is looked up in the resolved list, not in the promise. The
    // annotation widens the entry to a plain loader, since its exact type depends on P.
    const module: () => Promise<unknown> = (await pageModules.load())[path];
    // Calling the entry is what starts the page's own import; until then only the list has been
    // fetched.
    return module();
  };
  // Gives back the exact loader type of this path, which `route` needs to check the page name
  // against the module's exports. The compiler does not verify the cast, so the body has to keep
  // returning what the entry for `path` resolves to.
  return load as PageModules[P];
}

/** The 86 routes, in their order of declaration. */
export const routes: readonly RouteHandle[] = [
  route('/main', 'MainPage', 'const', { load: () => import('../main_page') }),
  route('/login', 'LoginPage', 'const', { load: pageOf('/login') }),
  route('/tool', 'ToolPage', 'const', { load: pageOf('/tool') }),
  route('/help', 'HelpCenterPage', 'const', { load: pageOf('/help') }),
  route('/newshopwindow', 'ShopWindowPage', 'state', {
    name: 'newshopwindow',
    load: pageOf('/newshopwindow'),
  }),
  route('/search', 'SearchPage', 'state', { load: pageOf('/search') }),
  route('/beginner', 'BeginnerTutorialPage', 'const', {
    load: pageOf('/beginner'),
  }),
  route('/tutorial_detail', 'PreviewVideoPage', 'state', {
    load: pageOf('/tutorial_detail'),
  }),
  route('/myCopy', 'MyCopyPage', 'new', { load: pageOf('/myCopy') }),
  route('/qr', 'QrPage', 'new', { load: pageOf('/qr') }),
  route('/dyactivity', 'DYActivityPage', 'state', {
    name: 'dyactivity',
    load: pageOf('/dyactivity'),
  }),
  route('/dyactivitypromotion', 'DYActivityPromotionPage', 'state', {
    name: 'dyactivitypromotion',
    load: pageOf('/dyactivitypromotion'),
  }),
  route('/branddetail', 'BrandDetailPage', 'state', { load: pageOf('/branddetail') }),
  route('/commercialcollege', 'CommerCialcollegePage', 'const', {
    load: pageOf('/commercialcollege'),
  }),
  route('/commercialcollegedetails', 'CommercialCollegeNewsListPage', 'state', {
    load: pageOf('/commercialcollegedetails'),
  }),
  route('/businesscollegenewsdetail', 'CommercialCollegeNewsInfoPage', 'state', {
    load: pageOf('/businesscollegenewsdetail'),
  }),
  route('/locallifesearch', 'LocalLifeSearchPage', 'state', {
    load: pageOf('/locallifesearch'),
  }),
  route('/locallifeproduct', 'LocalLifeProductPage', 'state', {
    load: pageOf('/locallifeproduct'),
  }),
  route('/postershare', 'PosterSharePage', 'const', { load: pageOf('/postershare') }),
  route('/locallifereport', 'LocalLifeReportPage', 'const', {
    load: pageOf('/locallifereport'),
  }),
  route('/sharegroup', 'LocalLifeSharePage', 'state', {
    load: pageOf('/sharegroup'),
  }),
  route('/productshare', 'ProductSharePage', 'state', {
    load: pageOf('/productshare'),
  }),
  route('/brandshare', 'BrandSharePage', 'state', { load: pageOf('/brandshare') }),
  route('/optimizeconfirmorder', 'OptimizeConfirmOrderPage', 'state', {
    load: pageOf('/optimizeconfirmorder'),
  }),
  route('/optimizeordersubmit', 'OptimizeOrderSubmitPage', 'state', {
    load: pageOf('/optimizeordersubmit'),
  }),
  route('/optimizeorderlist', 'OptimizeOrderListPage', 'state', {
    load: pageOf('/optimizeorderlist'),
  }),
  route('/optimizeorderinfo', 'OptimizeOrderInfoPage', 'state', {
    load: pageOf('/optimizeorderinfo'),
  }),
  route('/pictureoverview', 'PictureOverviewPage', 'state', {
    load: pageOf('/pictureoverview'),
  }),
  route('/messageList', 'MessageListPage', 'const', {
    load: pageOf('/messageList'),
  }),
  route('/messagedetails', 'MessageDetailsPage', 'state', {
    load: pageOf('/messagedetails'),
  }),
  route('/orderlist', 'OrderListPage', 'state', { load: pageOf('/orderlist') }),
  route('/incomedetail', 'IncomeDetailPage', 'const', {
    load: pageOf('/incomedetail'),
  }),
  route('/oderdetail', 'OrderDetailPage', 'const', { load: pageOf('/oderdetail') }),
  route('/salesdetail', 'SalesDetailPage', 'state', {
    load: pageOf('/salesdetail'),
  }),
  route('/socheckout', 'SoCheckoutPage', 'state', { load: pageOf('/socheckout') }),
  route('/sodetails', 'SoDetailsPage', 'state', { load: pageOf('/sodetails') }),
  route('/addresslist', 'AddressListPage', 'state', { load: pageOf('/addresslist') }),
  route('/addressdetails', 'AddressDetailsPage', 'state', {
    load: pageOf('/addressdetails'),
  }),
  route('/soexpress', 'SoExpressPage', 'state', { load: pageOf('/soexpress') }),
  route('/solist', 'SoListPage', 'state', { load: pageOf('/solist') }),
  route('/sopay', 'SoPayPage', 'state', { load: pageOf('/sopay') }),
  route('/pay', 'PayPage', 'state', { load: pageOf('/pay') }),
  route('/soaftersalesapplypage', 'SoAfterSalesApplyPage', 'state', {
    load: pageOf('/soaftersalesapplypage'),
  }),
  route('/soaftersalesdetailspage', 'SoAfterSalesDetailsPage', 'state', {
    load: pageOf('/soaftersalesdetailspage'),
  }),
  route('/materialdetail', 'MaterialDetailPage', 'state', {
    load: pageOf('/materialdetail'),
  }),
  route('/cart', 'CartPage', 'const', { load: pageOf('/cart') }),
  route('/customdsecondary', 'CustomdSecondaryPage', 'state', {
    load: pageOf('/customdsecondary'),
  }),
  route('/soaftersaleslist', 'SoAfterSalesListPage', 'state', {
    load: pageOf('/soaftersaleslist'),
  }),
  route('/gettaskcentre', 'GetTaskCentrePage', 'const', { load: pageOf('/gettaskcentre') }),
  route('/mytasklist', 'MyTaskListPage', 'new', {
    load: pageOf('/mytasklist'),
  }),
  route('/taskdetailscentre', 'TaskDetailsPage', 'state', {
    load: pageOf('/taskdetailscentre'),
  }),
  route('/sampleproductdetail', 'SampleProductDetailPage', 'state', {
    load: pageOf('/sampleproductdetail'),
  }),
  route('/localLife', 'LocalLifePage', 'const', { load: pageOf('/localLife') }),
  route('/operatetaskcenter', 'OperateTaskCenterPage', 'const', {
    load: pageOf('/operatetaskcenter'),
  }),
  route('/operatetaskdetails', 'OperateTaskDetailsPage', 'state', {
    load: pageOf('/operatetaskdetails'),
  }),
  route('/operatetaskorder', 'OperateTaskOrderPage', 'state', {
    load: pageOf('/operatetaskorder'),
  }),
  route('/getsamplecentre', 'GetSampleCentrePage', 'const', {
    load: pageOf('/getsamplecentre'),
  }),
  route('/myoperatetaskList', 'MyOperateTaskListPage', 'const', {
    load: pageOf('/myoperatetaskList'),
  }),
  route('/fanslist', 'FansListPage', 'const', { load: pageOf('/fanslist') }),
  route('/fansinfo', 'FansInfoPage', 'state', { load: pageOf('/fansinfo') }),
  route('/operatemasterorderlist', 'OperateMasterOrderListPage', 'const', {
    load: pageOf('/operatemasterorderlist'),
  }),
  route('/operatemasterindex', 'OperateMasterIndexPage', 'state', {
    load: pageOf('/operatemasterindex'),
  }),
  route('/operateMasteraddgroup', 'OperateMasterAddGroupPage', 'const', {
    load: pageOf('/operateMasteraddgroup'),
  }),
  route('/operateMasterbindgroup', 'OperateMasterBindGroupPage', 'const', {
    load: pageOf('/operateMasterbindgroup'),
  }),
  route('/operateMasterCoachaddgroup', 'OperateMasterCoachAddGroupPage', 'const', {
    load: pageOf('/operateMasterCoachaddgroup'),
  }),
  route('/operateMasterCoachbindgroup', 'OperateMasterCoachBindGroupPage', 'const', {
    load: pageOf('/operateMasterCoachbindgroup'),
  }),
  route('/operatemastcoacherorderlist', 'OperateMasterCoachOrderListPage', 'const', {
    load: pageOf('/operatemastcoacherorderlist'),
  }),
  route('/cloudpublicity', 'CloudPublicityPage', 'state', {
    load: pageOf('/cloudpublicity'),
  }),
  route('/publicitygrouplist', 'PublicityGroupListPage', 'const', {
    load: pageOf('/publicitygrouplist'),
  }),
  route('/operateproducttaskdetails', 'OperateProductTaskDetailsPage', 'state', {
    load: pageOf('/operateproducttaskdetails'),
  }),
  route('/sourcegrouplist', 'SourceGroupListPage', 'state', {
    load: pageOf('/sourcegrouplist'),
  }),
  route('/taskapplylist', 'TaskApplyListPage', 'state', {
    load: pageOf('/taskapplylist'),
  }),
  route('/dyproductshare', 'DYProductSharePage', 'state', {
    load: pageOf('/dyproductshare'),
  }),
  route('/communitymaterial', 'CommunityMaterialPage', 'state', {
    load: pageOf('/communitymaterial'),
  }),
  route('/batchdownloadmaterial', 'BatchDownloadMaterialPage', 'state', {
    load: pageOf('/batchdownloadmaterial'),
  }),
  route('/newyearactivities', 'NewYearActivitiesPage', 'const', {
    load: pageOf('/newyearactivities'),
  }),
  route('/biggunapply', 'BigGunApplyPage', 'state', {
    load: pageOf('/biggunapply'),
  }),
  route('/biggunapplyaudilist', 'BigGunApplyAudiListPage', 'const', {
    load: pageOf('/biggunapplyaudilist'),
  }),
  route('/biggunapplyaudidetails', 'BigGunApplyAudiDetailsPage', 'state', {
    load: pageOf('/biggunapplyaudidetails'),
  }),
  route('/upgradebigguncontendetail', 'UpgradeBigGunContenDetailPage', 'state', {
    load: pageOf('/upgradebigguncontendetail'),
  }),
  route('/incomelist', 'IncomeListPage', 'const', {
    load: pageOf('/incomelist'),
  }),
  route('/orderdetaillist', 'OrderDetailListPage', 'const', {
    load: pageOf('/orderdetaillist'),
  }),
  route('/accountwithdraw', 'AccountWithdrawPage', 'const', {
    load: pageOf('/accountwithdraw'),
  }),
  route('/accountwithdrawrecordlist', 'AccountWithdrawRecordListPage', 'const', {
    load: pageOf('/accountwithdrawrecordlist'),
  }),
  route('/bankaccountlist', 'BankAccountListPage', 'state', {
    load: pageOf('/bankaccountlist'),
  }),
  route('/bankcardadd', 'BankAccountDetailsPage', 'state', {
    load: pageOf('/bankcardadd'),
  }),
];
