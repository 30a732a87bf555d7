import type { FloorModel, ImageModel } from '../../model/index_model';
import { NetImage } from '../../widgets/net_image';
import { linkColumn } from './link_dispatcher';
import './index_header_floors.css';

// The top of the home tab: what a banner picture's link does (`bannerJump`), and the two fixed
// image floors laid over the header, four pictures over the background or four cells over
// the banner.

/**
 * The banner's links: the floors' table plus the mini-program codes; 25 and 30 do nothing,
 * and a product is always counted, with business type 0 and "0".
 */
export const bannerJumpColumn = linkColumn(
  [5, 10, 20, 35, 40, 45, 50, 55, 60, 70, 75, 80, 85, 90, 95, 100, 105, 115, 125, 130, 135],
  { 15: { login: 'none', action: { do: 'productCounted' } } },
);

/** The floor's valid entries in order, four at most. */
export function validEntries(floor: FloorModel): ImageModel[] {
  return (floor.ImageList ?? []).filter((e) => e.IsValid === true).slice(0, 4);
}

export type OpenEntry = (entry: ImageModel) => void;

/** Tiles 1 and 2 in the left column (tall, then short), 3 and 4 in the right (short, then tall). */
export function FourImagesWidget({ floor, onTap }: { floor: FloorModel; onTap: OpenEntry }) {
  const tiles = validEntries(floor);
  const tile = (i: number, tall: boolean) => {
    const entry = tiles[i];
    return (
      <div className={`index-four-images-tile${tall ? ' is-tall' : ''}`} data-place={i + 1}>
        {entry ? (
          <NetImage
            className="index-four-images-picture"
            data-testid="IndexFourImagesTile"
            src={entry.ImageUrl}
            onClick={() => onTap(entry)}
          />
        ) : null}
      </div>
    );
  };
  return (
    <div className="index-four-images" data-testid="IndexFourImages">
      <div className="index-four-images-column">
        {tile(0, true)}
        {tile(1, false)}
      </div>
      <div className="index-four-images-column">
        {tile(2, false)}
        {tile(3, true)}
      </div>
    </div>
  );
}

/** Two rows of two cells filled column by column; only a cell of code 10 acts. */
export function FourTextImagesWidget({ floor, onTap }: { floor: FloorModel; onTap: OpenEntry }) {
  const cells = validEntries(floor);
  // Grid places: top left, bottom left, top right, bottom right.
  const places = [
    [1, 1],
    [3, 1],
    [1, 3],
    [3, 3],
  ];
  return (
    <div className="index-four-text-images" data-testid="IndexFourTextImages">
      {places.map(([row, column], i) => {
        const entry = cells[i];
        return (
          <div
            key={i}
            className="index-four-text-images-cell"
            data-place={i + 1}
            style={{ gridRow: row, gridColumn: column }}
          >
            {entry ? (
              <NetImage
                className="index-four-text-images-picture"
                data-testid="IndexFourTextImagesCell"
                src={entry.ImageUrl}
                onClick={() => {
                  if (entry.LinkType === 10) onTap(entry);
                }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
