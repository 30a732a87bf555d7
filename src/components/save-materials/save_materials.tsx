// Saving a post's or a product's materials to the gallery, one after the other, under the
// progress dialog. The circle tab and the batch download page share this routine; each gives
// it its materials in phases (see `circleSaveRun` and `saveSelectedMaterials`).
import { useLayoutEffect, useReducer, useRef } from 'react';
import { showDialog, useRouteEntry } from '../../common/go_router';
import type { MomentModel } from '../../model/moment_model';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { toast } from '../../platform/toast';
import { downloadTimeStamp, uuidV4 } from '../../util/file_names';
import { print } from '../../util/log';
import './save_materials.css';

/** The page fields the routine and its dialog work on; both pages declare them. */
export interface SaveProgressHost {
  /** Materials saved in the current run. */
  savedCount: number;
  /** The open dialog's rebuild; it throws once the dialog is gone. Kept after a run. */
  progressRefresher: (() => void) | null;
  setState(fn?: () => void): void;
}

export interface Material {
  /** A text URL; anything else fails when its turn comes. */
  url: unknown;
  kind: 'picture' | 'video';
}

export interface SavePhase {
  /** Read afresh at every step: the list may change while the run goes on. */
  materials(): readonly Material[];
  /** The temporary directory is asked for once, when the phase starts. */
  needsTemporaryDirectory: boolean;
  /** A failure ends the whole run; otherwise only the rest of this phase is skipped. */
  failureEndsRun: boolean;
}

export interface SaveRun {
  total: number;
  phases: readonly SavePhase[];
  /** How "保存成功" shows: a plain toast (circle) or the overlay's success mark (batch). */
  success: 'toast' | 'success';
}

/** The clock and the UUIDs of the video files' names; tests put their own here. */
export const saveNaming = {
  now: (): Date => new Date(),
  uuid: (): string => uuidV4(),
};

/** Opens the progress dialog; the navigator's `showDialog` unless a test puts its own here. */
export const progressDialog: { present: typeof showDialog } = { present: showDialog };

export const saveSuccessText = '保存成功';
export const noMaterialsText = '没有可保存的素材!';
export const noneSelectedText = '未选择任何素材!';

/** Shown once the dialog has closed and the phase's overlay dismissal has passed. */
const successDelayMs = 0.5;

/** The temporary file of one video: directory, "/", time stamp, UUID, ".mp4" (57 characters after the "/"). */
export function videoFilePath(directory: string, now: Date, uuid: string): string {
  return `${directory}/${downloadTimeStamp(now)}${uuid}.mp4`;
}

async function saveOne(material: Material, directory: string): Promise<void> {
  const url = material.url;
  if (typeof url !== 'string') throw new TypeError('a material without a text URL');
  if (material.kind === 'picture') {
    const bytes = await files.getBytes(url);
    if (!(bytes instanceof Uint8Array)) throw new TypeError('the picture came back without bytes');
    // Saved at quality 80, but the saver keeps the bytes as they are, so the format stays too.
    await gallery.savePicture(Uint8Array.from(bytes));
  } else {
    const path = videoFilePath(directory, saveNaming.now(), saveNaming.uuid());
    await files.download(url, path, () => {});
    await gallery.saveVideo(path);
  }
}

interface OpenDialog {
  close(): void;
}

/** Counts a saved material, redraws the dialog and, at the last one, closes it. */
function afterSave(host: SaveProgressHost, run: SaveRun, dialog: OpenDialog): void {
  host.savedCount += 1;
  const refresh = host.progressRefresher;
  // Not built yet: neither redrawn nor closed for this material.
  if (!refresh) return;
  refresh();
  if (host.savedCount !== run.total) return;
  dialog.close();
  setTimeout(() => {
    if (run.success === 'toast') toast.showToast(saveSuccessText);
    else toast.showSuccess(saveSuccessText);
  }, successDelayMs);
}

/**
 * One run. No failure is told in words: the overlay is dismissed, and the dialog stays at
 * the count reached until the member leaves it with back.
 */
export async function saveMaterialsToAlbum(host: SaveProgressHost, run: SaveRun): Promise<void> {
  host.setState(() => {
    host.progressRefresher = null;
    host.savedCount = 0;
  });
  const dialog = switchWXDialog(host, run.total);
  for (const phase of run.phases) {
    if (phase.materials().length === 0) continue;
    let failed = false;
    try {
      const directory = phase.needsTemporaryDirectory ? await files.temporaryDirectory() : '';
      for (let i = 0; i < phase.materials().length; i++) {
        await saveOne(phase.materials()[i], directory);
        afterSave(host, run, dialog);
      }
    } catch (e) {
      failed = true;
      print('save materials: stopped', e);
    }
    toast.dismiss();
    if (failed && phase.failureEndsRun) return;
  }
}

/** The progress dialog over the page; returns at once, without waiting for it to be built. */
export function switchWXDialog(host: SaveProgressHost, total: number): OpenDialog {
  let close: (() => void) | null = null;
  let closed = false;
  void progressDialog
    .present<void>(
      (c) => {
        close = () => c();
        return <SwitchWXDialog host={host} total={total} />;
      },
      { barrierDismissible: false },
    )
    .then(() => (closed = true));
  return {
    close: () => {
      if (!closed) close?.();
    },
  };
}

/** "正在保存素材到相册..." with the bar and the counter; no buttons, only back closes it. */
export function SwitchWXDialog({ host, total }: { host: SaveProgressHost; total: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const route = useRouteEntry();
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Every build hands the page its rebuild; a rebuild of a dialog that is gone throws.
  host.progressRefresher = () => {
    const gone = !alive.current || (route != null && !route.router.entries.includes(route.entry));
    if (gone) throw new Error('the progress dialog is closed');
    rebuild();
  };
  const saved = host.savedCount;
  const value = total > 0 ? Math.min(1, saved / total) : 0;
  return (
    <div
      className="switch-wx-dialog"
      data-testid="SwitchWXDialog"
      role="dialog"
      aria-label="正在保存素材到相册..."
    >
      <div className="switch-wx-dialog-title">正在保存素材到相册...</div>
      <div className="switch-wx-dialog-row">
        <div
          className="switch-wx-dialog-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={saved}
        >
          <div className="switch-wx-dialog-fill" style={{ width: `${value * 100}%` }} />
        </div>
        <div className="switch-wx-dialog-count" data-testid="SwitchWXDialogCount">
          <span className="switch-wx-dialog-saved">{saved}</span>/{total}
        </div>
      </div>
    </div>
  );
}

// ---- The circle variant: a post's pictures, then its videos. ----

const asMaterials = (urls: readonly unknown[] | null | undefined, kind: Material['kind']): Material[] =>
  (urls ?? []).map((url) => ({ url, kind }));

/**
 * The run of one post, read through `post()` at every step. A failing picture skips the
 * remaining pictures and the videos still go; a failing video (or temporary directory) ends
 * the run.
 */
export function circleSaveRun(post: () => MomentModel | null | undefined): SaveRun {
  const p = post();
  return {
    total: (p?.ImgUrlStr?.length ?? 0) + (p?.VideoUrlStr?.length ?? 0),
    phases: [
      {
        materials: () => asMaterials(post()?.ImgUrlStr, 'picture'),
        needsTemporaryDirectory: false,
        failureEndsRun: false,
      },
      {
        materials: () => asMaterials(post()?.VideoUrlStr, 'video'),
        needsTemporaryDirectory: true,
        failureEndsRun: true,
      },
    ],
    success: 'toast',
  };
}

// ---- The batch variant: the ticked materials of the batch download page. ----

/** A material of the batch page: "Type" 0 a picture; 2, or any other value, a video. */
export type BatchMaterial = Record<string, unknown>;

/**
 * Saves the ticked materials in list order (the order of ticking plays no part). Without
 * materials, or with none ticked, only a toast. Any failure ends the run.
 */
export async function saveSelectedMaterials(
  host: SaveProgressHost,
  imageMaterialList: readonly BatchMaterial[] | null | undefined,
  selectedIndexes: Iterable<number>,
): Promise<void> {
  const list = imageMaterialList ?? [];
  if (list.length === 0) {
    toast.showToast(noMaterialsText);
    return;
  }
  const ticked = new Set(selectedIndexes);
  const selection = list.filter((_m, i) => ticked.has(i)).map((m) => ({ Url: m?.Url, Type: m?.Type }));
  if (selection.length === 0) {
    toast.showToast(noneSelectedText);
    return;
  }
  const materials = selection.map((m): Material => ({
    url: m.Url,
    kind: m.Type === 0 ? 'picture' : 'video',
  }));
  await saveMaterialsToAlbum(host, {
    total: selection.length,
    phases: [{ materials: () => materials, needsTemporaryDirectory: true, failureEndsRun: true }],
    success: 'success',
  });
}
