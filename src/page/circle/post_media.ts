// Which tiles a post's media block holds, by the numbers of pictures and videos. Both lists
// share the rules; the copy-text list alone folds more than three pictures into "+N".
import type { MomentModel } from '../../model/moment_model';

export type MediaTile =
  | { kind: 'picture'; index: number; url: string; size: 212; more?: number }
  | { kind: 'largePicture'; index: number; url: string; width: 440 | 324 }
  | { kind: 'video'; index: number; cover: Uint8Array | null; url: string; size: 212; play: 50 }
  | { kind: 'largeVideo'; index: number; cover: Uint8Array | null; url: string; width: number; height: number; play: 70 };

export type MediaListKind = 'publicity' | 'copyWriting';

const coverOf = (v: Record<string, unknown>) => (v.Coverplan instanceof Uint8Array ? v.Coverplan : null);
const urlOf = (v: Record<string, unknown>) => (typeof v.Url === 'string' ? v.Url : '');

/** The tiles in order; empty when the post has neither pictures nor videos. */
export function mediaTiles(post: MomentModel, list: MediaListKind): MediaTile[] {
  const pictures = post.ImgUrlStr ?? [];
  const p = pictures.length;
  const v = post.VideoUrlStr?.length ?? 0;
  const tiles: MediaTile[] = [];
  if (list === 'copyWriting' && p > 3 && v === 0) {
    return pictures.slice(0, 3).map((url, index) => ({
      kind: 'picture',
      index,
      url,
      size: 212,
      ...(index === 2 ? { more: p - 3 } : {}),
    }));
  }
  if (p === 1 && v === 0) {
    (post.imgList ?? []).forEach((e, index) =>
      tiles.push({
        kind: 'largePicture',
        index,
        url: urlOf(e),
        width: e.Direction === 'horizontal' ? 440 : 324,
      }),
    );
  }
  if (v >= 1 || p >= 2) {
    pictures.forEach((url, index) => tiles.push({ kind: 'picture', index, url, size: 212 }));
  }
  const videos = post.videoList ?? [];
  if (v >= 2 || p >= 1) {
    videos.forEach((e, index) =>
      tiles.push({ kind: 'video', index, cover: coverOf(e), url: urlOf(e), size: 212, play: 50 }),
    );
  }
  if (p === 0 && v === 1) {
    videos.forEach((e, index) => {
      const width = e.Direction === 'horizontal' ? 440 : 360;
      const ratio = post.VideoInfoList?.[index]?.WidthAndHeightRatio ?? 0;
      // 360 also for a lying video: the server's tiles have always been measured so.
      const height = ratio ? 360 / ratio : width;
      tiles.push({ kind: 'largeVideo', index, cover: coverOf(e), url: urlOf(e), width, height, play: 70 });
    });
  }
  return tiles;
}

/** A post has media when it names at least one picture or video. */
export function hasMedia(post: MomentModel): boolean {
  return (post.ImgUrlStr?.length ?? 0) + (post.VideoUrlStr?.length ?? 0) > 0;
}
