import { memo, useDeferredValue, type ReactNode, type RefObject } from 'react';
import { PageState, usePageState } from '../../common/page_state';
import { AppEvent } from '../../common/app_events';
import { goRouter } from '../../common/go_router';
import { storeKeys } from '../../common/store_keys';
import { reviewMode } from '../../common/review_mode';
import type { DYActivity, FloorModel, IndexModel } from '../../model/index_model';
import type { UserModel } from '../../model/user_model';
import { getUserProvider } from '../../provider/providers';
import { bus } from '../../util/event_bus';
import { setUvAndPv } from './click_statistics';
import { dispatchLink, goToWindowWith, linkEventColumn, type LinkEntry } from './link_dispatcher';
import './custom_index_component_widget.css';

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
  /** Counts the flash-sale ticks; only the flash-sale floors redraw when it changes. */
  flashSaleTick?: number;
}

export interface TabSelection {
  sort: number | null | undefined;
  selectTabIndex: number;
}

/** The flash-sale floors, whose products the home page's tick counts down. */
export const flashSaleFloorTypes: ReadonlySet<number> = new Set([70, 75]);

export const isFlashSaleFloor = (floor: FloorModel) =>
  floor.Type != null && flashSaleFloorTypes.has(floor.Type);

export class CustomIndexComponentWidgetState extends PageState<CustomIndexComponentWidgetProps> {
  model: IndexModel | null;
  userModel: UserModel | null;
  onReload: () => void | Promise<void>;
  pageIsSlide: boolean;
  /** The selected tab of the Type-25 floors; one value for all of them. */
  selectedWindowIndex = 0;
  /** The selected tab of each Type-75 floor, by its "Sort". */
  tabSelections: TabSelection[] = [];
  private removeSlideHandler: (() => void) | null = null;

  constructor(widget: CustomIndexComponentWidgetProps) {
    super(widget);
    // Copied once: later templates come only through "updatePageIsSlide".
    this.model = widget.model;
    this.userModel = widget.userModel;
    this.onReload = widget.onReload;
    this.pageIsSlide = widget.pageIsSlide;
  }

  initState(): void {
    this.removeSlideHandler = bus.on(AppEvent.updatePageIsSlide, (p) =>
      this.setState(() => {
        this.pageIsSlide = p.pageIsSlide;
        this.model = p.model;
        this.userModel = p.userModel;
      }),
    );
  }

  dispose(): void {
    this.removeSlideHandler?.();
    this.removeSlideHandler = null;
  }

  /** The view of one floor by its "Type"; null (no room at all) for the types the page draws or nobody knows. */
  getComponentWidget(floor: FloorModel, flashSaleTick = 0): ReactNode {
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
        return this.imageAndTextEightWidget(floor, flashSaleTick);
      case 75:
        return this.imageAndTextNineWidget(floor, flashSaleTick);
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

  // The floors themselves come with their own views; until then each is a labelled box.
  imageOneWidget = (floor: FloorModel) => floorBox(floor, 'imageOneWidget');
  imageAndTextOneWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextOneWidget');
  imageAndTextTwoWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextTwoWidget');
  imageAndTextThreeWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextThreeWidget');
  imageTwoWidget = (floor: FloorModel) => floorBox(floor, 'imageTwoWidget');
  imageAndTextFourWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextFourWidget');
  imageAndTextFiveWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextFiveWidget');
  imageAndTextSixWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextSixWidget');
  imageAndTextSevenWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextSevenWidget');
  imageAndTextEightWidget = (floor: FloorModel, tick: number) =>
    floorBox(floor, 'imageAndTextEightWidget', tick);
  imageAndTextNineWidget = (floor: FloorModel, tick: number) =>
    floorBox(floor, 'imageAndTextNineWidget', tick);
  imageAndTextTenWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextTenWidget');
  imageFiveWidget = (floor: FloorModel) => floorBox(floor, 'imageFiveWidget');
  imageSixWidget = (floor: FloorModel) => floorBox(floor, 'imageSixWidget');
  imageSevenWidget = (floor: FloorModel) => floorBox(floor, 'imageSevenWidget');
  imageNineWidget = (floor: FloorModel) => floorBox(floor, 'imageNineWidget');
  imageEightWidget = (floor: FloorModel) => floorBox(floor, 'imageEightWidget');
  imageAndTextTwelveWidget = (floor: FloorModel) => floorBox(floor, 'imageAndTextTwelveWidget');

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

function floorBox(floor: FloorModel, builder: string, flashSaleTick?: number): ReactNode {
  return (
    <div
      className="index-floor-box"
      data-testid="IndexFloor"
      data-type={floor.Type ?? ''}
      data-builder={builder}
      data-tick={flashSaleTick}
    >
      {floor.Type} · {builder}
    </div>
  );
}

interface FloorSlotProps {
  host: CustomIndexComponentWidgetState;
  floor: FloorModel;
  /** 0 for every floor that does not count down, so a tick passes them by. */
  flashSaleTick: number;
  pageIsSlide: boolean;
  /** Bumped by every redraw of the host (a new profile, a chosen window or tab), not by the tick. */
  hostVersion: number;
}

// One floor, drawn again only when its own inputs change: a new floor model (a reload),
// the sliding flag, a redraw of the host, or the tick for the flash-sale floors.
const FloorSlot = memo(function FloorSlot({ host, floor, flashSaleTick }: FloorSlotProps) {
  return <>{host.getComponentWidget(floor, flashSaleTick)}</>;
});

/** Floors drawn with the banner in the first frame; the rest follow in a render React may pause. */
export const firstFrameFloorCount = 4;
const noFloors: FloorModel[] = [];

/** Draws, one under the other, the floors of the template that the home page does not draw itself. */
export function CustomIndexComponentWidget(props: CustomIndexComponentWidgetProps) {
  const s = usePageState(props, (p) => new CustomIndexComponentWidgetState(p));
  const all = s.model?.FloorList ?? noFloors;
  const floors = useDeferredValue(all, all.slice(0, firstFrameFloorCount));
  const tick = props.flashSaleTick ?? 0;
  return (
    <div className="index-floors" data-testid="CustomIndexComponentWidget">
      {floors.map((floor, i) => (
        <FloorSlot
          key={i}
          host={s}
          floor={floor}
          flashSaleTick={isFlashSaleFloor(floor) ? tick : 0}
          pageIsSlide={s.pageIsSlide}
          hostVersion={s.version}
        />
      ))}
    </div>
  );
}
