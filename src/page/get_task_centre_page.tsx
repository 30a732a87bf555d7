/*
 * Shows the task centre as a swipeable pager, with a row of labels above it when the brand page is
 * available. The state holds the selected index: a label tap and a swipe both report to it, and
 * the index read back decides which label is lit and which page is built. Labels and pages are
 * matched by position alone.
 */
import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePageState } from '../common/page_state';
import { PageTopBar } from '../widgets/page_top_bar';
import { OperateTaskCenterPage } from './user/operatetaskcenter/operate_task_center_page';
import { GetSampleCentrePage } from './user/sample/get_sample_centre_page';
import { GetTaskCentrePageState } from './get_task_centre_page_state';
import './get_task_centre_page.css';

export { GetTaskCentrePageState } from './get_task_centre_page_state';

/** "/gettaskcentre": the two task centres under one row of labels. */
export function GetTaskCentrePage(props: object = {}) {
  const s = usePageState(props, (p) => new GetTaskCentrePageState(p));
  const brand = s.showsBrandTab;
  // The order must agree with s.titles, since one index serves both. Each entry holds a function,
  // so listing a page doesn't create its element; that happens only for the current slide.
  const pages: { key: string; build: () => ReactNode }[] = brand
    ? [
        { key: 'brand', build: () => <OperateTaskCenterPage /> },
        { key: 'video', build: () => <GetSampleCentrePage /> },
      ]
    : [{ key: 'video', build: () => <GetSampleCentrePage /> }];
  // Keeps the index within the list when only the video page is there: a selectedIndex of 1
  // becomes min(1, 0) = 0. Unclamped, no slide would match and the pager would stay empty.
  const current = Math.min(s.selectedIndex, pages.length - 1);
  // Swiper reads defaultIndex only when it mounts, so a changed index alone doesn't move it. A new
  // page count or jumpKey changes the key, which mounts a fresh Swiper at the current index.
  return (
    <div className="task-centre-page" data-testid="GetTaskCentrePage">
      <PageTopBar className="task-centre-bar" title="接单中心" />
      {brand ? (
        <div className="task-centre-labels">
          {s.titles.map((title, i) => (
            <button
              type="button"
              key={title}
              data-testid="TaskCentreLabel"
              className={`task-centre-label${i === s.selectedIndex ? ' is-selected' : ''}`}
              onClick={() => s.tapLabel(i)}
            >
              <span>{title}</span>
              <span className="task-centre-label-bar" />
            </button>
          ))}
        </div>
      ) : null}
      <div className="task-centre-hairline" />
      <div className="task-centre-pager">
        {/* A page out of view is released: only the current one is built. */}
        <Swiper
          key={`${pages.length}-${s.jumpKey}`}
          defaultIndex={current}
          indicator={false}
          loop={false}
          onIndexChange={(i) => s.onPageChange(i)}
        >
          {pages.map((p, i) => (
            <Swiper.Item key={p.key}>
              <div className="task-centre-slide">{i === current ? p.build() : null}</div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
