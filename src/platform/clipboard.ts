import { Clipboard } from '@capacitor/clipboard';
import { seam } from './seam';

export interface ClipboardService {
  /** The clipboard's text; null when empty or not readable. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

// The plugin's web implementation uses navigator.clipboard, which needs the page to have focus.
export const capacitorClipboard = {
  async read() {
    try {
      const r = await Clipboard.read();
      return r.type === 'text/plain' || r.type?.startsWith('text') ? r.value : r.value || null;
    } catch {
      return null;
    }
  },
  async write(text: string) {
    await Clipboard.write({ string: text });
  },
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

export const clipboard = seam<ClipboardService>(() => capacitorClipboard);
