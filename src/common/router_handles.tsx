import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteDefinition, RouterState } from './go_router';
import { loadOnce } from './lazy_component';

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

/** One line of the table: the page `page` of the module `load` gives, built as `built`. */
export function route<N extends string>(
  path: string,
  page: N,
  built: Built,
  opts: { name?: string; load: () => Promise<PageModule<N>> },
): RouteHandle {
  const loadModule = opts.load;
  let Page: ComponentType<any> | null = null;
  let constElement: ReactNode = null;
  // One load per route; a failed one (a chunk that did not arrive) is tried again next time.
  const code = loadOnce(() =>
    loadModule().then((module) => {
      const c = module[page];
      if (typeof c !== 'function' && typeof c !== 'object')
        throw new Error(`${page} is not exported by its module`);
      Page = c;
      constElement = createElement(c);
      return c;
    }),
  );
  const load = (): Promise<ComponentType<any>> => code.load();
  // Called by the router only once the route is loaded: the component draws at once.
  const build = (state: RouterState): ReactNode => {
    if (!Page) throw new Error(`${path} is not loaded yet`);
    return built === 'state'
      ? createElement(Page, { routerState: state })
      : built === 'const'
        ? constElement
        : createElement(Page);
  };
  return {
    path,
    page,
    built,
    load,
    build,
    get loaded() {
      return Page !== null;
    },
    ...(opts.name ? { name: opts.name } : {}),
  };
}

/** The 86 routes, in their order of declaration. */
export const routes: readonly RouteHandle[] = [
  route('/main', 'MainPage', 'const', { load: () => import('../main_page') }),
  route('/login', 'LoginPage', 'const', { load: () => import('../page/login/login_page') }),
  route('/tool', 'ToolPage', 'const', { load: () => import('../page/user/tool_page') }),
  route('/help', 'HelpCenterPage', 'const', { load: () => import('../page/user/help_center_page') }),
  route('/newshopwindow', 'ShopWindowPage', 'state', {
    name: 'newshopwindow',
    load: () => import('../page/shopwindow/shopwindow_page'),
  }),
  route('/search', 'SearchPage', 'state', { load: () => import('../page/product/search_page') }),
  route('/beginner', 'BeginnerTutorialPage', 'const', {
    load: () => import('../page/user/beginner_tutorial_page'),
  }),
  route('/tutorial_detail', 'PreviewVideoPage', 'state', {
    load: () => import('../components/preview-video/preview_video_page'),
  }),
  route('/myCopy', 'MyCopyPage', 'new', { load: () => import('../page/circle/my_copy_page') }),
  route('/qr', 'QrPage', 'new', { load: () => import('../page/index/qr_page') }),
  route('/dyactivity', 'DYActivityPage', 'state', {
    name: 'dyactivity',
    load: () => import('../page/index/dyactivity/dyactivity_page'),
  }),
  route('/dyactivitypromotion', 'DYActivityPromotionPage', 'state', {
    name: 'dyactivitypromotion',
    load: () => import('../page/index/dyactivity/dyactivitypromotion_page'),
  }),
  route('/branddetail', 'BrandDetailPage', 'state', { load: () => import('../page/brand/branddetail_page') }),
  route('/commercialcollege', 'CommerCialcollegePage', 'const', {
    load: () => import('../page/user/commercialcollege/commercialcollege_page'),
  }),
  route('/commercialcollegedetails', 'CommercialCollegeNewsListPage', 'state', {
    load: () => import('../page/user/commercialcollege/commercialcollegenewlist_page'),
  }),
  route('/businesscollegenewsdetail', 'CommercialCollegeNewsInfoPage', 'state', {
    load: () => import('../page/user/commercialcollege/commercialcollegenewsInfo_page'),
  }),
  route('/locallifesearch', 'LocalLifeSearchPage', 'state', {
    load: () => import('../page/locallife/locallifesearch_page'),
  }),
  route('/locallifeproduct', 'LocalLifeProductPage', 'state', {
    load: () => import('../page/locallife/locallifeproduct_page'),
  }),
  route('/postershare', 'PosterSharePage', 'const', { load: () => import('../page/share/postershare_page') }),
  route('/locallifereport', 'LocalLifeReportPage', 'const', {
    load: () => import('../page/locallifereport/locallifereport_page'),
  }),
  route('/sharegroup', 'LocalLifeSharePage', 'state', {
    load: () => import('../page/share/local_life_share_page'),
  }),
  route('/productshare', 'ProductSharePage', 'state', {
    load: () => import('../page/share/product_share_page'),
  }),
  route('/brandshare', 'BrandSharePage', 'state', { load: () => import('../page/share/brandshare_page') }),
  route('/optimizeconfirmorder', 'OptimizeConfirmOrderPage', 'state', {
    load: () => import('../page/user/optimize/optimizeconfirmorder_page'),
  }),
  route('/optimizeordersubmit', 'OptimizeOrderSubmitPage', 'state', {
    load: () => import('../page/user/optimize/optimizeordersubmit_page'),
  }),
  route('/optimizeorderlist', 'OptimizeOrderListPage', 'state', {
    load: () => import('../page/user/optimize/optimizeorderlist_page'),
  }),
  route('/optimizeorderinfo', 'OptimizeOrderInfoPage', 'state', {
    load: () => import('../page/user/optimize/optimizeorderinfo_page'),
  }),
  route('/pictureoverview', 'PictureOverviewPage', 'state', {
    load: () => import('../components/preview-picture/picture_overview_page'),
  }),
  route('/messageList', 'MessageListPage', 'const', {
    load: () => import('../page/user/message/messagelist_page'),
  }),
  route('/messagedetails', 'MessageDetailsPage', 'state', {
    load: () => import('../page/user/message/messagedetails_page'),
  }),
  route('/orderlist', 'OrderListPage', 'state', { load: () => import('../page/user/wallet/orderlist_page') }),
  route('/incomedetail', 'IncomeDetailPage', 'const', {
    load: () => import('../page/user/income/income_detail_page'),
  }),
  route('/oderdetail', 'OrderDetailPage', 'const', { load: () => import('../page/user/orderdetail_page') }),
  route('/salesdetail', 'SalesDetailPage', 'state', {
    load: () => import('../page/product/sales_detail_page'),
  }),
  route('/socheckout', 'SoCheckoutPage', 'state', { load: () => import('../page/so/socheckout_page') }),
  route('/sodetails', 'SoDetailsPage', 'state', { load: () => import('../page/so/sodetails_page') }),
  route('/addresslist', 'AddressListPage', 'state', { load: () => import('../page/so/address_list_page') }),
  route('/addressdetails', 'AddressDetailsPage', 'state', {
    load: () => import('../page/so/address_details_page'),
  }),
  route('/soexpress', 'SoExpressPage', 'state', { load: () => import('../page/so/soexpress_page') }),
  route('/solist', 'SoListPage', 'state', { load: () => import('../page/so/solist_page') }),
  route('/sopay', 'SoPayPage', 'state', { load: () => import('../page/so/sopay_page') }),
  route('/pay', 'PayPage', 'state', { load: () => import('../page/so/pay_page') }),
  route('/soaftersalesapplypage', 'SoAfterSalesApplyPage', 'state', {
    load: () => import('../page/so/so_after_sales_apply'),
  }),
  route('/soaftersalesdetailspage', 'SoAfterSalesDetailsPage', 'state', {
    load: () => import('../page/so/so_after_sales_details'),
  }),
  route('/materialdetail', 'MaterialDetailPage', 'state', {
    load: () => import('../page/product/material_detail_page'),
  }),
  route('/cart', 'CartPage', 'const', { load: () => import('../page/so/cart_page') }),
  route('/customdsecondary', 'CustomdSecondaryPage', 'state', {
    load: () => import('../page/index/customd_secondary_page'),
  }),
  route('/soaftersaleslist', 'SoAfterSalesListPage', 'state', {
    load: () => import('../page/so/so_after_sales_list'),
  }),
  route('/gettaskcentre', 'GetTaskCentrePage', 'const', { load: () => import('../page/get_task_centre_page') }),
  route('/mytasklist', 'MyTaskListPage', 'new', {
    load: () => import('../page/user/sample/my_task_list_page'),
  }),
  route('/taskdetailscentre', 'TaskDetailsPage', 'state', {
    load: () => import('../page/user/sample/task_details_page'),
  }),
  route('/sampleproductdetail', 'SampleProductDetailPage', 'state', {
    load: () => import('../page/user/sample/sample_product_detail_page'),
  }),
  route('/localLife', 'LocalLifePage', 'const', { load: () => import('../page/locallife_page') }),
  route('/operatetaskcenter', 'OperateTaskCenterPage', 'const', {
    load: () => import('../page/user/operatetaskcenter/operate_task_center_page'),
  }),
  route('/operatetaskdetails', 'OperateTaskDetailsPage', 'state', {
    load: () => import('../page/user/operatetaskcenter/operate_task_details_page'),
  }),
  route('/operatetaskorder', 'OperateTaskOrderPage', 'state', {
    load: () => import('../page/user/operatetaskcenter/operate_task_order_page'),
  }),
  route('/getsamplecentre', 'GetSampleCentrePage', 'const', {
    load: () => import('../page/user/sample/get_sample_centre_page'),
  }),
  route('/myoperatetaskList', 'MyOperateTaskListPage', 'const', {
    load: () => import('../page/user/operatetaskcenter/my_operate_task_list_page'),
  }),
  route('/fanslist', 'FansListPage', 'const', { load: () => import('../page/user/fans/fans_list_page') }),
  route('/fansinfo', 'FansInfoPage', 'state', { load: () => import('../page/user/fans/fans_info_page') }),
  route('/operatemasterorderlist', 'OperateMasterOrderListPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_order_list_page'),
  }),
  route('/operatemasterindex', 'OperateMasterIndexPage', 'state', {
    load: () => import('../page/user/operatemaster/operate_master_index_page'),
  }),
  route('/operateMasteraddgroup', 'OperateMasterAddGroupPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_add_group_page'),
  }),
  route('/operateMasterbindgroup', 'OperateMasterBindGroupPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_bind_group_page'),
  }),
  route('/operateMasterCoachaddgroup', 'OperateMasterCoachAddGroupPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_coach_add_group_page'),
  }),
  route('/operateMasterCoachbindgroup', 'OperateMasterCoachBindGroupPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_coach_bind_group_page'),
  }),
  route('/operatemastcoacherorderlist', 'OperateMasterCoachOrderListPage', 'const', {
    load: () => import('../page/user/operatemaster/operate_master_coach_order_list_page'),
  }),
  route('/cloudpublicity', 'CloudPublicityPage', 'state', {
    load: () => import('../page/user/cloudpublicity/cloud_publicity_page'),
  }),
  route('/publicitygrouplist', 'PublicityGroupListPage', 'const', {
    load: () => import('../page/user/cloudpublicity/publicity_group_list_page'),
  }),
  route('/operateproducttaskdetails', 'OperateProductTaskDetailsPage', 'state', {
    load: () => import('../page/user/operatetaskcenter/operate_product_task_details_page'),
  }),
  route('/sourcegrouplist', 'SourceGroupListPage', 'state', {
    load: () => import('../page/user/cloudpublicity/source_group_list_page'),
  }),
  route('/taskapplylist', 'TaskApplyListPage', 'state', {
    load: () => import('../page/user/sample/task_apply_list_page'),
  }),
  route('/dyproductshare', 'DYProductSharePage', 'state', {
    load: () => import('../page/share/dy_productshare_page'),
  }),
  route('/communitymaterial', 'CommunityMaterialPage', 'state', {
    load: () => import('../page/product/communitymaterial/community_material_page'),
  }),
  route('/batchdownloadmaterial', 'BatchDownloadMaterialPage', 'state', {
    load: () => import('../page/product/communitymaterial/batch_download_material_page'),
  }),
  route('/newyearactivities', 'NewYearActivitiesPage', 'const', {
    load: () => import('../page/newyearactivities/new_year_activities_page'),
  }),
  route('/biggunapply', 'BigGunApplyPage', 'state', {
    load: () => import('../page/user/biggunapply/big_gun_apply_page'),
  }),
  route('/biggunapplyaudilist', 'BigGunApplyAudiListPage', 'const', {
    load: () => import('../page/user/fans/big_gun_apply_audi_list_page'),
  }),
  route('/biggunapplyaudidetails', 'BigGunApplyAudiDetailsPage', 'state', {
    load: () => import('../page/user/fans/big_gun_apply_audi_details_page'),
  }),
  route('/upgradebigguncontendetail', 'UpgradeBigGunContenDetailPage', 'state', {
    load: () => import('../page/user/upgradebiggunconten/upgradebiggunconten_detail_page'),
  }),
  route('/incomelist', 'IncomeListPage', 'const', {
    load: () => import('../page/user/income/income_list_page'),
  }),
  route('/orderdetaillist', 'OrderDetailListPage', 'const', {
    load: () => import('../page/user/order/orderdetaillist_page'),
  }),
  route('/accountwithdraw', 'AccountWithdrawPage', 'const', {
    load: () => import('../page/user/account/account_withdraw_page'),
  }),
  route('/accountwithdrawrecordlist', 'AccountWithdrawRecordListPage', 'const', {
    load: () => import('../page/user/account/account_withdraw_record_list_page'),
  }),
  route('/bankaccountlist', 'BankAccountListPage', 'state', {
    load: () => import('../page/user/account/bank_account_list_page'),
  }),
  route('/bankcardadd', 'BankAccountDetailsPage', 'state', {
    load: () => import('../page/user/account/bank_account_details_page'),
  }),
];
