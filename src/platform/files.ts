import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Config } from '../common/config/config';
import { isNative } from './platform';
import { seam } from './seam';
import { base64ToBytes, bytesToBase64 } from '../util/base64';

/** Bytes received so far, and the whole size when the server said it (else null). */
export type DownloadProgress = (received: number, total: number | null) => void;

/** A download or fetch that ended without a 2xx answer and its whole body. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    /** The HTTP status, or null when no answer came. */
    readonly status: number | null,
    message?: string,
  ) {
    super(message ?? (status === null ? `download failed: ${url}` : `download failed (HTTP ${status})`));
    this.name = 'DownloadError';
  }
}

/** The app's own directories and plain downloads (no API headers, no interceptors). */
export interface FilesService {
  /** The app's private documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** A directory for temporary files that the system may clear, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Downloads `url` to the file at `path` (under one of the two directories), writing over
   * it. Rejects with `DownloadError` unless the answer was 2xx.
   */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<void>;
  /** A plain GET of `url`, its body as bytes; rejects with `DownloadError` unless 2xx. */
  getBytes(url: string): Promise<Uint8Array>;
  /** The contents of a file written by `download` or `writeFile`. */
  readFile(path: string): Promise<Blob>;
  /**
   * Writes `bytes` to the file at `path` (under one of the two directories), creating it and
   * its folders when missing and replacing what it held.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file at `path`; a file that is not there is no error. */
  deleteFile(path: string): Promise<void>;
}

const trimSlash = (p: string) => p.replace(/\/+$/, '');

function timeouts() {
  const { connectTimeoutMs, receiveTimeoutMs } = Config.settings;
  return { connectTimeout: connectTimeoutMs, readTimeout: receiveTimeoutMs };
}

// Android's documents directory is the app's own files directory (Directory.Data): the
// plugin's Directory.Documents is the public folder, which needs storage access.
const nativeRoots = [
  { name: 'documents', directory: Directory.Data },
  { name: 'temporary', directory: Directory.Cache },
] as const;

const nativeRootUris = new Map<Directory, Promise<string>>();

function nativeRoot(directory: Directory): Promise<string> {
  let uri = nativeRootUris.get(directory);
  if (!uri) {
    uri = Filesystem.getUri({ directory, path: '' }).then((r) => trimSlash(r.uri));
    uri.catch(() => nativeRootUris.delete(directory));
    nativeRootUris.set(directory, uri);
  }
  return uri;
}

/** The plugin writes relative to one of its directories; our paths are absolute. */
async function nativeLocation(path: string): Promise<{ directory: Directory; path: string }> {
  for (const r of nativeRoots) {
    const root = await nativeRoot(r.directory);
    if (path.startsWith(root + '/')) return { directory: r.directory, path: path.slice(root.length + 1) };
  }
  throw new Error(`files: not under the app's directories: ${path}`);
}

export const capacitorFiles = {
  documentsDirectory: () => nativeRoot(Directory.Data),
  temporaryDirectory: () => nativeRoot(Directory.Cache),
  async download(url: string, path: string, onProgress?: DownloadProgress) {
    const target = await nativeLocation(path);
    // Progress events of every download come through one listener; ours are picked by URL.
    const listener = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : null);
        })
      : null;
    try {
      // Native HTTP (no CORS); an answer of 400 or more makes the plugin reject.
      await Filesystem.downloadFile({
        url,
        ...target,
        ...timeouts(),
        progress: !!onProgress,
        recursive: true,
      });
    } catch (e) {
      throw new DownloadError(url, null, (e as Error)?.message);
    } finally {
      await listener?.remove();
    }
  },
  async getBytes(url: string) {
    let res;
    try {
      res = await CapacitorHttp.get({ url, responseType: 'arraybuffer', ...timeouts() });
    } catch (e) {
      throw new DownloadError(url, null, (e as Error)?.message);
    }
    if (res.status < 200 || res.status >= 300) throw new DownloadError(url, res.status);
    // Binary bodies come back from the native side as base64.
    return typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array(res.data as ArrayBuffer);
  },
  async readFile(path: string) {
    const r = await Filesystem.readFile(await nativeLocation(path));
    return typeof r.data === 'string' ? new Blob([base64ToBytes(r.data) as BlobPart]) : r.data;
  },
  async writeFile(path: string, bytes: Uint8Array) {
    // Without an encoding the plugin takes the data as base64 and writes the bytes.
    await Filesystem.writeFile({
      ...(await nativeLocation(path)),
      data: bytesToBase64(bytes),
      recursive: true,
    });
  },

  async deleteFile(path: string) {
    try {
      await Filesystem.deleteFile(await nativeLocation(path));
    } catch (e) {
      // Already gone is what was asked.
      if ((await Filesystem.stat(await nativeLocation(path)).catch(() => null)) !== null) throw e;
    }
  },
} satisfies FilesService;

/**
 * Browsers have no file system of ours: downloaded files are kept in memory for the life of
 * the page, under the same kind of paths the phone uses.
 */
export class WebFiles implements FilesService {
  readonly stored = new Map<string, Blob>();

  async documentsDirectory() {
    return '/documents';
  }

  async temporaryDirectory() {
    return '/tmp';
  }

  async download(url: string, path: string, onProgress?: DownloadProgress) {
    const body = await this.get(url, onProgress);
    this.stored.set(path, body);
  }

  async getBytes(url: string) {
    return new Uint8Array(await (await this.get(url)).arrayBuffer());
  }

  async readFile(path: string) {
    const blob = this.stored.get(path);
    if (!blob) throw new Error(`files: no such file: ${path}`);
    return blob;
  }

  async writeFile(path: string, bytes: Uint8Array) {
    // A copy: the caller may reuse its buffer.
    this.stored.set(path, new Blob([bytes.slice() as BlobPart]));
  }

  async deleteFile(path: string) {
    this.stored.delete(path);
  }

  // The connect time-out runs until the answer's head arrives, the receive time-out between
  // two parts of the body, as the API client's time-outs do.
  private async get(url: string, onProgress?: DownloadProgress): Promise<Blob> {
    const { connectTimeoutMs, receiveTimeoutMs } = Config.settings;
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), connectTimeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), receiveTimeoutMs);
    };
    try {
      // No credentials and no API headers: a plain GET.
      const res = await fetch(url, { credentials: 'omit', signal: abort.signal });
      if (!res.ok) {
        void res.body?.cancel().catch(() => {});
        throw new DownloadError(url, res.status);
      }
      rearm();
      const total = Number(res.headers.get('content-length')) || null;
      const parts: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        rearm();
        parts.push(chunk.value);
        received += chunk.value.length;
        onProgress?.(received, total);
      }
      return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    } catch (e) {
      if (e instanceof DownloadError) throw e;
      throw new DownloadError(url, null, (e as Error)?.message);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const webFiles = new WebFiles();

export type FakeAnswer = Uint8Array | Error | Promise<Uint8Array | Error>;

/**
 * Scripted downloads for tests: every URL answers with `answers[url]` (bytes, an error, or a
 * promise of either); an unknown URL fails with 404. Records what was fetched, downloaded and
 * written (`written`, by path).
 */
export class FakeFiles implements FilesService {
  answers: Record<string, FakeAnswer> = {};
  readonly written = new Map<string, Uint8Array>();
  readonly downloads: Array<{ url: string; path: string }> = [];
  readonly fetched: string[] = [];
  /** Makes every `writeFile` reject with this message. */
  refuseWrites: string | null = null;

  constructor(answers: Record<string, FakeAnswer> = {}) {
    this.answers = { ...answers };
  }

  async documentsDirectory() {
    return '/fake/documents';
  }

  async temporaryDirectory() {
    return '/fake/tmp';
  }

  async download(url: string, path: string, onProgress?: DownloadProgress) {
    this.downloads.push({ url, path });
    const bytes = await this.answer(url);
    onProgress?.(bytes.length, bytes.length);
    this.written.set(path, bytes);
  }

  async getBytes(url: string) {
    this.fetched.push(url);
    return this.answer(url);
  }

  async readFile(path: string) {
    const bytes = this.written.get(path);
    if (!bytes) throw new Error(`files: no such file: ${path}`);
    return new Blob([bytes as BlobPart]);
  }

  async writeFile(path: string, bytes: Uint8Array) {
    if (this.refuseWrites) throw new Error(this.refuseWrites);
    this.written.set(path, bytes.slice());
  }

  async deleteFile(path: string) {
    this.written.delete(path);
  }

  private async answer(url: string): Promise<Uint8Array> {
    const a = await (this.answers[url] ?? new DownloadError(url, 404));
    if (a instanceof Error) throw a;
    return a;
  }
}

/** Screens call this; tests put a `FakeFiles` (or a fresh `WebFiles`) behind it. */
export const files = seam<FilesService>(() => (isNative() ? capacitorFiles : webFiles));
