import type { DYActivity, FloorModel, ProductModel } from '../../model/index_model';
import type { UserModel } from '../../model/user_model';
import type { ChangeNotifier } from '../../util/change_notifier';
import type { LinkEntry } from './link_dispatcher';

// What a floor view reads of the floor list that draws it. The floors take this instead of the
// list's state, which imports every floor.

/** The floor list's members the floors use. */
export interface FloorHost {
  readonly pageIsSlide: boolean;
  readonly userModel: UserModel | null;
  /** The selected tab of the Type-25 floors. */
  readonly selectedWindowIndex: number;
  /** What the countdown cards listen to. */
  readonly tickNotifier: ChangeNotifier;
  linkEvent(entry: LinkEntry, options?: { businessType?: number }): Promise<void>;
  goToWindow(
    linkType: number,
    linkSysNo: string | null | undefined,
    locationSysNo: number | null | undefined,
    options?: { businessType?: number },
  ): void;
  goToDYActivity(a: DYActivity): void;
  selectWindow(index: number): void;
  selectedTabOf(floor: FloorModel): number;
  selectTab(floor: FloorModel, index: number): void;
  shareFlashSaleProduct(
    p: ProductModel,
    options?: { twoTab?: boolean; isShown?: () => boolean },
  ): Promise<void>;
}

export interface FloorViewProps {
  host: FloorHost;
  floor: FloorModel;
}
