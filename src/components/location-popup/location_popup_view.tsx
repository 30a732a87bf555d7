import { NavBar } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBackInterceptor } from '../../common/go_router';
import { imageAsset } from '../../common/assets';
import { PageState, usePageState } from '../../common/page_state';
import type { DYBDCity, DYBDLifeAreaCity } from '../../model/dyBDLifeAreaCity_modeldart';
import { ScaleDown } from '../scale_down';
import { hotLetter, initialOf, letterAtOffset, searchCities, shownLetter, startsGroup } from './city_search';
import { ScrollController } from './scroll_controller';
import './location_popup_view.css';

export interface LocationPopupViewProps {
  /** A city's "GBCode"; 0 when left without a city; −1 to locate the phone again. */
  onSelect: (code: number) => void;
  /** The holder's city lists; a search narrows its "CityList" and "InitialList" in place. */
  areaCity: DYBDLifeAreaCity | null;
  /** Set by the report page, false on the local-life home; the chooser does not read it. */
  isReport: boolean;
  currentCity: string;
}

export const relocateCode = -1;
export const leaveCode = 0;

export class LocationPopupViewState extends PageState<LocationPopupViewProps> {
  readonly scrollController = new ScrollController('data-group-letter');
  savedCityList: DYBDCity[] = [];
  savedInitialList: string[] = [];
  /** The initial highlighted in the index column. */
  currentLetter = '';
  searchText = '';
  private removeScrollListener: (() => void) | null = null;

  // Set up before the first draw, so the index starts highlighted.
  constructor(widget: LocationPopupViewProps) {
    super(widget);
    const areaCity = widget.areaCity;
    if (areaCity) {
      this.savedCityList = [...(areaCity.CityList ?? [])];
      this.savedInitialList = [...(areaCity.InitialList ?? [])];
      if (this.savedCityList.length > 0) this.currentLetter = initialOf(this.savedCityList[0]);
    }
  }

  initState(): void {
    this.removeScrollListener = this.scrollController.addListener(() => this.onScroll());
  }

  dispose(): void {
    this.removeScrollListener?.();
    this.scrollController.dispose();
    // However the chooser goes away, the holder's lists are never left filtered.
    this.restoreLists();
  }

  get areaCity(): DYBDLifeAreaCity | null {
    return this.widget.areaCity;
  }

  get cityList(): DYBDCity[] {
    return this.areaCity?.CityList ?? [];
  }

  get initialList(): string[] {
    return this.areaCity?.InitialList ?? [];
  }

  get popularCityList(): DYBDCity[] {
    return this.areaCity?.PopularCityList ?? [];
  }

  restoreLists(): void {
    const areaCity = this.areaCity;
    if (!areaCity) return;
    areaCity.CityList = [...this.savedCityList];
    areaCity.InitialList = [...this.savedInitialList];
  }

  /** Every change of the search text; an emptied field brings back all cities at once. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
      if (text === '') this.restoreLists();
    });
  }

  /** The close icon of the search field. */
  clearSearch(): void {
    this.onSearchChanged('');
  }

  /** The keyboard's action key: narrows the cities shown now (a second search narrows further). */
  submitSearch(): void {
    const q = this.searchText;
    const areaCity = this.areaCity;
    if (q === '') {
      this.setState(() => this.restoreLists());
      return;
    }
    if (!areaCity) return;
    const { cityList, initialList } = searchCities(this.cityList, q);
    this.setState(() => {
      areaCity.CityList = cityList;
      areaCity.InitialList = initialList;
      if (cityList.length > 0) this.currentLetter = initialOf(cityList[0]);
    });
  }

  /** A tap on a popular city or a city of the list. */
  selectLocation(city: DYBDCity): void {
    // The holder looks the code up in the lists, so it gets them whole, even for a popular
    // city that the search hides from the list.
    this.leave(city.GBCode ?? leaveCode);
  }

  /** "取消", the back arrow, the system back (0) and "重新定位" (−1). */
  leave(code: number): void {
    this.restoreLists();
    this.widget.onSelect(code);
    this.setState(() => {
      this.restoreLists();
      this.currentLetter = initialOf(this.savedCityList[0]);
    });
  }

  /** The entry "热门": back to the very top, where the popular cities are. */
  tapHot(): void {
    this.scrollController.jumpTo(0);
  }

  /** The index entry at a position of "InitialList". */
  tapInitial(i: number): void {
    const item = this.initialList[i];
    const letter = shownLetter(this.initialList, i);
    const header = this.scrollController.anchors().find((a) => a.key === letter);
    // A letter without a group of its own (lists that disagree) leaves the list where it is.
    if (!header) return;
    this.scrollController.jumpTo(header.top);
    this.setState(() => (this.currentLetter = item));
  }

  /** The member scrolled: the index follows the group at the top. */
  onScroll(): void {
    const letter = letterAtOffset(this.scrollController.anchors(), this.scrollController.offset);
    if (letter !== null && letter !== this.currentLetter) this.setState(() => (this.currentLetter = letter));
  }
}

/** The full-page city chooser of the local-life pages; the holder removes it on `onSelect`. */
export function LocationPopupView(props: LocationPopupViewProps) {
  const s = usePageState(props, (p) => new LocationPopupViewState(p));
  useBackInterceptor(() => {
    s.leave(leaveCode);
    return true;
  });
  return (
    <div className="location-popup" data-testid="LocationPopupView">
      <NavBar className="location-popup-bar" onBack={() => s.leave(leaveCode)}>
        选择城市
      </NavBar>
      {searchRow(s)}
      <div className="location-popup-current">
        <span className="location-popup-current-label">当前:</span>
        <span className="location-popup-current-city">{props.currentCity}</span>
        <button type="button" className="location-popup-relocate" onClick={() => s.leave(relocateCode)}>
          重新定位
        </button>
      </div>
      <div className="location-popup-divider" />
      <div className="location-popup-main">{locationList(s)}</div>
    </div>
  );
}

function searchRow(s: LocationPopupViewState): ReactNode {
  return (
    <div className="location-popup-search-row">
      <form
        className="location-popup-search"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          s.submitSearch();
          // The keyboard goes away once the search is sent.
          e.currentTarget.querySelector('input')?.blur();
        }}
      >
        <img className="location-popup-search-icon" src={imageAsset('ic_search.svg')} alt="" />
        <input
          className="location-popup-search-input"
          type="text"
          enterKeyHint="search"
          placeholder="城市名/拼音"
          aria-label="城市名/拼音"
          value={s.searchText}
          onChange={(e) => s.onSearchChanged(e.target.value)}
        />
        {s.searchText !== '' ? (
          <button
            type="button"
            className="location-popup-search-clear"
            aria-label="清除"
            onClick={() => s.clearSearch()}
          >
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <circle cx="8" cy="8" r="7" fill="#CCCCCC" />
              <path d="M5.5 5.5l5 5m0-5-5 5" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </form>
      <button type="button" className="location-popup-cancel" onClick={() => s.leave(leaveCode)}>
        取消
      </button>
    </div>
  );
}

/** Everything below the divider: the city list and its index column. */
function locationList(s: LocationPopupViewState): ReactNode {
  return (
    <>
      <CityList s={s} />
      <div className="location-popup-index-box">
        <ScaleDown className="location-popup-index" align="top">
          <div className="location-popup-index-column" role="list" aria-label="城市索引">
            <button type="button" className="location-popup-index-hot" onClick={() => s.tapHot()}>
              {hotLetter}
            </button>
            {s.initialList.map((_, i) => initialListItem(s, i))}
          </div>
        </ScaleDown>
      </div>
    </>
  );
}

function CityList({ s }: { s: LocationPopupViewState }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) s.scrollController.attach(ref.current);
    return () => s.scrollController.detach();
  }, [s]);
  const popular = s.popularCityList;
  return (
    <div className="location-popup-list" ref={ref} data-testid="location-popup-list">
      {popular.length > 0 ? (
        <>
          <div className="location-popup-heading">热门城市</div>
          <div className="location-popup-chips">
            {popular.map((city, i) => (
              <button
                key={i}
                type="button"
                className="location-popup-chip"
                onClick={() => s.selectLocation(city)}
              >
                {city.Name ?? ''}
              </button>
            ))}
          </div>
          <div className="location-popup-divider" />
        </>
      ) : null}
      <div className="location-popup-heading">所有城市</div>
      {s.cityList.map((_, i) => cityListItem(s, i))}
    </div>
  );
}

/** The row of the city at a position of "CityList", after its group header when it starts one. */
function cityListItem(s: LocationPopupViewState, i: number): ReactNode {
  const city = s.cityList[i];
  return (
    <div key={i} className="location-popup-city-item">
      {startsGroup(s.cityList, i) ? (
        <div className="location-popup-group" data-group-letter={initialOf(city)}>
          {initialOf(city)}
        </div>
      ) : null}
      <div className="location-popup-city" role="button" onClick={() => s.selectLocation(city)}>
        {city.Name ?? ''}
      </div>
    </div>
  );
}

/** The index entry at a position of "InitialList". */
function initialListItem(s: LocationPopupViewState, i: number): ReactNode {
  const shown = shownLetter(s.initialList, i);
  const active = shown === s.currentLetter;
  return (
    <button
      key={i}
      type="button"
      className={`location-popup-index-item${active ? ' is-current' : ''}`}
      aria-current={active || undefined}
      onClick={() => s.tapInitial(i)}
    >
      {shown}
    </button>
  );
}
