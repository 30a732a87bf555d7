// The picture floors: one wide picture (10), a big picture beside two small ones (30), two
// grids of three (85, 90), a mosaic of six (95) and a row or strip of tall tiles (100).
import type { FloorModel, ImageModel } from '../../model/index_model';
import { NetImage } from '../../widgets/net_image';
import { FloorRoot, linkOf, SideStrip } from './floor_parts';
import type { FloorHost, FloorViewProps } from './floor_props';
import './image_floors.css';

/** Types 10 and 100 count a tap at the floor's location: written into the entry itself. */
function tapAtFloorLocation(host: FloorHost, floor: FloorModel, entry: ImageModel) {
  entry.LocationSysNo = floor.LocationSysNo ?? null;
  void host.linkEvent(entry);
}

/** Type 10: the first picture across the width, in its own aspect. */
export function ImageOneFloor({ host, floor }: FloorViewProps) {
  const entry = floor.ImageList?.[0];
  if (!entry) return null;
  return (
    <FloorRoot
      floor={floor}
      builder="imageOneWidget"
      className="floor-image-one"
      onClick={() => tapAtFloorLocation(host, floor, entry)}
    >
      <NetImage className="floor-image-one-picture" src={entry.ImageUrl ?? ''} />
    </FloorRoot>
  );
}

/** Type 30: valid shop windows 1 to 3, the first tall on the left, two stacked on the right. */
export function ImageTwoFloor({ host, floor }: FloorViewProps) {
  const valid = (floor.ShopWindowList ?? []).filter((w) => w.IsValid === true).slice(0, 3);
  if (valid.length === 0) return null;
  const picture = (i: number, className: string) => {
    const w = valid[i];
    if (!w) return null;
    return (
      <NetImage
        className={className}
        data-testid="FloorPicture"
        src={w.ImageUrl ?? ''}
        onClick={() => host.goToWindow(w.LinkType ?? 0, w.LinkSysNo, w.LocationSysNo)}
      />
    );
  };
  return (
    <FloorRoot floor={floor} builder="imageTwoWidget" className="floor-image-two">
      {picture(0, 'floor-image-two-big')}
      <div className="floor-image-two-column">
        {picture(1, 'floor-image-two-small')}
        {picture(2, 'floor-image-two-small')}
      </div>
    </FloorRoot>
  );
}

function pictures(host: FloorHost, list: readonly ImageModel[], className: string) {
  return list.map((entry, i) => (
    <NetImage
      key={i}
      className={className}
      data-testid="FloorPicture"
      src={entry.ImageUrl ?? ''}
      onClick={() => void host.linkEvent(linkOf(entry))}
    />
  ));
}

/** Type 85: every picture in rows of three on a white card. */
export function ImageGridFloor({ host, floor }: FloorViewProps) {
  return (
    <FloorRoot floor={floor} builder="imageFiveWidget" className="floor-image-grid">
      {pictures(host, floor.ImageList ?? [], 'floor-image-grid-picture')}
    </FloorRoot>
  );
}

/** Type 90: every picture in rows of three, each in its own aspect. */
export function ImageTilesFloor({ host, floor }: FloorViewProps) {
  return (
    <FloorRoot floor={floor} builder="imageSixWidget" className="floor-image-tiles">
      {pictures(host, floor.ImageList ?? [], 'floor-image-tiles-picture')}
    </FloorRoot>
  );
}

/** Type 95: two wide pictures over four small ones; missing ones leave their place empty. */
export function ImageMosaicFloor({ host, floor }: FloorViewProps) {
  const list = floor.ImageList ?? [];
  const place = (i: number) => {
    const entry = list[i];
    const className = i < 2 ? 'floor-image-mosaic-wide' : 'floor-image-mosaic-small';
    if (!entry) return <span key={i} className={className} data-testid="FloorEmptyPlace" />;
    return (
      <NetImage
        key={i}
        className={className}
        data-testid="FloorPicture"
        src={entry.ImageUrl ?? ''}
        onClick={() => void host.linkEvent(linkOf(entry))}
      />
    );
  };
  return (
    <FloorRoot floor={floor} builder="imageSevenWidget" className="floor-image-mosaic">
      <div className="floor-image-mosaic-row">{[0, 1].map(place)}</div>
      <div className="floor-image-mosaic-row">{[2, 3, 4, 5].map(place)}</div>
    </FloorRoot>
  );
}

/** Type 100: tall tiles, a fixed row below five, a strip from five on. */
export function ImageTallFloor({ host, floor }: FloorViewProps) {
  const list = floor.ImageList ?? [];
  const tiles = list.map((entry, i) => (
    <NetImage
      key={i}
      className="floor-image-tall-picture"
      data-testid="FloorPicture"
      src={entry.ImageUrl ?? ''}
      onClick={() => tapAtFloorLocation(host, floor, entry)}
    />
  ));
  return (
    <FloorRoot floor={floor} builder="imageNineWidget" className="floor-image-tall">
      {list.length < 5 ? (
        <div className="floor-image-tall-row" data-testid="FloorFixedRow">
          {tiles}
        </div>
      ) : (
        <SideStrip locked={host.pageIsSlide} className="floor-image-tall-strip">
          {tiles}
        </SideStrip>
      )}
    </FloorRoot>
  );
}
