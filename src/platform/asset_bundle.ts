import { seam } from './seam';

/** The app's own asset files under public/ (for example "assets/json/address.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`asset ${path}: ${detail}`);
    this.name = 'AssetLoadError';
  }
}

// The WebView serves the bundle from the app's origin on Android and in a browser alike.
// Texts are kept once read, as assets never change while the app runs.
const cache = new Map<string, Promise<string>>();

export const webAssetBundle = {
  loadString(path: string) {
    let text = cache.get(path);
    if (!text) {
      text = fetch(`${import.meta.env.BASE_URL}${path}`).then(async (res) => {
        if (!res.ok) throw new AssetLoadError(path, `HTTP ${res.status}`);
        return res.text();
      });
      text.catch(() => cache.delete(path));
      cache.set(path, text);
    }
    return text;
  },
} satisfies AssetBundle;

/** Serves texts given by the test; a missing path fails as a missing asset does. */
export class FakeAssetBundle implements AssetBundle {
  loads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}
  async loadString(path: string) {
    this.loads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new AssetLoadError(path, 'not found');
    return text;
  }
}

export const assetBundle = seam<AssetBundle>(() => webAssetBundle);
