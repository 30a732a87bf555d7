import { memo, useDeferredValue, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { PageState, useLatest, usePageState } from '../../common/page_state';
import { AppEvent } from '../../common/app_events';
import { goRouter } from '../../common/go_router';
import { storeKeys } from '../../common/store_keys';
import { reviewMode } from '../../common/review_mode';
import { ConvertModel } from '../../model/ConvertModel';
import type { DYActivity, FloorModel, IndexModel, ProductModel } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import type { UserModel } from '../../model/user_model';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { lazyHttp } from '../../request/lazy_http';
import { ChangeNotifier } from '../../util/change_notifier';
import { bus } from '../../util/event_bus';
import { addPostFrameCallback } from '../../util/frame';
import { setUvAndPv } from './click_statistics';
import { dispatchLink, goToWindowWith, linkEventColumn, type LinkEntry } from './link_dispatcher';
import { BannerColumnFloor, ActivityStripFloor } from './banner_column_floors';
import { FlashSaleFloor, TwoTabFlashSaleFloor } from './flash_sale_floors';
import {
  ImageGridFloor,
  ImageMosaicFloor,
  ImageOneFloor,
  ImageTallFloor,
  ImageTilesFloor,
  ImageTwoFloor,
} from './image_floors';
import {
  ActivityGridFloor,
  PairCardsFloor,
  WindowCardFloor,
  WindowRowFloor,
  WindowTabsFloor,
} from './image_text_floors';
import { ProductBannerStripFloor, ProductGridFloor, ProductRowFloor } from './product_floors';
import type { FloorHost } from './floor_props';
import './custom_index_component_widget.css';

/** The share conversion of a product. */
export const productSharePath = '/productsharemakemoney.json';

/** How long the two-tab floor waits after a binding before it reloads the template, in ms. */
export const reloadAfterBindMs = 500;

export interface CustomIndexComponentWidgetProps {
  /** The home template; read once, when the host is first built. */
  model: IndexModel | null;
  /** The member's profile; read once. */
  userModel: UserModel | null;
  /** The home page's template load; read once. */
  onReload: () => void | Promise<void>;
  /** The home page's sliding flag; read once. */
  pageIsSlide: boolean;
  /** The home page's pavilion bar, read at every dispatch of link code 35. */
  brandPavilionKey: RefObject<HTMLElement | null>;
  /** Notifies at every flash-sale tick that changed a card; only the countdown cards listen. */
  flashSaleTick?: ChangeNotifier;
  /**
   * The floors past the first screen come a few per frame, each batch laid out in a frame of
   * its own, instead of all in one render that lays out the whole page at once.
   */
  staggered?: boolean;
  /** Hears that every floor of the template shown is drawn. */
  onAllDrawn?: () => void;
}

export interface TabSelection {
  sort: number | null | undefined;
  selectTabIndex: number;
}

/** The flash-sale floors, whose products the home page's tick counts down. */
export const flashSaleFloorTypes: ReadonlySet<number> = new Set([70, 75]);

export const isFlashSaleFloor = (floor: FloorModel) =>
  floor.Type != null && flashSaleFloorTypes.has(floor.Type);

export class CustomIndexComponentWidgetState
  extends PageState<CustomIndexComponentWidgetProps>
  implements FloorHost
{
  model: IndexModel | null;
  userModel: UserModel | null;
  onReload: () => void | Promise<void>;
  pageIsSlide: boolean;
  /** The selected tab of the Type-25 floors; one value for all of them. */
  selectedWindowIndex = 0;
  /** The selected tab of each Type-75 floor, by its "Sort". */
  tabSelections: TabSelection[] = [];
  private removeSlideHandler: (() => void) | null = null;
  private reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Stands in for the page's tick where nobody hands one in: it never notifies. */
  private readonly stillTick = new ChangeNotifier();

  constructor(widget: CustomIndexComponentWidgetProps) {
    super(widget);
    // Copied once: later templates come only through "updatePageIsSlide".
    this.model = widget.model;
    this.userModel = widget.userModel;
    this.onReload = widget.onReload;
    this.pageIsSlide = widget.pageIsSlide;
  }

  initState(): void {
    this.removeSlideHandler = bus.on(AppEvent.updatePageIsSlide, (p) => {
      // Every finger lift on the home says so; the floors draw again only for a change.
      if (p.pageIsSlide === this.pageIsSlide && p.model === this.model && p.userModel === this.userModel) return;
      this.setState(() => {
        this.pageIsSlide = p.pageIsSlide;
        this.model = p.model;
        this.userModel = p.userModel;
      });
    });
  }

  dispose(): void {
    this.removeSlideHandler?.();
    this.removeSlideHandler = null;
    for (const t of this.reloadTimers) clearTimeout(t);
    this.reloadTimers.clear();
  }

  /** What the countdown cards listen to. */
  get tickNotifier(): ChangeNotifier {
    return this.widget.flashSaleTick ?? this.stillTick;
  }

  /** The view of one floor by its "Type"; null (no room at all) for the types the page draws or nobody knows. */
  getComponentWidget(floor: FloorModel): ReactNode {
    switch (floor.Type) {
      case 10:
        return this.imageOneWidget(floor);
      case 15:
        return this.imageAndTextOneWidget(floor);
      case 20:
        return this.imageAndTextTwoWidget(floor);
      case 25:
        return this.imageAndTextThreeWidget(floor);
      case 30:
        return this.imageTwoWidget(floor);
      case 35:
        return reviewMode() ? null : this.imageAndTextFourWidget(floor);
      case 40:
        return this.imageAndTextFiveWidget(floor);
      case 50:
        return this.imageAndTextSixWidget(floor);
      case 65:
        return this.imageAndTextSevenWidget(floor);
      case 70:
        return this.imageAndTextEightWidget(floor);
      case 75:
        return this.imageAndTextNineWidget(floor);
      case 80:
        return this.imageAndTextTenWidget(floor);
      case 85:
        return this.imageFiveWidget(floor);
      case 90:
        return this.imageSixWidget(floor);
      case 95:
        return this.imageSevenWidget(floor);
      case 100:
        return this.imageNineWidget(floor);
      case 110:
        return this.imageEightWidget(floor);
      case 115:
        return this.imageAndTextTwelveWidget(floor);
      default:
        return null;
    }
  }

  imageOneWidget = (floor: FloorModel) => <ImageOneFloor host={this} floor={floor} />;
  imageAndTextOneWidget = (floor: FloorModel) => <WindowCardFloor host={this} floor={floor} />;
  imageAndTextTwoWidget = (floor: FloorModel) => <WindowRowFloor host={this} floor={floor} />;
  imageAndTextThreeWidget = (floor: FloorModel) => <WindowTabsFloor host={this} floor={floor} />;
  imageTwoWidget = (floor: FloorModel) => <ImageTwoFloor host={this} floor={floor} />;
  imageAndTextFourWidget = (floor: FloorModel) => <ActivityGridFloor host={this} floor={floor} />;
  imageAndTextFiveWidget = (floor: FloorModel) => <PairCardsFloor host={this} floor={floor} />;
  imageAndTextSixWidget = (floor: FloorModel) => <ActivityStripFloor host={this} floor={floor} />;
  imageAndTextSevenWidget = (floor: FloorModel) => <BannerColumnFloor host={this} floor={floor} />;
  imageAndTextEightWidget = (floor: FloorModel) => <FlashSaleFloor host={this} floor={floor} />;
  imageAndTextNineWidget = (floor: FloorModel) => <TwoTabFlashSaleFloor host={this} floor={floor} />;
  imageAndTextTenWidget = (floor: FloorModel) => <ProductGridFloor host={this} floor={floor} />;
  imageFiveWidget = (floor: FloorModel) => <ImageGridFloor host={this} floor={floor} />;
  imageSixWidget = (floor: FloorModel) => <ImageTilesFloor host={this} floor={floor} />;
  imageSevenWidget = (floor: FloorModel) => <ImageMosaicFloor host={this} floor={floor} />;
  imageNineWidget = (floor: FloorModel) => <ImageTallFloor host={this} floor={floor} />;
  imageEightWidget = (floor: FloorModel) => <ProductBannerStripFloor host={this} floor={floor} />;
  imageAndTextTwelveWidget = (floor: FloorModel) => <ProductRowFloor host={this} floor={floor} />;

  /** A tab tap of a Type-25 floor: every such floor shows that window at once. */
  selectWindow(index: number): void {
    this.setState(() => (this.selectedWindowIndex = index));
  }

  /** The selected tab of a Type-75 floor; a "Sort" seen for the first time opens tab 0. */
  selectedTabOf(floor: FloorModel): number {
    const found = this.tabSelections.find((t) => t.sort === floor.Sort);
    if (found) return found.selectTabIndex;
    this.tabSelections.push({ sort: floor.Sort, selectTabIndex: 0 });
    return 0;
  }

  /** A tab tap of a Type-75 floor; floors that share its "Sort" share the choice. */
  selectTab(floor: FloorModel, index: number): void {
    this.setState(() => {
      const found = this.tabSelections.find((t) => t.sort === floor.Sort);
      if (found) found.selectTabIndex = index;
      else this.tabSelections.push({ sort: floor.Sort, selectTabIndex: index });
    });
  }

  /**
   * "分享" of a flash-sale card: login, the invitation gate, the share conversion, then the
   * share page. The two-tab floor redraws the host as soon as the dialog answers, binds only
   * while it is still shown and reloads a moment later; the single floor reloads at once.
   */
  async shareFlashSaleProduct(
    p: ProductModel,
    { twoTab = false, isShown = () => true }: { twoTab?: boolean; isShown?: () => boolean } = {},
  ): Promise<void> {
    // The gate's dialogs come with the first product tap: the first screen does without them.
    const { invitationCodeGate } = await import('../../widgets/custom_alert_widget');
    const gate = await invitationCodeGate(twoTab ? { isShown, onAnswer: () => this.setState() } : {});
    if (gate === 'newlyBound') {
      if (!twoTab) void this.onReload();
      else {
        const t = setTimeout(() => {
          this.reloadTimers.delete(t);
          void this.onReload();
        }, reloadAfterBindMs);
        this.reloadTimers.add(t);
      }
      return;
    }
    if (gate !== 'bound') return;
    const res = await lazyHttp.post(productSharePath, {
      ProductId: p.ProductId,
      // The server reads these three in exactly these types.
      StatisticLocationSysNo: String(p.LocationSysNo ?? 0),
      StatisticBusinessSysNo: 0,
      StatisticBusinessType: '0',
    });
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let m: ConvertModel;
    try {
      m = ConvertModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('home: the share conversion could not be read', e.message);
      return;
    }
    // The two-tab floor shares own-shop products only.
    if (m.IsTip === 1 || (twoTab && m.ChannelSource !== 0)) {
      toast.showError(m.TipMessage ?? '');
      return;
    }
    void goRouter.push('/productshare', {
      Model: m,
      HasSubsidyTag: 0,
      HasShopBrandTag: 0,
      Sales: String(p.SaleNum ?? 0),
    });
  }

  /** The configured-link dispatcher of the floors; callers do not wait for it. */
  linkEvent(entry: LinkEntry, { businessType = 0 }: { businessType?: number } = {}): Promise<void> {
    return dispatchLink(linkEventColumn, entry, {
      template: this.model,
      businessType,
      pavilionBar: () => this.widget.brandPavilionKey.current,
    });
  }

  /** The shop-window step; the business type counts only for code 10. */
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

  /** Opens a CPS activity of a floor: for a logged-in member with a stored token only. */
  goToDYActivity(a: DYActivity): void {
    if (!getUserProvider().loginModel || storeKeys.userAccessToken.get() === '') {
      void goRouter.push('/login');
      return;
    }
    // Counted, but the stored attribution stays as it was.
    if (a.LocationSysNo != null && a.LocationSysNo > 0) void this.setUvAndPv(a.LocationSysNo, 0, '0');
    void goRouter.push('/dyactivity', {
      ActivityName: a.ActivityName,
      ActivityId: a.ActivityId,
      MainCover: a.MainCover,
      PromotionCover: a.PromotionCover,
      MaterialId: a.MaterialId,
      PromotionTitle: a.PromotionTitle,
      LocationSysNo: a.LocationSysNo,
      ActivityType: a.CPSActivityType,
    });
  }
}

interface FloorSlotProps {
  host: CustomIndexComponentWidgetState;
  floor: FloorModel;
  pageIsSlide: boolean;
  /** Bumped by every redraw of the host (a new profile, a chosen window or tab), not by the tick. */
  hostVersion: number;
}

// One floor, drawn again only when its own inputs change: a new floor model (a reload),
// the sliding flag or a redraw of the host. The tick passes it by: the countdown cards
// listen to the tick themselves.
const FloorSlot = memo(function FloorSlot({ host, floor }: FloorSlotProps) {
  return <>{host.getComponentWidget(floor)}</>;
});

/** Floors drawn with the banner in the first frame; the rest follow in a render React may pause. */
export const firstFrameFloorCount = 4;
/** Floors added per frame after the first, when staggered. */
export const floorsPerFrame = 2;
const noFloors: FloorModel[] = [];

/** How many floors the next frame adds: a flash-sale floor, a tall list of cards, comes alone. */
function nextBatch(all: FloorModel[], count: number): number {
  return all.slice(count, count + floorsPerFrame).some(isFlashSaleFloor) ? 1 : floorsPerFrame;
}

/** The floors to draw now: all of them, the first ones until the rest are in (see `staggered`). */
function useDrawnFloors(all: FloorModel[], staggered: boolean): FloorModel[] {
  const deferred = useDeferredValue(all, all.slice(0, firstFrameFloorCount));
  const [count, setCount] = useState(firstFrameFloorCount);
  const more = staggered && count < all.length;
  useEffect(() => {
    if (!more) return;
    // After the frame that shows the last batch, so each batch has a frame of its own.
    return addPostFrameCallback(() => setCount((n) => n + nextBatch(all, n)));
  }, [more, count, all]);
  if (!staggered) return deferred;
  return more ? all.slice(0, count) : all;
}

/** Draws, one under the other, the floors of the template that the home page does not draw itself. */
export function CustomIndexComponentWidget(props: CustomIndexComponentWidgetProps) {
  const s = usePageState(props, (p) => new CustomIndexComponentWidgetState(p));
  const all = s.model?.FloorList ?? noFloors;
  const floors = useDrawnFloors(all, props.staggered ?? false);
  const allDrawn = floors === all;
  const onAllDrawn = useLatest(props.onAllDrawn);
  useEffect(() => {
    if (allDrawn) onAllDrawn.current?.();
  }, [allDrawn, all, onAllDrawn]);
  return (
    <div className="index-floors" data-testid="CustomIndexComponentWidget">
      {floors.map((floor, i) => (
        <FloorSlot key={i} host={s} floor={floor} pageIsSlide={s.pageIsSlide} hostVersion={s.version} />
      ))}
    </div>
  );
}
