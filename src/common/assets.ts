// Our own pictures live under public/assets/images/ and keep the base names the screens use.
export function imageAsset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${path}`;
}
