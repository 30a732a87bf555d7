// Names of the files the app downloads before handing them to the gallery or the share sheet.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local time as "yyyyMMddHHmmssmmm": the last group is the minute once more, written with
 * three digits (not milliseconds), as the materials' file names have always been. 17 digits.
 */
export function downloadTimeStamp(now: Date): string {
  return (
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}${pad(now.getMinutes(), 3)}`
  );
}

/**
 * A random version-4 UUID, lower case with hyphens (36 characters). `crypto.randomUUID` is
 * missing outside secure contexts (a web build on plain http), `getRandomValues` is not.
 */
export function uuidV4(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const b = new Uint8Array(16);
  fill(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
