// A title image over full-width banners (65), and the strip of CPS activity covers (50).
import { reviewMode } from '../../common/review_mode';
import { NetImage } from '../../widgets/net_image';
import { FloorRoot, linkOf, SideStrip, TitleImage } from './floor_parts';
import type { FloorViewProps } from './floor_props';
import './banner_column_floors.css';

/** Type 65: the title image, always laid out, over one banner per shop window. */
export function BannerColumnFloor({ host, floor }: FloorViewProps) {
  return (
    <FloorRoot floor={floor} builder="imageAndTextSevenWidget" className="floor-banner-column">
      <TitleImage src={floor.Title ?? ''} rounded onTap={() => void host.linkEvent(linkOf(floor))} />
      {(floor.ShopWindowList ?? []).map((w, i) => (
        <NetImage
          key={i}
          className="floor-banner-column-banner"
          data-testid="FloorBanner"
          src={w.ImageUrl ?? ''}
          onClick={() => void host.linkEvent(linkOf(w))}
        />
      ))}
    </FloorRoot>
  );
}

/** The heading of Type 50: the block's title, or "精选主题" while there is no list at all. */
export function activityStripHeading(floor: FloorViewProps['floor']): string {
  const block = floor.LinkDYActivity;
  if (!block || !block.DYActivityList) return '精选主题';
  return block.Title ?? '';
}

/** Type 50: a heading over a sideways strip of activity covers; nothing in review mode. */
export function ActivityStripFloor({ host, floor }: FloorViewProps) {
  if (reviewMode()) return null;
  const list = floor.LinkDYActivity?.DYActivityList ?? [];
  return (
    <FloorRoot floor={floor} builder="imageAndTextSixWidget" className="floor-activity-strip">
      <div className="floor-activity-strip-heading" data-testid="FloorHeading">
        {activityStripHeading(floor)}
      </div>
      <SideStrip locked={host.pageIsSlide} className="floor-activity-strip-list">
        {list.map((a, i) => (
          <div
            key={i}
            className="floor-activity-strip-tile"
            data-testid="FloorActivity"
            onClick={() => host.goToDYActivity(a)}
          >
            <NetImage className="floor-activity-strip-cover" src={a.PreviewCover ?? ''} />
          </div>
        ))}
      </SideStrip>
    </FloorRoot>
  );
}
