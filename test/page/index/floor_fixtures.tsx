// Small floor fixtures and a rendered floor host whose taps are recorded.
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { FloorModel, IndexModel } from '../../../src/model/index_model';
import type { UserModel } from '../../../src/model/user_model';
import type { ChangeNotifier } from '../../../src/util/change_notifier';
import {
  CustomIndexComponentWidget,
  CustomIndexComponentWidgetState,
  type CustomIndexComponentWidgetProps,
} from '../../../src/page/index/custom_index_component_widget';

type Json = Record<string, unknown>;

/**
 * `more` is spread last, so a caller can replace any default, also with null. The same holds for
 * the window and image builders below.
 */
export const product = (id: string, more: Json = {}): Json => ({
  ProductId: id,
  ProductName: `商品 ${id}`,
  CoverImageUrl: `https://img.example/${id}.png`,
  Price: 59.9,
  CouponPrice: 39.9,
  CosFee: 1.2,
  SubsidysFee: 0.35,
  SecondSubsidysFee: 0,
  LocationSysNo: 30,
  IsValid: true,
  ...more,
});

/**
 * Locations start above 40 here, above 70 for activities and at n for images, so a recorded tap
 * shows which kind of entry it came from. Window 2, for example, counts at 42.
 */
export const window_ = (n: number, more: Json = {}): Json => ({
  Title: `窗口${n}`,
  SubTitle: `副标题${n}`,
  ImageUrl: `https://img.example/w${n}.png`,
  LinkType: 10,
  LinkSysNo: `W${n}`,
  LocationSysNo: 40 + n,
  IsValid: true,
  ...more,
});

export const image = (n: number, more: Json = {}): Json => ({
  ImageUrl: `https://img.example/i${n}.png`,
  LinkType: 10,
  LinkSysNo: `I${n}`,
  LocationSysNo: n,
  ...more,
});

export const activity = (n: number): Json => ({
  ActivityId: `A${n}`,
  ActivityName: `活动${n}`,
  PreviewCover: `https://img.example/a${n}.png`,
  LocationSysNo: 70 + n,
  CPSActivityType: 5,
});

/** The smallest floor of each type that draws something. */
export function drawableFloor(type: number): Json {
  const windows = [
    window_(1, { ProductList: [product('p1')] }),
    window_(2, { ProductList: [product('p2')] }),
  ];
  // Each group fills only the list that its floors draw from. A type not named here falls to the
  // shop windows, so a new type that draws from another list needs its own case.
  switch (type) {
    case 10:
    case 85:
    case 90:
    case 95:
    case 100:
      return { Type: type, ImageList: [image(1)] };
    case 35:
    case 50:
      return { Type: type, LinkDYActivity: { Title: '活动', DYActivityList: [activity(1)] } };
    default:
      return { Type: type, Title: 'https://img.example/title.png', ShopWindowList: windows };
  }
}

export const floorOf = (json: Json) => FloorModel.fromJson(json);

export const templateOf = (...floors: Json[]) => IndexModel.fromJson({ FloorList: floors });

export interface Taps {
  links: unknown[][];
  windows: unknown[][];
  activities: unknown[];
}

/**
 * Renders a host with the floors and records what the floors hand to `linkEvent`,
 * `goToWindow` and `goToDYActivity` (the dispatcher itself has its own tests).
 */
export function renderHost(
  model: IndexModel,
  more: Partial<CustomIndexComponentWidgetProps> & {
    userModel?: UserModel | null;
    tick?: ChangeNotifier;
  } = {},
) {
  const taps: Taps = { links: [], windows: [], activities: [] };
  // The spies go on the prototype, before rendering, because no state instance is at hand yet.
  // They stay until restored, so a test file using this has to call `vi.restoreAllMocks` after
  // each case.
  const proto = CustomIndexComponentWidgetState.prototype;
  vi.spyOn(proto, 'linkEvent').mockImplementation(async (entry, opts) => {
    // What the dispatcher reads of the entry.
    const link = { LinkType: entry.LinkType, LinkSysNo: entry.LinkSysNo, LocationSysNo: entry.LocationSysNo };
    // The options are recorded only when given, so a plain tap compares as a list with the link
    // alone.
    taps.links.push(opts ? [link, opts] : [link]);
  });
  vi.spyOn(proto, 'goToWindow').mockImplementation((...args) => {
    // The rest arguments hold just what the floor passed; defaults of the replaced method do not
    // show up here.
    taps.windows.push(args);
  });
  vi.spyOn(proto, 'goToDYActivity').mockImplementation((a) => {
    taps.activities.push(a.ActivityId);
  });
  // `tick` is a short name for `flashSaleTick` and wins when both are given.
  const props: CustomIndexComponentWidgetProps = {
    model,
    userModel: more.userModel ?? null,
    onReload: more.onReload ?? (() => {}),
    pageIsSlide: more.pageIsSlide ?? false,
    brandPavilionKey: { current: null },
    flashSaleTick: more.tick ?? more.flashSaleTick,
    staggered: more.staggered,
    onAllDrawn: more.onAllDrawn,
  };
  const view = render(<CustomIndexComponentWidget {...props} />);
  // The props are returned too, so a test can render again with the same values and change a
  // single one.
  return { ...view, taps, props };
}
