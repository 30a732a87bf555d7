/*
 * Shows the pictures handed over in the route's extra, in one of two layouts. The state class
 * unpacks the extra once, in its constructor, and the page component then draws either a single
 * tall picture or the swiping `PictureOverview`. Both ways out end in `goRouter.pop()`: the single
 * picture through this state's `close`, the swiping viewer through its own state.
 */
import { useState } from 'react';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { PictureOverview, type PictureEntry } from './picture_overview';
import './picture_overview.css';

export type PictureOverviewPageProps = { routerState: RouterState };

export class PictureOverviewPageState extends PageState<PictureOverviewPageProps> {
  /**
   * Held as a field so redraws pass the same array: `PictureOverview` remakes its object URLs
   * whenever the list's identity changes.
   */
  readonly imageList: readonly PictureEntry[];
  /**
   * Zero-based, so 1 in a list of five opens at "2/5"; the full-screen layout ignores it and takes
   * entry 0.
   */
  readonly defaultIndex: number;
  readonly isFullScreen: boolean;

  // Read before the first draw, so the first frame already shows the right picture.
  constructor(widget: PictureOverviewPageProps) {
    super(widget);
    const extra = readExtra('/pictureoverview', widget.routerState.extra);
    this.imageList = extra.imageList;
    this.defaultIndex = extra.defaultIndex;
    // An extra without this flag gets the swiping viewer.
    this.isFullScreen = extra.isFullScreen ?? false;
  }

  close(): void {
    goRouter.pop();
  }
}

/** The shared picture viewer, opened by "/pictureoverview". */
export function PictureOverviewPage(props: PictureOverviewPageProps) {
  const s = usePageState(props, (p) => new PictureOverviewPageState(p));
  return (
    <div data-testid="PictureOverviewPage" style={{ width: '100%', height: '100%', background: '#000000' }}>
      {s.isFullScreen ? (
        <FullScreenPicture entry={s.imageList[0]} onTap={() => s.close()} />
      ) : (
        <PictureOverview
          imageList={s.imageList}
          defaultIndex={s.defaultIndex}
          onPageChanged={() => {}}
          scrollDirection="horizontal"
          background="#000000"
        />
      )}
    </div>
  );
}

/** One picture as wide as the screen, scrolling down; a tap anywhere closes the page. */
function FullScreenPicture({ entry, onTap }: { entry: PictureEntry | undefined; onTap: () => void }) {
  // Turns true on the image's load event and is not reset, so it fits one fixed entry per mount.
  const [loaded, setLoaded] = useState(false);
  const src = typeof entry === 'string' ? entry : undefined;
  return (
    <div className="picture-overview-full" data-testid="FullScreenPicture" onClick={onTap}>
      {src ? (
        <img
          className="picture-overview-full-picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
      {loaded ? null : (
        <div className="picture-overview-full-loading" role="progressbar" aria-label="加载中">
          <span className="picture-overview-spinner" />
        </div>
      )}
    </div>
  );
}
