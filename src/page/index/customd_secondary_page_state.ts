// The configurable secondary page's state: its template (header, floors), the waterfall's
// category tabs with each one's preloaded first page, and the selected tab's product pages.
import { getPinDuoDuoAuth, getTaoBaoAuth } from '../../widgets/platform_auth';
import { goRouter, type RouterState } from '../../common/go_router';
import { openCustomerService } from '../../common/customer_service';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import type { DYActivityConvertUrlModel } from '../../model/dyactivityconverturl_model';
import {
  FloorModel,
  ImageModel,
  IndexCategoryModel,
  IndexModel,
  ProductModel,
} from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import { PageModel } from '../../model/page_model';
import type { ResultData } from '../../model/result_data';
import { tremboModel } from '../../model/trembo_model';
import { toast } from '../../platform/toast';
import { urlLauncher } from '../../platform/url_launcher';
import { getUserProvider } from '../../provider/providers';
import { initTradeAsync, openUrl } from '../../quellix/quellix_iml';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { errorText, print } from '../../util/log';
import { PagedList, type ListPage } from '../../util/paged_list';
import { latest } from '../../util/request_guards';
import { ScrollController } from '../../util/scroll_controller';
import { bindInvitationCode, copyAlert } from '../../widgets/custom_alert_widget';
import { clickStatistics, setUvAndPv } from './click_statistics';
import { convertCpsActivity, tipOf } from './dyactivity/cps_activity';
import { dispatchLink, secondaryColumn } from './link_dispatcher';

/**
 * The page id is part of the path, so each configured page has its own template file.
 */
export const secondaryTemplatePath = (pageId: string) => apiPath`/getsecondarypagetemplate/${pageId}.json`;
export const waterfallListPath = '/querywaterfallflowlist.json';
/**
 * Used both for the preloaded first pages and by the paged list. Both send the same three fields
 * with the same page size, so a preloaded page can stand in for page 0 of its tab.
 */
export const waterfallProductListPath = '/querywaterfallflowproductlist.json';

export interface CustomdSecondaryPageProps {
  routerState: RouterState;
}

/** A colour of the template, channel by channel (alpha 0 to 255). */
export interface Argb {
  /**
   * A whole number, unlike the 0 to 1 opacity in the template's text; cssColor divides by 255 to
   * get back.
   */
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** "rgba(r, g, b, a)" as a colour; null for a text of any other form. */
export function parseBackColour(text: string): Argb | null {
  // For "rgba(255, 128, 0, 0.5)" the stripping and splitting leave "255", "128", "0" and "0.5". A
  // text such as "rgb(1, 2, 3)" gives three parts and is turned down by the length test.
  const parts = text
    .replaceAll('rgba', '')
    .replaceAll('(', '')
    .replaceAll(')', '')
    .split(',')
    .map((p) => p.replace(/\s+/g, ''));
  if (parts.length !== 4) return null;
  // Digits only, so a sign, a fraction or leftover letters become NaN, which the range test below
  // rejects.
  const [r, g, b] = parts.slice(0, 3).map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : NaN));
  // Accepts "1", "0.5" and ".5"; "50%" and "1." do not match and become NaN.
  const o = /^\d*\.?\d+$/.test(parts[3]) ? Number(parts[3]) : NaN;
  // Both tests are phrased so that NaN fails them: NaN <= 255 and NaN >= 0 are false. Rewriting
  // them as "c > 255" or "o < 0" would let unreadable parts through.
  if (![r, g, b].every((c) => c <= 255) || !(o >= 0 && o <= 1)) return null;
  // The fraction is cut, not rounded: an opacity of 0.5 is 127.5 and becomes 127.
  return { alpha: Math.trunc(o * 255), red: r, green: g, blue: b };
}

export function cssColor(c: Argb): string {
  // The opacity can come back slightly lower than it was written, since the alpha was truncated:
  // 0.5 became 127, and 127 / 255 is about 0.498.
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${c.alpha / 255})`;
}

/** A category's preloaded first page. */
export interface CategoryProductPage {
  /**
   * The key by which selectCategory finds the page. Matching by number rather than position
   * matters because a category whose first page failed has no entry, so positions in the two lists
   * can differ.
   */
  CategorySysNo: number | null | undefined;
  ProductList: ProductModel[];
}

/** What the CPS cards reach outside the page; tests hand in their own. */
export interface SecondaryCpsPorts {
  /** `redraw`: the authorisation dialog's close icon redraws the page. */
  taoBao(redraw?: () => void): Promise<boolean>;
  /** False when the member was sent to authorise. */
  pinDuoDuo(): Promise<boolean>;
  /** Opens a page in Taobao through the trade bridge. */
  openTaobao(url: string): Promise<unknown>;
  /** Opens a link in the JD app through its bridge. */
  openJD(url: string): Promise<unknown>;
}

export const appCpsPorts: SecondaryCpsPorts = {
  taoBao: (redraw) => getTaoBaoAuth({ redraw }),
  pinDuoDuo: () => getPinDuoDuoAuth(),
  openTaobao: (url) => openUrl({}, url),
  openJD: (url) => tremboModel.getTrembo().openJDUrl(url),
};

type ProductPage = ListPage<ProductModel>;

/**
 * Turns an answer into rows and a total, or null when the code is not 0 or the body does not
 * parse. Any other exception is passed on, so a programming error is not mistaken for bad data.
 * Both the preloading loop and the paged list read through here.
 */
function readProductPage(res: ResultData): ProductPage | null {
  if (res.code !== 0) return null;
  try {
    const page = PageModel.fromJson(res.data, ProductModel);
    // A missing list counts as no rows and a missing page info as a total of 0, so a sparse answer
    // is still a valid, empty page rather than a failure.
    return { rows: page.ResultList ?? [], total: page.PageInfo?.Total ?? 0 };
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    print('secondary: a product page could not be read', e.message);
    return null;
  }
}

export class CustomdSecondaryPageState extends PageState<CustomdSecondaryPageProps> {
  readonly scrollController = new ScrollController();
  readonly tabScrollController = new ScrollController('horizontal');
  indexModel: IndexModel | null = null;
  searchFloor: FloorModel | null = null;
  bannerFloor: FloorModel | null = null;
  /**
   * Starts locked and is only ever set to false, by the first pointer-up over the list. A reload
   * does not lock it again.
   */
  swipeLocked = true;
  readonly pageId: string;
  isLoading = true;
  backColor: Argb | null = null;
  categoryList: IndexCategoryModel[] = [];
  readonly pageSize = 10;
  /**
   * Indexes categoryList. It must be set before products is asked for a page, because the request
   * reads it to find the category number.
   */
  selectedCategoryIndex = 0;
  isScrolled = false;
  /**
   * Filled gradually while getCategoryList runs, so a tap during that time may find its tab's page
   * or not yet.
   */
  categoryProductPages: CategoryProductPage[] = [];
  /** The selected category's product pages. */
  readonly products: PagedList<ProductModel, ProductPage>;
  /**
   * A replaceable field, so that the CPS flow can run without the real authorisation dialogs and
   * app bridges.
   */
  ports: SecondaryCpsPorts = appCpsPorts;
  /**
   * Hands out a ticket per run of getCategoryList. A run that finds its ticket is no longer the
   * latest stops, so two reloads in quick succession do not mix their tabs and pages.
   */
  private readonly categoryLoads = latest();

  constructor(props: CustomdSecondaryPageProps) {
    super(props);
    this.pageId = readExtra('/customdsecondary', props.routerState.extra);
    // One paged list serves all tabs. Its request looks up the selected category each time it is
    // called, not when the list is built, so switching tabs needs no new list. Without a matching
    // category the number is sent as null.
    this.products = new PagedList({
      request: (pageIndex) =>
        httpManager.post(waterfallProductListPath, {
          WaterfallFlowSysNo: this.categoryList[this.selectedCategoryIndex]?.SysNo ?? null,
          PageIndex: pageIndex,
          PageSize: this.pageSize,
        }),
      read: (res) => readProductPage(res),
      setState: (fn) => this.setState(fn),
    });
  }

  get productList(): readonly ProductModel[] {
    return this.products.rows;
  }

  get hasMore(): boolean {
    return this.products.hasMore;
  }

  get pageIndex(): number {
    return this.products.pageIndex;
  }

  /**
   * An arrow field, so that adding and removing the listener use the same function. Comparing with
   * isScrolled first limits redraws to the moment the threshold is crossed: offset 10 still counts
   * as the top, 11 shows the button, and further scrolling changes nothing.
   */
  private readonly onScroll = () => {
    const offset = this.scrollController.offset;
    if (this.isScrolled && offset <= 10) this.setState(() => (this.isScrolled = false));
    else if (!this.isScrolled && offset > 10) this.setState(() => (this.isScrolled = true));
  };

  /**
   * The trade bridge is started without waiting and its failure is only logged, so the template
   * loads whether or not the bridge comes up.
   */
  initState(): void {
    initTradeAsync().catch((e: unknown) => print(`secondary: initTradeAsync: ${errorText(e)}`));
    void this.getData();
    this.scrollController.addListener(this.onScroll);
  }

  dispose(): void {
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    this.tabScrollController.dispose();
    this.products.cancel();
    this.categoryLoads.reset();
  }

  /** The template; the categories follow without being waited for. */
  async getData(): Promise<void> {
    // This swaps the visible list for the loading widget, so each way out while the page is
    // mounted has to clear the flag again.
    this.setState(() => (this.isLoading = true));
    const res = await httpManager.get(secondaryTemplatePath(this.pageId), {});
    // The page may have been left during the request; from here on the state would be changed for
    // nobody.
    if (!this.mounted) return;
    let model: IndexModel | null = null;
    if (res.code === 0) {
      try {
        model = IndexModel.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        print('secondary: the template could not be read', e.message);
      }
    }
    if (!model) {
      // The page shown before stays; a spinner without a pull would strand the member.
      this.setState(() => (this.isLoading = false));
      return;
    }
    const template = model;
    // Must be set before getCategoryList is called, since that method reads SecondaryPageType from
    // it while building its request.
    this.indexModel = template;
    if (template.BackColour) {
      // An unreadable colour is logged and leaves backColor as it was; the rest of the template is
      // still used.
      const colour = parseBackColour(template.BackColour);
      if (colour) this.backColor = colour;
      else print('secondary: "BackColour" is not rgba(r, g, b, a)', template.BackColour);
    }
    void this.getCategoryList();
    const floors = template.FloorList ?? [];
    // The first floor of Type 5 feeds the carousel and the first of Type 0 the search box. Both
    // are set to null when the new template lacks them, so a reload does not keep a header part
    // from the previous one.
    this.setState(() => {
      this.bannerFloor = floors.find((f) => f.Type === 5) ?? null;
      this.searchFloor = floors.find((f) => f.Type === 0) ?? null;
      this.isLoading = false;
    });
  }

  /** The tabs, each kept tab's first page one after the other, then the selected tab's grid. */
  async getCategoryList(): Promise<void> {
    // Taken before the request, so that a later call makes this run outdated even while its first
    // answer is pending.
    const ticket = this.categoryLoads.take();
    // A SecondaryPageType of 0 asks for location 2; every other value, a missing one included,
    // asks for 3.
    const res = await httpManager.post(waterfallListPath, {
      Location: this.indexModel?.SecondaryPageType === 0 ? 2 : 3,
      PageId: this.pageId,
    });
    if (!this.mounted || !this.categoryLoads.isLatest(ticket)) return;
    // A refused or empty answer keeps the tabs and products already there.
    if (res.code !== 0 || res.dataList.length === 0) return;
    let categories: IndexCategoryModel[];
    try {
      categories = res.dataList.map((c, i) => IndexCategoryModel.fromJson(c, `Data[${i}]`));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      print('secondary: the categories could not be read', e.message);
      return;
    }
    // Only categories with Status 1 become tabs. The filtering can shorten the list, hence the
    // index check: with tab 4 selected and three tabs left, the selection returns to 0; with tab 2
    // selected it stays.
    this.setState(() => {
      this.categoryList = categories.filter((c) => c.Status === 1);
      if (this.selectedCategoryIndex >= this.categoryList.length) this.selectedCategoryIndex = 0;
    });
    const pages: CategoryProductPage[] = [];
    // The field and the local name share one array, so each page pushed below can be used by
    // selectCategory at once, without waiting for the loop to end.
    this.categoryProductPages = pages;
    for (const category of this.categoryList) {
      const answer = await httpManager.post(waterfallProductListPath, {
        WaterfallFlowSysNo: category.SysNo ?? null,
        PageIndex: 0,
        PageSize: this.pageSize,
      });
      // Checked after each answer, because a newer run has by then put its own array in place and
      // this one should stop sending requests.
      if (!this.mounted || !this.categoryLoads.isLatest(ticket)) return;
      const page = readProductPage(answer);
      // A page that failed is left out, and its tab then loads on being tapped. The rows are
      // copied so that this entry has an array of its own.
      if (page) pages.push({ CategorySysNo: category.SysNo, ProductList: [...page.rows] });
    }
    await this.getCategoryProductList({ isRefresh: true });
  }

  /** The selected tab's first page (`isRefresh`) or its next one; a failed next page rejects. */
  async getCategoryProductList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    // Without tabs there is no category to ask for, and the request would go out with a null
    // number.
    if (this.categoryList.length === 0) return;
    if (isRefresh) await this.products.refresh({ clear: true });
    else await this.products.loadMore();
  }

  /** A tab tap: its preloaded first page at once; a tab without one loads it. */
  selectCategory(index: number): void {
    // An index outside the list gives undefined and the tap is ignored, leaving the selection as
    // it was.
    const category = this.categoryList[index];
    if (!category) return;
    // Comes before show and refresh because the request, including that for later pages, takes its
    // category from this index.
    this.selectedCategoryIndex = index;
    const preloaded = this.categoryProductPages.find((p) => p.CategorySysNo === category.SysNo);
    if (preloaded) this.products.show(preloaded.ProductList);
    else void this.products.refresh({ clear: true });
  }

  onLoadMore = (): Promise<void> => this.getCategoryProductList({ isRefresh: false });

  /**
   * Completes when the template is in, not when the tabs are, as getData does not wait for them.
   * An exception from the template request ends up as a toast, so the pull gesture does not see a
   * rejection.
   */
  onRefresh = async (): Promise<void> => {
    try {
      await this.getData();
    } catch (e) {
      toast.showToast(e instanceof Error ? e.message : String(e));
    }
  };

  /** Any finger lifted over the list frees the horizontal strips for good. */
  onPointerUp = (): void => {
    if (this.swipeLocked) this.setState(() => (this.swipeLocked = false));
  };

  onGoTop = (): void => this.scrollController.jumpTo(0);

  // ---- Configured links ----

  /** The page's dispatcher. */
  bannerJump(image: ImageModel): Promise<void> {
    // Carousel, floor pictures and product cards all end here, so a tap behaves the same wherever
    // it came from. The CPS activity case is handed over as a callback because it needs this
    // page's own route arguments.
    return dispatchLink(secondaryColumn, image, {
      template: this.indexModel,
      openCpsActivity: () => this.openCpsActivity(image),
    });
  }

  private openCpsActivity(image: ImageModel): void {
    const location = image.LocationSysNo;
    // A view is counted only for a positive location; null and 0 mean there is none to count,
    // though the activity page opens either way.
    if (location != null && location > 0) void setUvAndPv(location, 0, '0');
    void goRouter.push('/dyactivity', {
      ActivityName: image.Title,
      ActivityId: image.LinkSysNo,
      MainCover: image.MainCover,
      PromotionCover: '',
      MaterialId: '',
      PromotionTitle: '',
      LocationSysNo: image.LocationSysNo,
      ActivityType: image.CPSActivityType,
    });
  }

  /** A tap on the header carousel's picture at `index`. */
  async onCarouselTap(index: number): Promise<void> {
    const floor = this.bannerFloor;
    const image = floor?.ImageList?.[index];
    if (!floor || !image) return;
    // LinkType 50 is handled before the dispatcher and without a location, and only for carousel
    // pictures.
    if (image.LinkType === 50) {
      await openCustomerService();
      return;
    }
    image.LocationSysNo = floor.LocationSysNo;
    await this.bannerJump(image);
  }

  /** A picture of a banner or image floor: it counts with the floor's location. */
  onFloorImageTap(floor: FloorModel, image: ImageModel): Promise<void> {
    // Written onto the model itself, because the dispatcher and openCpsActivity read the location
    // from the image, not from the floor. It has to happen before bannerJump.
    image.LocationSysNo = floor.LocationSysNo;
    return this.bannerJump(image);
  }

  onProductTap(p: ProductModel): Promise<void> {
    // A product has no configured link, so one is made up in the form the dispatcher takes:
    // LinkType 15 with the product's id. Location 0 keeps it from carrying any floor's location.
    return this.bannerJump(
      ImageModel.fromJson({ LinkType: 15, LinkSysNo: p.ProductId ?? null, LocationSysNo: 0 }),
    );
  }

  onSearchTap(): void {
    clickStatistics(this.searchFloor?.LocationSysNo, 0, '0');
    void goRouter.push('/search');
  }

  // ---- CPS activity cards (a Type-10 floor whose first picture links with 30) ----

  /** 进入会场. */
  enterVenue(floorIndex: number): Promise<void> {
    return this.cpsFlow(floorIndex, (c, fresh, type) => this.openVenue(c, fresh, type));
  }

  /** 复制口令. */
  copyCommand(floorIndex: number): Promise<void> {
    // Needs only the converted command, so it ignores the other two arguments. The dialog is not
    // awaited, and the flow ends as soon as it is requested.
    return this.cpsFlow(floorIndex, (c) => void copyAlert(c.Command ?? ''));
  }

  /**
   * The common path of both card buttons: login, invitation code, platform authorisation, link
   * conversion, tip, and then the button's own finish. Each step can end the flow, and the member
   * taps again after completing it; nothing resumes on its own.
   */
  private async cpsFlow(
    floorIndex: number,
    finish: (c: DYActivityConvertUrlModel, fresh: boolean, type: number) => void | Promise<void>,
  ): Promise<void> {
    const image = this.indexModel?.FloorList?.[floorIndex]?.ImageList?.[0];
    if (!image) return;
    const user = getUserProvider().loginModel;
    if (!user) {
      void goRouter.push('/login');
      return;
    }
    // Compared with false strictly, so a member whose flag is missing passes.
    if (user.IsBindInvitationCode === false) {
      await bindInvitationCode();
      return;
    }
    const type = image.CPSActivityType ?? 0;
    // Type 20 needs Taobao's authorisation and type 25 Pinduoduo's; other types go straight on.
    // Both come before the conversion, so a refusal costs no conversion request.
    if (type === 20 && !(await this.ports.taoBao(() => this.setState()))) return;
    if (type === 25 && !(await this.ports.pinDuoDuo())) return;
    if (!this.mounted) return;
    // The conversion is kept on the image, so the second button and later taps reuse it. A reload
    // parses new image models, and with them the stored result is gone.
    const stored = image.activityConvertUrl;
    if (!stored) {
      const r = await convertCpsActivity({
        ActivityId: image.LinkSysNo ?? '',
        ActivityType: type,
        LocationSysNo: image.LocationSysNo ?? 0,
      });
      if (!this.mounted) return;
      if (!r.ok) {
        toast.showToast(r.message);
        return;
      }
      // Stored before the tip is looked at, so a conversion that carries a tip is kept too, and
      // the next tap shows that tip without another request.
      this.setState(() => (image.activityConvertUrl = r.model));
      const tip = tipOf(r.model);
      if (tip !== null) {
        toast.showError(tip);
        return;
      }
      await finish(r.model, true, type);
      return;
    }
    const tip = tipOf(stored);
    if (tip !== null) {
      toast.showError(tip);
      return;
    }
    await finish(stored, false, type);
  }

  /**
   * Picks the way out by type: 20 through the trade bridge, 15 through the JD bridge, the rest
   * through the URL launcher. When the opening fails, the command is offered for copying instead,
   * so the member can still reach the activity.
   */
  private async openVenue(c: DYActivityConvertUrlModel, fresh: boolean, type: number): Promise<void> {
    const link = c.Deeplink ?? '';
    // Opening may take a while, so the copy dialog is raised only if the page is still there.
    const fallBack = () => {
      if (this.mounted) void copyAlert(c.Command ?? '');
    };
    if (!fresh) this.setState();
    try {
      if (type === 20) {
        if (!fresh && !(await this.ports.taoBao(() => this.setState()))) return;
        // Awaited inside the try rather than returned as a promise, so that a rejection reaches
        // the catch below and leads to the copy dialog. What the bridge resolves to is not looked
        // at.
        await this.ports.openTaobao(link);
        return;
      }
      if (type === 15) {
        await this.ports.openJD(link);
        return;
      }
      // A refused authorisation ends quietly without the copy dialog; that is kept for links that
      // would not open.
      if (type === 25 && !fresh && !(await this.ports.pinDuoDuo())) return;
      // The launcher can fail in two ways: a false result is handled here, an exception in the
      // catch. Both offer the command.
      if (!(await urlLauncher.launchUrl(link))) fallBack();
    } catch (e) {
      print(`secondary: the venue did not open: ${errorText(e)}`);
      fallBack();
    }
  }
}
