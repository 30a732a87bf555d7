// Our own pictures live under public/assets/images/ and keep the base names the screens use.
export function imageAsset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${path}`;
}

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches (an SVG is also parsed) pictures of a page before it is first shown: a route's module
 * calls it as it loads, ahead of the push while the app is idle, so the page's first frame has
 * its pictures. They are held for the app's life, as the browser's cache may let them go.
 */
export function warmImageAssets(...paths: string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    const url = imageAsset(path);
    if (warmed.has(url)) continue;
    const img = new Image();
    img.src = url;
    warmed.set(url, img);
  }
}
