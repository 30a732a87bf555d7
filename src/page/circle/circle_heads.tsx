// The 发圈 tab's controls: the top area (tab row and search box), the head of each tab with its
// chips, and the category dialog. Every control only changes the page state and reloads.
import { useState } from 'react';
import { imageAsset } from '../../common/assets';
import { useListenable } from '../../common/page_state';
import { TextField } from '../../widgets/text_field';
import { entryName, type CirclePageState, type FilterEntry } from '../circle_page_state';
import './circle_heads.css';

/** The rounded arrow of the category line, drawn in the colour of its text. */
function Arrow({ up }: { up?: boolean }) {
  // Both paths are 9.2 units wide and 4.6 high. The up arrow starts at (7.4, 14.6), has its tip at
  // (12, 10) and ends at (16.6, 14.6); the second step of each path is relative to the tip.
  return (
    <svg className="circle-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={up ? 'M7.4 14.6 12 10l4.6 4.6' : 'M7.4 9.4 12 14l4.6-4.6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The background picture, the tab row and the search box; drawn on the page and in the dialog. */
export function circleTopWidget(s: CirclePageState) {
  // A plain function without hooks, so the page and ClassifyDialog can both call it inside their
  // own draw. Both copies work on the same searchController, keywords and tabIndex of the state.
  // The clear button follows s.keywords, not the text held by the controller. Tab titles serve as
  // keys and so must differ from one another.
  return (
    <div className="circle-top" data-testid="CircleTop">
      <img className="circle-top-bg" src={imageAsset('circle_top_bg.svg')} alt="" />
      <div className="circle-tabs" role="tablist">
        {s.tabList.map((title, i) => {
          // A tab's place in tabList is its number. headOfTab reads the same number, so reordering
          // the titles alone would put the wrong head under a tab.
          const current = i === s.tabIndex;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={current}
              className={`circle-tab${i === 0 ? ' is-first' : ''}${current ? ' is-current' : ''}`}
              onClick={() => s.onTabTap(i)}
            >
              <span className="circle-tab-title">{title}</span>
              {current ? (
                <img className="circle-tab-marker" src={imageAsset('activity_circle_tab.svg')} alt="" />
              ) : (
                <span className="circle-tab-gap" />
              )}
            </button>
          );
        })}
      </div>
      <div className="circle-search">
        <img className="circle-search-icon" src={imageAsset('ic_search.png')} alt="" />
        <TextField
          className="circle-search-field"
          controller={s.searchController}
          placeholder="请输入您想找的商品关键词"
          aria-label="搜索"
          enterKeyHint="search"
          onChanged={(text) => s.onSearchChanged(text)}
          onSubmitted={(text) => s.onSearchSubmitted(text)}
        />
        {s.keywords !== '' ? (
          <button
            type="button"
            className="circle-search-clear"
            aria-label="清除"
            onClick={() => s.onSearchClear()}
          >
            <img src={imageAsset('ic_dialog_close.svg')} alt="" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The chosen category's name, or 热门 without one; a position past the list reads as none. */
function categoryName(s: CirclePageState, index: number | null): string {
  // Covers -1 as well, the value used for no choice. With five categories, index 4 gives the fifth
  // name, while 5, -1 and null give 热门. Without the range check entryName would be handed
  // undefined.
  if (index == null || index < 0 || index >= s.classifyList.length) return '热门';
  return entryName(s.classifyList[index]);
}

/** The category line of 引流文案 and of 标记 / 引流文案; "全部类目" only when there are categories. */
function categoryLine(s: CirclePageState, index: number | null) {
  // No choice is passed on as -1. The dialog numbers its chips from 0, so a selection of -1
  // highlights none of them.
  const open = () => s.classifyyDialog(index ?? -1);
  return (
    <div className="circle-category-line" data-testid="CircleCategoryLine">
      <span className="circle-category-chosen">{categoryName(s, index)}</span>
      {s.classifyList.length > 0 ? (
        <button type="button" className="circle-category-all" onClick={open}>
          全部类目
          <Arrow />
        </button>
      ) : null}
    </div>
  );
}

function chipClass(base: string, selected: boolean): string {
  // The space belongs to the suffix: a selected 'circle-pill-chip' becomes 'circle-pill-chip
  // is-selected', and an unselected one keeps the base name with no trailing space.
  return `${base}${selected ? ' is-selected' : ''}`;
}

/** The scrolling row of rectangular chips: 综合, then the labels. Absent without labels. */
function rectChips(s: CirclePageState, field: 'copyWritingLabelIndex' | 'signCopyWritingLabelIndex') {
  // The 引流文案 tab and its half of 标记 share this one label list, but each has its own chosen
  // position. The field argument says which position is read here and which one a tap hands to
  // onLabelTap.
  const labels = s.copyWritingLabelList;
  if (labels.length === 0) return null;
  const index = s[field];
  // The number at serves as key, as selection test and as tap argument. The leading chip uses -1,
  // so label positions start at 0 and match copyWritingLabelList directly.
  const chip = (name: string, at: number) => (
    <button
      key={at}
      type="button"
      className={chipClass('circle-rect-chip', index === at)}
      aria-pressed={index === at}
      onClick={() => s.onLabelTap(field, at)}
    >
      {name}
    </button>
  );
  return (
    <div className="circle-rect-chips" data-testid="CircleRectChips">
      {chip('综合', -1)}
      {labels.map((l: FilterEntry, i) => chip(entryName(l), i))}
    </div>
  );
}

/** The wrapping pill chips: 全部, then the labels; always shown. */
function pillChips(s: CirclePageState, field: 'publicityLabelIndex' | 'signPublicityLabelIndex') {
  // Works like rectChips, with -1 for the leading chip and one of two separate positions over a
  // shared label list. There is no early return here, so an empty list leaves 全部 standing alone.
  const index = s[field];
  const chip = (name: string, at: number) => (
    <button
      key={at}
      type="button"
      className={chipClass('circle-pill-chip', index === at)}
      aria-pressed={index === at}
      onClick={() => s.onLabelTap(field, at)}
    >
      <span className="circle-pill-text">{name}</span>
    </button>
  );
  return (
    <div className="circle-pill-chips" data-testid="CirclePillChips">
      {chip('全部', -1)}
      {s.publicityLabelList.map((l, i) => chip(entryName(l), i))}
    </div>
  );
}

/**
 * Category and label are two independent positions, and the head shows both. With neither
 * categories nor labels loaded, the category name 热门 is what remains of it.
 */
export function copyWritingHeadWidget(s: CirclePageState) {
  return (
    <div className="circle-head" data-testid="CopyWritingHead">
      {categoryLine(s, s.copyWritingClassifyIndex)}
      {rectChips(s, 'copyWritingLabelIndex')}
    </div>
  );
}

/**
 * This head has labels but no category line, so it depends on publicityLabelIndex alone.
 */
export function publicityHeadWidget(s: CirclePageState) {
  return (
    <div className="circle-head" data-testid="PublicityHead">
      {pillChips(s, 'publicityLabelIndex')}
    </div>
  );
}

/**
 * The 标记 tab repeats the controls of the other two tabs in two halves. It reads its own sign…
 * positions, so a category or label chosen here is kept apart from the one chosen on the first two
 * tabs.
 */
export function signHeadWidget(s: CirclePageState) {
  // Draws one of the two halves; at is compared with signTabIndex and handed to onSignTabTap. The
  // 0 and 1 given below must agree with the test that picks the controls, where 0 means 引流文案 and
  // any other value 宣发.
  const half = (title: string, at: number) => {
    const current = s.signTabIndex === at;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={current}
        className={`circle-sign-tab${current ? ' is-current' : ''}`}
        onClick={() => s.onSignTabTap(at)}
      >
        <span>{title}</span>
        {current ? <span className="circle-sign-bar" /> : null}
      </button>
    );
  };
  return (
    <div className="circle-head" data-testid="SignHead">
      <div className="circle-sign-tabs" role="tablist">
        {half('引流文案', 0)}
        {half('宣发', 1)}
      </div>
      {s.signTabIndex === 0 ? (
        <>
          {categoryLine(s, s.signClassifyIndex)}
          {rectChips(s, 'signCopyWritingLabelIndex')}
        </>
      ) : (
        pillChips(s, 'signPublicityLabelIndex')
      )}
    </div>
  );
}

/** The head of the current tab. */
export function headOfTab(s: CirclePageState) {
  // Tab 0 is 引流文案 and tab 1 is 宣发; any other number, such as 2, falls through to the 标记 head.
  if (s.tabIndex === 0) return copyWritingHeadWidget(s);
  if (s.tabIndex === 1) return publicityHeadWidget(s);
  return signHeadWidget(s);
}

/**
 * The category dialog: the top area again, and the panel with the categories. A chip only
 * moves the dialog's own selection; 重置 and 确定 apply to the calling tab.
 */
export function ClassifyDialog({ s, initial }: { s: CirclePageState; initial: number }) {
  // The dialog draws tabs, keywords and categories out of s, so it listens to s itself and does
  // not rely on the page to redraw it.
  useListenable(s);
  // The starting value is taken when the dialog mounts; a different initial passed to the mounted
  // dialog would not move the selection. Tapping the selected chip again keeps it selected.
  const [selection, setSelection] = useState(initial);
  // The name at the top comes from the state, not from the local selection. Opened at 2 and tapped
  // at 4, the dialog highlights chip 4 but still names category 2, and 确定 then hands over 4.
  // Closing by the 全部类目 button passes no selection on, so the tap is dropped.
  return (
    <div className="circle-classify-dialog" data-testid="ClassifyDialog" role="dialog" aria-label="全部类目">
      {circleTopWidget(s)}
      <div className="circle-classify-panel">
        <div className="circle-category-line is-open">
          <span className="circle-category-chosen">{categoryName(s, s.classifyIndexOfTab)}</span>
          <button type="button" className="circle-category-all" onClick={() => s.closeClassifyDialog()}>
            全部类目
            <Arrow up />
          </button>
        </div>
        <div className="circle-classify-chips">
          {s.classifyList.map((c, i) => (
            <button
              key={i}
              type="button"
              className={chipClass('circle-classify-chip', selection === i)}
              aria-pressed={selection === i}
              onClick={() => setSelection(i)}
            >
              <span className="circle-pill-text">{entryName(c)}</span>
            </button>
          ))}
        </div>
        <div className="circle-classify-buttons">
          <button type="button" className="circle-classify-reset" onClick={() => s.classifyDialogReset()}>
            重置
          </button>
          <button
            type="button"
            className="circle-classify-confirm"
            onClick={() => s.classifyDialogConfirm(selection)}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
