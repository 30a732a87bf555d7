import { Share } from '@capacitor/share';
import { files } from './files';
import { isNative } from './platform';
import { seam } from './seam';

/** The share sheet failed, or this device has none that takes files. */
export class ShareSheetError extends Error {
  constructor(
    message: string,
    readonly unavailable = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ShareSheetError';
  }
}

/** 'cancelled' when the member closed the sheet without choosing an app. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system share sheet with files only (no text, no title). */
export interface ShareSheet {
  /** `paths` are files written by `files`; a failure rejects with `ShareSheetError`. */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}

// Both the plugin and the browser tell a closed sheet only by the error's words or name.
const isCancel = (e: unknown) =>
  (e instanceof Error && e.name === 'AbortError') || /cancel/i.test(e instanceof Error ? e.message : String(e));

export const capacitorShareSheet = {
  async shareFiles(paths: readonly string[]) {
    if (paths.length === 0) throw new ShareSheetError('share sheet: no files');
    try {
      // Our native paths are already the file:// URIs the plugin wants.
      await Share.share({ files: [...paths] });
      return 'shared' as const;
    } catch (e) {
      if (isCancel(e)) return 'cancelled' as const;
      throw new ShareSheetError(`share sheet: ${(e as Error)?.message ?? e}`, false, { cause: e });
    }
  },
} satisfies ShareSheet;

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

function mimeOf(path: string, blob: Blob): string {
  const ext = /\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[ext] ?? (blob.type || 'application/octet-stream');
}

type WebShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** The Web Share API with files, read back from the memory `files` keeps on the web. */
export function webShareSheet(nav: Partial<WebShareNavigator> = navigator): ShareSheet {
  return {
    async shareFiles(paths) {
      if (paths.length === 0) throw new ShareSheetError('share sheet: no files');
      let list: File[];
      try {
        list = await Promise.all(
          paths.map(async (p) => {
            const blob = await files.readFile(p);
            return new File([blob], p.slice(p.lastIndexOf('/') + 1), { type: mimeOf(p, blob) });
          }),
        );
      } catch (e) {
        throw new ShareSheetError(`share sheet: ${(e as Error)?.message ?? e}`, false, { cause: e });
      }
      const data = { files: list };
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare(data)) {
        throw new ShareSheetError('share sheet: not available', true);
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw new ShareSheetError(`share sheet: ${(e as Error)?.message ?? e}`, false, { cause: e });
      }
    },
  };
}

/** Records each share's paths; `refuse` makes it fail, `cancel` closes the sheet unchosen. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[][] = [];
  refuse: string | null = null;
  cancel = false;

  async shareFiles(paths: readonly string[]) {
    if (this.refuse) throw new ShareSheetError(this.refuse);
    this.shared.push([...paths]);
    return this.cancel ? 'cancelled' : 'shared';
  }
}

export const shareSheet = seam<ShareSheet>(() => (isNative() ? capacitorShareSheet : webShareSheet()));
