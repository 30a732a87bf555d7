import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './platform';
import { seam } from './seam';

export interface ClipboardService {
  /** The clipboard's plain text; null when empty, not readable, or not text (a picture, HTML). */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The plugin's reading, as plain text only. */
export function plainTextOf(r: { value?: unknown; type?: unknown } | null | undefined): string | null {
  if (!r || r.type !== 'text/plain' || typeof r.value !== 'string' || r.value === '') return null;
  // A copied picture arrives as a data: URL.
  if (/^data:/i.test(r.value)) return null;
  return r.value;
}

export const capacitorClipboard = {
  async read() {
    try {
      return plainTextOf(await Clipboard.read());
    } catch {
      return null;
    }
  },
  async write(text: string) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardService;

// The plugin's web read returns the first kind on the clipboard, which may be HTML or a picture
// even when text is there too; readText asks for the text alone. It needs the page to have focus
// and the browser's permission, and reads nothing otherwise.
export const webClipboard = {
  async read() {
    try {
      return (await navigator.clipboard.readText()) || null;
    } catch {
      return null;
    }
  },
  write: capacitorClipboard.write,
} satisfies ClipboardService;

export class FakeClipboard implements ClipboardService {
  writes: string[] = [];
  constructor(public text: string | null = null) {}
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
    this.writes.push(text);
  }
}

export const clipboard = seam<ClipboardService>(() => (isNative() ? capacitorClipboard : webClipboard));
