import { Media } from '@capacitor-community/media';
import { isNative } from './platform';
import { seam } from './seam';
import { files } from './files';
import { bytesToBase64 } from '../util/base64';

/** Where a saved picture or video went: a file path on the phone, a file name on the web. */
export type GallerySaved = { location: string };

/** The gallery refused a file (no album, an unknown format, a failed copy). */
export class GalleryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'GalleryError';
  }
}

/** Saving pictures and videos to the phone's gallery; a failure rejects with `GalleryError`. */
export interface GalleryService {
  /** Saves a picture's bytes (PNG, JPEG, GIF or WebP) as a new picture. */
  savePicture(bytes: Uint8Array, name?: string): Promise<GallerySaved>;
  /** Copies the video file at `path` (written by `files`) into the gallery. */
  saveVideo(path: string, name?: string): Promise<GallerySaved>;
}

const pictureTypes: Array<{ type: string; ext: string; magic: number[]; at?: number }> = [
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x57, 0x45, 0x42, 0x50], at: 8 },
];

/** The picture's format from its first bytes; servers often send the wrong content type. */
export function pictureType(bytes: Uint8Array): { type: string; ext: string } | null {
  const t = pictureTypes.find((p) => p.magic.every((b, i) => bytes[(p.at ?? 0) + i] === b));
  return t ? { type: t.type, ext: t.ext } : null;
}

/** A name of our own per saved file, so saves never write over each other. */
export function galleryFileName(prefix: string, now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${prefix}_${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_` +
    `${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}${p(now.getMilliseconds(), 3)}`
  );
}

// The plugin saves into an album folder of the app's own media directory, which the system
// gallery shows; it needs no permission there.
const albumName = '岚屿说';
let album: Promise<string> | null = null;

function appAlbum(): Promise<string> {
  album ??= (async () => {
    const { path } = await Media.getAlbumsPath();
    const identifier = `${path}/${albumName}`;
    const { albums } = await Media.getAlbums();
    if (!albums.some((a) => a.identifier === identifier)) await Media.createAlbum({ name: albumName });
    return identifier;
  })();
  album.catch(() => (album = null));
  return album;
}

async function mediaCall(what: string, call: () => Promise<{ filePath?: string }>): Promise<GallerySaved> {
  try {
    const r = await call();
    return { location: r.filePath ?? '' };
  } catch (e) {
    throw new GalleryError(`gallery: ${what} refused: ${(e as Error)?.message ?? e}`, { cause: e });
  }
}

export const capacitorGallery = {
  async savePicture(bytes: Uint8Array, name?: string) {
    const t = pictureType(bytes);
    if (!t) throw new GalleryError('gallery: not a picture format the gallery knows');
    return mediaCall('picture', async () =>
      Media.savePhoto({
        path: `data:${t.type};base64,${bytesToBase64(bytes)}`,
        albumIdentifier: await appAlbum(),
        fileName: name ?? galleryFileName('IMG'),
      }),
    );
  },
  async saveVideo(path: string, name?: string) {
    return mediaCall('video', async () =>
      Media.saveVideo({ path, albumIdentifier: await appAlbum(), fileName: name ?? galleryFileName('VID') }),
    );
  },
} satisfies GalleryService;

/** Browsers have no gallery: the file is handed to the browser as a download. */
function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const webGallery = {
  async savePicture(bytes: Uint8Array, name?: string) {
    const t = pictureType(bytes);
    if (!t) throw new GalleryError('gallery: not a picture format the gallery knows');
    const fileName = `${name ?? galleryFileName('IMG')}.${t.ext}`;
    downloadBlob(new Blob([bytes as BlobPart], { type: t.type }), fileName);
    return { location: fileName };
  },
  async saveVideo(path: string, name?: string) {
    let blob: Blob;
    try {
      blob = await files.readFile(path);
    } catch (e) {
      throw new GalleryError(`gallery: no video at ${path}`, { cause: e });
    }
    const ext = /\.(\w+)$/.exec(path)?.[1] ?? 'mp4';
    const fileName = `${name ?? galleryFileName('VID')}.${ext}`;
    downloadBlob(blob, fileName);
    return { location: fileName };
  },
} satisfies GalleryService;

export type SavedMedia =
  | { kind: 'picture'; bytes: Uint8Array; name?: string }
  | { kind: 'video'; path: string; bytes: Uint8Array | null; name?: string };

/**
 * Records what was saved. `refuse` makes every save reject with a `GalleryError`; a video's
 * bytes are read back through `files` so a test sees what reached the gallery.
 */
export class FakeGallery implements GalleryService {
  readonly saved: SavedMedia[] = [];
  refuse: string | null = null;

  async savePicture(bytes: Uint8Array, name?: string) {
    if (this.refuse) throw new GalleryError(this.refuse);
    if (!pictureType(bytes)) throw new GalleryError('gallery: not a picture format the gallery knows');
    this.saved.push({ kind: 'picture', bytes, name });
    return { location: `fake:picture/${this.saved.length}` };
  }

  async saveVideo(path: string, name?: string) {
    if (this.refuse) throw new GalleryError(this.refuse);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await files.readFile(path)).arrayBuffer());
    } catch {
      throw new GalleryError(`gallery: no video at ${path}`);
    }
    this.saved.push({ kind: 'video', path, bytes, name });
    return { location: `fake:video/${this.saved.length}` };
  }
}

export const gallery = seam<GalleryService>(() => (isNative() ? capacitorGallery : webGallery));
