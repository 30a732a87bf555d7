/*
 * Checks which media tiles a post yields in the publicity list and in the copy-text list. Each
 * case builds a post from counts of pictures and videos, lets mediaTiles lay it out for both
 * lists, and shortens the tiles to strings so that a whole layout compares as one array.
 */
import { describe, expect, it } from 'vitest';
import { MomentModel } from '../../../src/model/moment_model';
import { mediaTiles, type MediaListKind } from '../../../src/page/circle/post_media';

const cover = new Uint8Array([1, 2, 3]);

/** A post with p pictures and v videos, prepared as the circle page prepares them. */
function post(p: number, v: number, opts: { dir?: string; ratio?: number | null } = {}) {
  // An undefined ratio leaves VideoInfoList out altogether, which is a different input from a
  // ratio of 0 or null.
  const m = MomentModel.fromJson({
    ImgUrlStr: Array.from({ length: p }, (_x, i) => `https://pic/${i}.png`),
    VideoUrlStr: Array.from({ length: v }, (_x, i) => `https://clip/${i}.mp4`),
    ...(opts.ratio === undefined ? {} : { VideoInfoList: [{ WidthAndHeightRatio: opts.ratio }] }),
  });
  m.imgList = m.ImgUrlStr!.map((Url) => ({ Url, Direction: opts.dir ?? 'horizontal' }));
  m.videoList = m.VideoUrlStr!.map((Url) => ({ Url, Coverplan: cover, Direction: opts.dir ?? 'horizontal' }));
  return m;
}

/** The tiles written short: kind, size and, for a picture tile, its "+N". */
function shape(m: MomentModel, list: MediaListKind): string[] {
  return mediaTiles(m, list).map((t) => {
    switch (t.kind) {
      case 'picture':
        return `p${t.index}${t.more ? `+${t.more}` : ''}`;
      case 'largePicture':
        return `P${t.width}`;
      case 'video':
        return `v${t.index}`;
      case 'largeVideo':
        return `V${t.width}x${t.height}`;
    }
  });
}

describe('the media block of both lists', () => {
  // Only the copy-text list folds pictures, and only without a video: three tiles stay and the
  // last counts the rest, so 5 pictures give p2+2. A lone video is 360 wide when upright and 440
  // when lying. Its height is 360 divided by the ratio, so 0.5 gives 720; without a usable ratio
  // the height equals the width.
  it.each([
    // pictures, videos, direction, ratio, publicity tiles, copy-text tiles
    [0, 0, 'horizontal', undefined, [], []],
    [1, 0, 'horizontal', undefined, ['P440'], ['P440']],
    [1, 0, 'lengthways', undefined, ['P324'], ['P324']],
    [4, 0, 'horizontal', undefined, ['p0', 'p1', 'p2', 'p3'], ['p0', 'p1', 'p2+1']],
    [5, 0, 'horizontal', undefined, ['p0', 'p1', 'p2', 'p3', 'p4'], ['p0', 'p1', 'p2+2']],
    [3, 0, 'horizontal', undefined, ['p0', 'p1', 'p2'], ['p0', 'p1', 'p2']],
    [1, 1, 'horizontal', 2, ['p0', 'v0'], ['p0', 'v0']],
    [5, 1, 'horizontal', 2, ['p0', 'p1', 'p2', 'p3', 'p4', 'v0'], ['p0', 'p1', 'p2', 'p3', 'p4', 'v0']],
    [0, 2, 'horizontal', 2, ['v0', 'v1'], ['v0', 'v1']],
    [0, 1, 'lengthways', 0.5, ['V360x720'], ['V360x720']],
    // A lying video's height is still measured from 360.
    [0, 1, 'horizontal', 2, ['V440x180'], ['V440x180']],
    [0, 1, 'horizontal', undefined, ['V440x440'], ['V440x440']],
    [0, 1, 'lengthways', 0, ['V360x360'], ['V360x360']],
  ] as const)('%i pictures, %i videos, %s, ratio %s', (p, v, dir, ratio, publicity, copy) => {
    const m = post(p, v, { dir, ratio });
    expect(shape(m, 'publicity')).toEqual(publicity);
    expect(shape(m, 'copyWriting')).toEqual(copy);
  });

  it('shows no large picture and no video tiles before the lists are prepared', () => {
    const m = post(1, 1);
    m.imgList = null;
    m.videoList = null;
    // Small picture tiles need only the addresses, so p0 is there already. A large picture takes
    // its width from the direction in imgList and has to wait for it.
    expect(shape(m, 'publicity')).toEqual(['p0']);
    const single = post(1, 0);
    single.imgList = null;
    expect(shape(single, 'copyWriting')).toEqual([]);
  });
});
