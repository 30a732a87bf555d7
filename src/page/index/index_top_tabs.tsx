import type { RefObject } from 'react';
import { imageAsset } from '../../common/assets';
import type { BrandPavilion, FloorModel, IndexModel, ShopWindowModel } from '../../model/index_model';
import { ensureVisible, type ScrollController } from '../../util/scroll_controller';
import { sp, w } from '../../util/screen_util';
import { NetImage } from '../../widgets/net_image';
import { setUvAndPv } from './click_statistics';
import { dispatchLink, linkEventColumn, wholeNumber } from './link_dispatcher';
import './index_top_tabs.css';

// The server's row of top tabs under the top bar, and the panel that lists them all as chips.
// A tab opens a shop window, a brand or local life, or scrolls down to a brand pavilion; any
// other tab is only highlighted.

/** Both waits of a tab tap: after a chip, and inside `setTopTab`. */
export const topTabWaitMs = 50;
export const topTabPanelTitle = '请选择';

/** The home's members the top tabs keep and read. */
export interface TopTabsHost {
  readonly mounted: boolean;
  readonly model: IndexModel | null;
  readonly topTabFloor: FloorModel | null;
  topTabIndex: number;
  isTopTabPanelOpen: boolean;
  readonly pageIsSlide: boolean;
  readonly hasBannerImages: boolean;
  /** The ceiling picture behind the row, or null. */
  readonly ceilingImage: string | null;
  readonly topTabScrollController: ScrollController;
  readonly pavilionTabScrollController: ScrollController;
  readonly brandPavilionKey: RefObject<HTMLElement | null>;
  readonly brandPavilionList: readonly BrandPavilion[];
  readonly brandPavilionSysNo: number;
  setState(fn?: () => void): void;
  setTopTab(index: number): Promise<void>;
  setBrandPavilionIndex(index: number): void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function topTabs(s: TopTabsHost): ShopWindowModel[] {
  return s.topTabFloor?.ShopWindowList ?? [];
}

/** Sums a width per item: its text's characters at a font size, plus the gap after it. */
function namesWidth(names: Array<string | null | undefined>, fontSize: number): number {
  return names.reduce((sum, name) => sum + (name?.length ?? 0) * sp(fontSize) + w(48), 0);
}

/**
 * Where the row jumps after chip i was chosen: the titles before it past half the design's
 * width; null (no move) for the first four chips or while the titles fit.
 */
export function chipRowOffset(tabs: readonly ShopWindowModel[], i: number): number | null {
  if (i <= 3) return null;
  const sum = namesWidth(
    tabs.slice(0, i).map((t) => t.Title),
    34,
  );
  return sum > w(375) ? sum - w(375) : null;
}

/** Tab 0 highlighted, the row back at its start. */
export function resetTopTab(s: TopTabsHost): void {
  s.topTabIndex = 0;
  s.topTabScrollController.jumpTo(0);
  s.setState();
}

/**
 * Type 35: down to the pavilion bar, then the linked pavilion selected (with its statistics
 * sent, not stored) and the bar's list moved past the names before it; a tab naming no
 * pavilion moves the list past all of them. Already selected: the scroll alone.
 */
function showPavilion(s: TopTabsHost, tab: ShopWindowModel, i: number): void {
  ensureVisible(s.brandPavilionKey.current, 0.2);
  const n = wholeNumber(tab.LinkSysNo ?? '0');
  if (n === s.brandPavilionSysNo) return;
  let passed = 0;
  for (const [index, pavilion] of s.brandPavilionList.entries()) {
    if (n != null && pavilion.SysNo === n) {
      const location = pavilion.StatisticLocationSysNo ?? 0;
      if (location > 0) void setUvAndPv(location, 5, String(pavilion.SysNo));
      s.setBrandPavilionIndex(index);
      break;
    }
    passed += namesWidth([pavilion.Name], 30);
  }
  s.pavilionTabScrollController.jumpTo(passed);
  s.setState(() => (s.topTabIndex = i));
}

/** A tapped tab acts 50 ms later, by its link type. */
export async function setTopTab(s: TopTabsHost, i: number): Promise<void> {
  await wait(topTabWaitMs);
  const tab = topTabs(s)[i];
  if (!s.mounted || !tab) return;
  switch (tab.LinkType) {
    case 10:
    case 40:
      resetTopTab(s);
      void dispatchLink(linkEventColumn, tab, { template: s.model });
      return;
    case 35:
      showPavilion(s, tab, i);
      return;
    case 55:
      void dispatchLink(linkEventColumn, tab, { template: s.model });
      return;
    default:
      s.setState(() => (s.topTabIndex = i));
  }
}

export function toggleTopTabPanel(s: TopTabsHost): void {
  s.setState(() => (s.isTopTabPanelOpen = !s.isTopTabPanelOpen));
}

/** A chip: the panel closes; 50 ms later the row moves past the titles before it, and the tab acts. */
export function onTopTabChip(s: TopTabsHost, i: number): void {
  s.setState(() => (s.isTopTabPanelOpen = false));
  setTimeout(() => {
    if (!s.mounted) return;
    const offset = chipRowOffset(topTabs(s), i);
    if (offset != null) s.topTabScrollController.jumpTo(offset);
    void s.setTopTab(i);
  }, topTabWaitMs);
}

function TabFace({ tab }: { tab: ShopWindowModel }) {
  return tab.ImageUrl ? (
    <NetImage className="top-tab-picture" src={tab.ImageUrl} fit="contain" />
  ) : (
    <span className="top-tab-title">{tab.Title ?? ''}</span>
  );
}

/**
 * The row with the ceiling strip behind it. While the panel is open the row is hidden, kept
 * in place so its scroll position stays, and the strip stays.
 */
export function TopTabs({ s }: { s: TopTabsHost }) {
  const tabs = topTabs(s);
  const ceiling = s.ceilingImage;
  const m = s.model;
  const opaqueButton = !s.hasBannerImages && !m?.BackGroundImage;
  return (
    <div className="top-tabs" data-testid="TopTabs">
      {ceiling != null ? (
        <NetImage className="top-tabs-strip" data-testid="TopTabsStrip" src={ceiling} />
      ) : null}
      <div className={`top-tabs-row${s.isTopTabPanelOpen ? ' is-hidden' : ''}`} data-testid="TopTabsRow">
        <div
          className={`top-tabs-list${s.pageIsSlide ? ' is-locked' : ''}`}
          ref={s.topTabScrollController.ref}
          role="tablist"
        >
          {tabs.map((tab, i) => (
            <div
              key={i}
              className={`top-tab${i === s.topTabIndex ? ' is-current' : ''}`}
              data-testid="TopTab"
              role="tab"
              aria-selected={i === s.topTabIndex}
              onClick={() => void s.setTopTab(i)}
            >
              <TabFace tab={tab} />
              {i === s.topTabIndex ? <span className="top-tab-bar" /> : null}
            </div>
          ))}
        </div>
        <button
          type="button"
          className="top-tabs-button"
          data-testid="TopTabsButton"
          aria-label="全部分类"
          onClick={() => toggleTopTabPanel(s)}
        >
          {opaqueButton && m?.CeilingBackGroundImage ? (
            <NetImage className="top-tabs-button-ceiling" src={m.CeilingBackGroundImage} />
          ) : null}
          <img className="top-tabs-button-icon" src={imageAsset('ic_tap_tab_down.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** The panel of all tabs as chips, over a barrier that closes it. */
export function TopTabPanel({ s }: { s: TopTabsHost }) {
  const tabs = topTabs(s);
  return (
    <div className="top-tab-panel">
      <div className="top-tab-panel-header">
        <span className="top-tab-panel-title">{topTabPanelTitle}</span>
        <button
          type="button"
          className="top-tab-panel-close"
          data-testid="TopTabPanelClose"
          aria-label="收起"
          onClick={() => toggleTopTabPanel(s)}
        >
          <img src={imageAsset('ic_tap_tab_up.png')} alt="" />
        </button>
      </div>
      <div className="top-tab-panel-area">
        <div
          className="top-tab-panel-barrier"
          data-testid="TopTabPanelBarrier"
          onClick={() => toggleTopTabPanel(s)}
        />
        <div className="top-tab-panel-box">
          {tabs.map((tab, i) => (
            <div
              key={i}
              className={`top-tab-chip${i === s.topTabIndex ? ' is-current' : ''}`}
              data-testid="TopTabChip"
              onClick={() => onTopTabChip(s, i)}
            >
              {tab.ImageUrl ? (
                <NetImage className="top-tab-chip-picture" src={tab.ImageUrl} />
              ) : (
                <span className="top-tab-chip-title">{tab.Title ?? ''}</span>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
