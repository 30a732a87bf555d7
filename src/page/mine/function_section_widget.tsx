/*
 * Builds the 我的服务 card of the mine page out of plain functions that return nodes and hold no
 * state, so a change shows only when the caller renders again. The section takes a snapshot of the
 * page state, lets function_menu decide from it which entries and which tag appear, and turns each
 * visible entry into a cell. A tap goes back to the page as the entry's key through onFunctionTap.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { reviewMode } from '../../common/review_mode';
import type { MinePageState } from '../mine_page_state';
import {
  cornerTagText,
  showsUnreadBadge,
  unreadIconMargin,
  visibleFunctionEntries,
  type MenuContext,
} from './function_menu';
import './function_section_widget.css';

/** One entry: the icon over its label; the whole cell takes the tap. */
export function functionWidget(icon: string, label: string, onTap: () => void): ReactNode {
  // The cells go straight into the grid's list, so the React key is set here; labels must
  // therefore stay unique among the entries.
  return (
    <button type="button" key={label} className="function-cell" onClick={onTap}>
      <img className="function-icon" src={imageAsset(icon)} alt="" draggable={false} />
      <span className="function-label">{label}</span>
    </button>
  );
}

/** 消息中心 with the unread badge hanging off its icon's upper-right corner. */
export function functionSignWidget(unread: string, onTap: () => void): ReactNode {
  // "5" gives 9 on each side, "12" gives 18 and "99+" gives 27.
  const margin = unreadIconMargin(unread);
  // Label and icon are written out here, so changing them on the messages entry of functionEntries
  // does not reach this cell.
  return (
    <button
      type="button"
      key="消息中心"
      className="function-cell function-cell-sign"
      data-testid="FunctionSignWidget"
      onClick={onTap}
    >
      <span
        className="function-sign-area"
        data-margin={margin}
        style={{ paddingLeft: `calc(${margin} * var(--w))`, paddingRight: `calc(${margin} * var(--w))` }}
      >
        <img className="function-icon" src={imageAsset('user/user_func_9.svg')} alt="" draggable={false} />
        {showsUnreadBadge(unread) ? (
          <span className="function-badge" data-testid="FunctionUnreadBadge">
            {unread}
          </span>
        ) : null}
      </span>
      <span className="function-label">消息中心</span>
    </button>
  );
}

/** The 我的服务 card with every entry the member may see, and the tag over 官方导师. */
export function functionSectionWidget(s: MinePageState): ReactNode {
  // Tag and grid share this one context, so they cannot disagree about whether 官方导师 is shown.
  const c: MenuContext = {
    review: reviewMode(),
    user: s.userModel,
    isShowBusinessCollege: s.isShowBusinessCollege,
  };
  // The tag is drawn beside the card, not inside a cell, so it relies on 官方导师 staying the first
  // entry.
  const tag = cornerTagText(c);
  return (
    <div className="function-section" data-testid="functionSectionWidget">
      <div className="function-card">
        <div className="function-title">我的服务</div>
        <div className="function-rule" />
        <div className="function-grid" data-testid="FunctionGrid">
          {visibleFunctionEntries(c).map((e) =>
            e.key === 'messages'
              ? functionSignWidget(s.unreadCountText, () => void s.onFunctionTap(e.key))
              : functionWidget(e.icon, e.label, () => void s.onFunctionTap(e.key)),
          )}
        </div>
      </div>
      {tag !== null ? (
        <span className="function-corner-tag" data-testid="CornerTag">
          {tag}
        </span>
      ) : null}
    </div>
  );
}
