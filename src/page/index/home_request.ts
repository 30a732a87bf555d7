import { cacheDeviceIdentity } from '../../common/device_identity';
import { storeKeys } from '../../common/store_keys';
import type { ResultData } from '../../model/result_data';
import { lazyHttp } from '../../request/lazy_http';

// The home's template request, which the app sends as soon as its store is open: the answer and
// the banner's first picture are on their way while the shell's code loads and draws.

export const homeDataPath = '/getmobilehomedata.json';

/** The floor of the home's banner, by "Type". */
export const bannerFloorType = 5;

/** The template request's body: the device as stored. */
export function homeDataBody(): Record<string, string | null> {
  return {
    DeviceUniqueNumber: storeKeys.deviceId.get() || null,
    EquipmentModel: storeKeys.deviceModel.get() || null,
  };
}

/** A template as the header reads it: the answer's data as sent, or the model read from it. */
export interface HeaderTemplate {
  readonly FloorList?: unknown;
  readonly BackGroundInfo?: unknown;
}

type Loose = Record<string, unknown>;
const record = (v: unknown): Loose | null => (typeof v === 'object' && v !== null ? (v as Loose) : null);

function bannerImages(template: HeaderTemplate): unknown[] {
  const floors: unknown[] = Array.isArray(template.FloorList) ? template.FloorList : [];
  const banner = floors.map(record).find((f) => f?.Type === bannerFloorType);
  return Array.isArray(banner?.ImageList) ? banner.ImageList : [];
}

/** The home's header is the banner when the banner floor has pictures, else the header picture. */
export function headerDrawsBanner(template: HeaderTemplate): boolean {
  return bannerImages(template).length > 0;
}

/** The first picture the home's header draws for a template: the banner's first, else the header picture. */
export function headerPictureOf(template: HeaderTemplate): string | null {
  const images = bannerImages(template);
  const url =
    images.length > 0 ? record(images[0])?.ImageUrl : record(template.BackGroundInfo)?.BackGroundImage;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Pictures on their way, held until they are decoded. */
const fetching = new Set<HTMLImageElement>();

/** Fetches and decodes a picture ahead of the view that shows it (the same address shares the load). */
function fetchPicture(url: string | null): void {
  if (!url || typeof Image !== 'function') return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = url;
  fetching.add(img);
  void Promise.resolve(img.decode?.())
    .catch(() => undefined)
    .finally(() => fetching.delete(img));
}

let early: Promise<ResultData> | null = null;

/** How long the start waits for the device lookup: a bridge that never answers must not hold it. */
export const deviceLookupLimitMs = 1000;

/** The device stored, or the limit passed; the template then names what the store holds. */
function deviceLookedUp(): Promise<void> {
  return new Promise<void>((resolve) => {
    const late = setTimeout(resolve, deviceLookupLimitMs);
    void cacheDeviceIdentity()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(late);
        resolve();
      });
  });
}

/**
 * Sends the home's first template request ahead of the home; the store must be open. Resolves
 * once it has left: the shell's first render waits for that, or the device's lookup would queue
 * behind it and the request leave after the first frame.
 */
export function startHomeRequest(): Promise<void> {
  if (early) return Promise.resolve();
  let left!: () => void;
  const sent = new Promise<void>((resolve) => (left = resolve));
  early = (async () => {
    try {
      // The shell stores the device at its start; the template names it, as the home's own load did.
      if (storeKeys.privacy.get()) await deviceLookedUp();
    } finally {
      left();
    }
    const res = await lazyHttp.post(homeDataPath, homeDataBody());
    if (res.code === 0) fetchPicture(headerPictureOf(res.data));
    return res;
  })();
  return sent;
}

/** The answer of the early request, for the home's first load only; null when none was sent. */
export function takeEarlyHomeAnswer(): Promise<ResultData> | null {
  const answer = early;
  early = null;
  return answer;
}
