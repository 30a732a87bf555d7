import { Config } from '../../common/config/config';
import { showBottomSheet } from '../../common/go_router';
import { PageState, useListenable, usePageState } from '../../common/page_state';
import { ScaleDown } from '../scale_down';
import { rootProps, type NativeProps } from '../native_props';
import {
  addressResult,
  buildRegionTree,
  initialsOf,
  namesUnder,
  type AddressResult,
  type RegionMap,
} from './region_tree';
import './address_picker.css';

export interface AddressPickerProps extends NativeProps {
  /** Called once per completed selection, just before the sheet closes. */
  onSelected: (result: AddressResult) => void;
  /** Kept for the holder; the field shows its own fixed placeholder (the same text). */
  hint: string;
  /** The region text to show; "" for none. */
  address: string;
}

export type AddressLevel = 1 | 2 | 3 | 4;

export const addressPlaceholder = '省、市、区、街道';
export const unchosenText = '请选择';

const empty: RegionMap = new Map();
const copy = (m: RegionMap | undefined): RegionMap => new Map(m ?? empty);

export class AddressPickerState extends PageState<AddressPickerProps> {
  /** The whole tree, from whatever `Config.addressMap` held when the view started. */
  provinceMap: RegionMap = empty;
  level: AddressLevel = 1;
  currentList: RegionMap = empty;
  cityMap: RegionMap = empty;
  areaMap: RegionMap = empty;
  streetMap: RegionMap = empty;
  initiallList: string[] = [];
  province = '';
  city = '';
  area = '';
  street = '';
  private closeSheet: (() => void) | null = null;

  initState(): void {
    this.provinceMap = buildRegionTree(Config.addressMap);
    this.currentList = copy(this.provinceMap);
    this.setInitiallList();
  }

  dispose(): void {
    // A sheet left open would outlive its field.
    this.closeSheet?.();
    this.closeSheet = null;
  }

  setInitiallList(): void {
    this.initiallList = initialsOf(this.currentList);
  }

  /** The names shown under one letter of the current list. */
  namesUnder(letter: string): string[] {
    return namesUnder(this.currentList, letter);
  }

  /** The tap on the field. Resolves when the sheet has closed, by a choice or not. */
  async openSheet(): Promise<void> {
    if (this.closeSheet) return;
    this.setState(() => {
      this.level = 1;
      this.currentList = copy(this.provinceMap);
      // The province stays: the first tab shows the last one until another is chosen.
      this.city = '';
      this.area = '';
      this.street = '';
      this.setInitiallList();
    });
    await showBottomSheet<void>((close) => {
      this.closeSheet = () => close();
      return <AddressSheet s={this} />;
    });
    this.closeSheet = null;
  }

  /** A tap on a name of the current list. */
  selectName(name: string): void {
    const picked = this.currentList.get(name);
    if (!picked) return;
    if (this.level === 4) {
      this.street = name;
      const result = addressResult(this.province, this.city, this.area, this.street);
      this.widget.onSelected(result);
      this.closeSheet?.();
      return;
    }
    this.setState(() => {
      if (this.level === 1) {
        this.province = name;
        this.city = this.area = this.street = '';
        this.cityMap = copy(picked.cityList);
        this.currentList = copy(this.cityMap);
        this.level = 2;
      } else if (this.level === 2) {
        this.city = name;
        this.area = this.street = '';
        this.areaMap = copy(picked.areaList);
        this.currentList = copy(this.areaMap);
        this.level = 3;
      } else {
        this.area = name;
        this.street = '';
        this.streetMap = copy(picked.streetList);
        this.currentList = copy(this.streetMap);
        this.level = 4;
      }
      this.setInitiallList();
    });
  }

  /** A tap on a level tab: back to that level, clearing what was chosen from it down. */
  selectTab(level: AddressLevel): void {
    if (level === this.level || level === 4) return;
    this.setState(() => {
      if (level === 1) {
        this.currentList = copy(this.provinceMap);
        this.province = '';
      } else if (level === 2) {
        this.currentList = copy(this.cityMap);
      } else {
        this.currentList = copy(this.areaMap);
      }
      if (level <= 2) this.city = '';
      this.area = '';
      this.street = '';
      this.level = level;
      this.setInitiallList();
    });
  }

  /** The tabs shown: one per level up to the current one, with its chosen name or "". */
  get tabs(): { level: AddressLevel; name: string }[] {
    const names = [this.province, this.city, this.area, this.street];
    return names.slice(0, this.level).map((name, i) => ({ level: (i + 1) as AddressLevel, name }));
  }
}

/** The region field of the address editor; a tap opens the four-level sheet. */
export function AddressPicker(props: AddressPickerProps) {
  const s = usePageState(props, (p) => new AddressPickerState(p));
  const empty = props.address === '';
  return (
    <div
      {...rootProps(props, 'address-picker')}
      role="button"
      tabIndex={0}
      onClick={() => void s.openSheet()}
    >
      <ScaleDown className="address-picker-text" style={{ color: empty ? '#CCCCCC' : '#333333' }}>
        {empty ? addressPlaceholder : props.address}
      </ScaleDown>
    </div>
  );
}

function AddressSheet({ s }: { s: AddressPickerState }) {
  useListenable(s);
  return (
    <div className="address-sheet" data-testid="AddressSheet">
      <div className="address-sheet-title">请选择所在地区</div>
      <div className="address-sheet-tabs" role="tablist">
        {s.tabs.map((t) => (
          <button
            key={t.level}
            type="button"
            role="tab"
            aria-selected={t.level === s.level}
            className={`address-sheet-tab${t.name === '' ? ' is-unchosen' : ''}`}
            onClick={() => s.selectTab(t.level)}
          >
            {t.name === '' ? unchosenText : t.name}
          </button>
        ))}
      </div>
      {/* A new list starts at its top. */}
      <div className="address-sheet-list" key={s.level} role="list">
        {s.initiallList.map((letter) => (
          <div key={letter} className="address-sheet-group">
            <div className="address-sheet-letter">{letter}</div>
            {s.namesUnder(letter).map((name) => (
              <div
                key={name}
                role="listitem"
                className="address-sheet-name"
                onClick={() => s.selectName(name)}
              >
                {name}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
