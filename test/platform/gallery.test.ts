// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorGallery,
  FakeGallery,
  GalleryError,
  galleryFileName,
  pictureType,
  webGallery,
} from '../../src/platform/gallery';
import { files, WebFiles } from '../../src/platform/files';

/**
 * Hoisted because the `vi.mock` factory below refers to it and runs before the ordinary statements
 * of this module.
 */
const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  saveVideo: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * These arrays are far too short to be real pictures; their leading bytes are enough for
 * `pictureType`, which does not decode the image.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

describe('pictureType', () => {
  // A failed download can deliver an HTML page instead of a picture, so unknown bytes must give
  // null, and so must an empty array.
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'image/gif'],
    ['WebP', webp, 'image/webp'],
    ['an HTML error page', new TextEncoder().encode('<html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s → %s', (_n, bytes, type) => {
    expect(pictureType(bytes)?.type ?? null).toBe(type);
  });

  it('names files by the time, to the millisecond', () => {
    // Months count from 0 in `Date`, so 0 is January and prints as 01. Each part is padded, and
    // the 6 milliseconds become 006 at the end of `030405006`.
    expect(galleryFileName('IMG', new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('IMG_20240102_030405006');
  });
});

describe('webGallery: a download', () => {
  let clicked: Array<{ name: string; blob: Blob | undefined }>;
  let blobs: Map<string, Blob>;
  beforeEach(() => {
    clicked = [];
    blobs = new Map();
    let n = 0;
    // Keeps each blob under a numbered URL, so that the click below can tell which bytes were
    // offered for download.
    URL.createObjectURL = (b: Blob) => {
      const u = `blob:test/${++n}`;
      blobs.set(u, b);
      return u;
    };
    URL.revokeObjectURL = () => {};
    // An ordinary function, because `this` has to be the clicked anchor. Its name and blob are
    // noted at the moment of the click, while the link still exists.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, blob: blobs.get(this.href) });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    files.reset();
  });

  it('hands a picture to the browser under its own format', async () => {
    const r = await webGallery.savePicture(jpeg, 'IMG_x');
    // The extension follows the detected format: the caller passes `IMG_x` without one, and JPEG
    // bytes make it `IMG_x.jpg`.
    expect(r.location).toBe('IMG_x.jpg');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].name).toBe('IMG_x.jpg');
    expect(clicked[0].blob?.type).toBe('image/jpeg');
    // The anchor used for the download must not stay behind in the page.
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses bytes that are no picture', async () => {
    await expect(webGallery.savePicture(new TextEncoder().encode('<html>'))).rejects.toBeInstanceOf(
      GalleryError,
    );
    expect(clicked).toEqual([]);
  });

  it('hands a downloaded video over from its file, and refuses a missing one', async () => {
    const f = new WebFiles();
    f.stored.set('/documents/preview_video.mp4', new Blob([new Uint8Array([7, 7, 7])]));
    // `saveVideo` gets only a path and reads the content through the shared `files`, so the seeded
    // instance has to be in use before the call.
    files.use(f);
    await webGallery.saveVideo('/documents/preview_video.mp4', 'VID_x');
    expect(clicked[0].name).toBe('VID_x.mp4');
    expect(clicked[0].blob?.size).toBe(3);
    // A missing file must surface as `GalleryError`, so callers have one error type to handle for
    // both saves.
    await expect(webGallery.saveVideo('/documents/other.mp4')).rejects.toBeInstanceOf(GalleryError);
  });
});

describe('capacitorGallery: the media plugin', () => {
  beforeEach(() => {
    // Resetting drops recorded calls and scripted answers alike, so call counts start at zero.
    // `getAlbums` gets no default below; a test that needs the album looked up has to script it.
    Object.values(media).forEach((f) => f.mockReset());
    media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/app' });
    media.savePhoto.mockResolvedValue({ filePath: '/storage/x/IMG.png' });
    media.saveVideo.mockResolvedValue({ filePath: '/storage/x/VID.mp4' });
    media.createAlbum.mockResolvedValue(undefined);
  });

  it('creates the app album once, then saves a picture into it as a data URL', async () => {
    // The list lacks the app's own album, which forces its creation. This works only while no
    // earlier test in the file has made the album known to the module.
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Camera', identifier: '/dcim/Camera' }] });
    const r = await capacitorGallery.savePicture(png, 'IMG_a');
    expect(r.location).toBe('/storage/x/IMG.png');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: '岚屿说' });
    const call = media.savePhoto.mock.calls[0][0];
    // The identifier is the albums path and the album name joined by a slash; the plugin's save
    // calls expect this, not the bare name.
    expect(call.albumIdentifier).toBe('/storage/emulated/0/Android/media/app/岚屿说');
    expect(call.fileName).toBe('IMG_a');
    expect(call.path).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    // The album is known from now on.
    await capacitorGallery.saveVideo('file:///data/user/0/app/files/preview_video.mp4');
    // `getAlbums` still lists only `Camera`, so a second lookup would have created the album
    // again. A count of one shows that the identifier is remembered.
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.saveVideo.mock.calls[0][0]).toMatchObject({
      path: 'file:///data/user/0/app/files/preview_video.mp4',
      albumIdentifier: '/storage/emulated/0/Android/media/app/岚屿说',
    });
  });

  it('turns a refusal of the plugin into GalleryError', async () => {
    // The plugin rejects with an ordinary `Error` carrying a code; the gallery has to wrap it.
    media.saveVideo.mockRejectedValue(
      Object.assign(new Error('Album identifier does not exist'), { code: 'argumentError' }),
    );
    await expect(capacitorGallery.saveVideo('file:///x.mp4')).rejects.toBeInstanceOf(GalleryError);
    await expect(capacitorGallery.savePicture(new Uint8Array([1, 2, 3]))).rejects.toBeInstanceOf(
      GalleryError,
    );
    // Bytes of no known format are refused before the plugin is asked to save anything.
    expect(media.savePhoto).not.toHaveBeenCalled();
  });
});

describe('FakeGallery', () => {
  afterEach(() => files.reset());

  it('records pictures and videos with their bytes, and refuses on demand', async () => {
    const f = new WebFiles();
    f.stored.set('/documents/v.mp4', new Blob([new Uint8Array([5, 6])]));
    files.use(f);
    const g = new FakeGallery();
    await g.savePicture(png);
    await g.saveVideo('/documents/v.mp4');
    expect(g.saved.map((s) => s.kind)).toEqual(['picture', 'video']);
    // The fake stores the content behind the path, not the path, so a test can check what was
    // really saved.
    expect(Array.from((g.saved[1] as { bytes: Uint8Array }).bytes)).toEqual([5, 6]);
    g.refuse = 'full';
    await expect(g.savePicture(png)).rejects.toThrow('full');
    // The refused picture is not recorded: the two entries are those from before `refuse` was set.
    expect(g.saved).toHaveLength(2);
  });
});
