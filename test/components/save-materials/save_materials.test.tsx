/*
 * Runs the saving of pictures and videos against fake files, gallery and toasts, with the progress
 * dialog shown through a router made for each case. The circle cases enter by
 * CirclePageState.saveMaterialsToAlbum, the batch cases by saveSelectedMaterials with a bare host.
 * In both, pictures are fetched as bytes and handed to the gallery, while videos are first
 * downloaded to a temporary file. They differ on failure: a failed picture in the circle still
 * lets the videos through, whereas in the batch it ends the run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { GoRouter, showDialog } from '../../../src/common/go_router';
import { RouterApp } from '../../../src/common/router_app';
import {
  progressDialog,
  saveNaming,
  saveSelectedMaterials,
  videoFilePath,
  type SaveProgressHost,
} from '../../../src/components/save-materials/save_materials';
import { MomentModel } from '../../../src/model/moment_model';
import { CirclePageState } from '../../../src/page/circle_page_state';
import { DownloadError, FakeFiles, files } from '../../../src/platform/files';
import { FakeGallery, gallery, GalleryError } from '../../../src/platform/gallery';
import type { FakeToast } from '../../../src/platform/toast';
import { afterFrame, scriptedLoad, useFakeToast } from '../../helpers';

/**
 * The number n sits at index 4, behind four fixed bytes; saved() and PickyGallery read it there to
 * tell the materials apart.
 */
const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, n]);
const clip = (n: number) => Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, n]);

/** Counts how often the temporary directory was asked for, and can refuse it. */
class CountingFiles extends FakeFiles {
  directoryAsks = 0;
  refuseDirectory = false;
  async temporaryDirectory() {
    // Counted before the refusal, so a refused request is counted as well.
    this.directoryAsks++;
    if (this.refuseDirectory) throw new Error('no cache directory');
    return super.temporaryDirectory();
  }
}

/** Refuses the pictures whose first byte after the signature is listed. */
class PickyGallery extends FakeGallery {
  refusedPictures = new Set<number>();
  async savePicture(bytes: Uint8Array, name?: string) {
    // Throwing before the super call keeps a refused picture out of the saved list.
    if (this.refusedPictures.has(bytes[4])) throw new GalleryError('album full');
    return super.savePicture(bytes, name);
  }
}

let fakeFiles: CountingFiles;
let fakeGallery: PickyGallery;
let toasts: FakeToast;
let router: GoRouter;

/** Holds the answer of a URL until the returned function lets it go. */
function hold(url: string, bytes: Uint8Array | Error): () => Promise<void> {
  // The Promise constructor runs its callback at once, so release is set before the returned
  // function can be called; the "!" only tells the type checker so.
  let release!: () => void;
  fakeFiles.answers[url] = new Promise((r) => (release = () => r(bytes)));
  return async () => {
    // The frame is awaited inside act, so the progress that follows the answer is drawn before the
    // caller reads the dialog.
    await act(async () => {
      release();
      await afterFrame();
    });
  };
}

// The circle loads the routine at its first 下载素材: the cases here start with it in.
beforeAll(() => CirclePageState.saving.load());

beforeEach(() => {
  fakeFiles = new CountingFiles();
  files.use(fakeFiles);
  fakeGallery = new PickyGallery();
  gallery.use(fakeGallery);
  toasts = useFakeToast();
  // Months count from zero, so this is 14:07:09 on 1 June 2025. The clock stands still, which
  // gives two videos of one run the same time stamp.
  saveNaming.now = () => new Date(2025, 5, 1, 14, 7, 9);
  // The counter restarts with each case, so the first UUID ends in 1 again and expected file names
  // can be written out in full.
  let n = 0;
  saveNaming.uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  router = new GoRouter({
    routes: [{ path: '/page', build: () => <div data-testid="Page" /> }],
    initialLocation: '/page',
  });
  // The dialog has to open in the router rendered below; otherwise count() would not find it and
  // router.back() would not close it.
  progressDialog.present = (build, opts) => router.showOverlay('dialog', build, opts);
  render(<RouterApp router={router} bindBack={false} />);
});
afterEach(() => {
  progressDialog.present = showDialog;
  files.reset();
  gallery.reset();
});

/**
 * getByTestId throws when the dialog is gone, so read the count only while it is open;
 * dialogShown() answers either way.
 */
const count = () => screen.getByTestId('SwitchWXDialogCount').textContent;
const dialogShown = () => screen.queryByTestId('SwitchWXDialog') != null;
const saved = () =>
  fakeGallery.saved.map((m) => (m.kind === 'picture' ? `pic ${m.bytes[4]}` : `video ${m.bytes![4]}`));
const kinds = () => toasts.calls.map((c) => (c.message ? `${c.kind} ${c.message}` : c.kind));

/** The circle page with one post, and its run started. */
async function saveCirclePost(post: Record<string, unknown>) {
  const s = new CirclePageState({});
  s.momentList = [MomentModel.fromJson(post)];
  // A leftover count from an earlier run: a new run has to set it back to 0, which the first
  // counting case checks.
  s.savedCount = 9;
  const run = s.saveMaterialsToAlbum(0);
  await act(() => afterFrame());
  // The unfinished run is wrapped in an object on purpose. Returned bare from an async function,
  // the promise would be awaited along with it, and cases that hold an answer back would hang.
  return { s, run };
}

describe('the first 下载素材 of the circle while the routine is still on its way', () => {
  it('the overlay until it is in, then the dialog, the saves and "保存成功"; a second tap meanwhile saves nothing more', async () => {
    // Takes over the loading of the routine; arrivals[0] is the first attempt, to be let in or
    // failed by the case.
    const arrivals = scriptedLoad(CirclePageState.saving);
    fakeFiles.answers = { p1: png(1) };
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1'] });
    expect(kinds()).toEqual(['show']);
    expect(dialogShown()).toBe(false);
    expect(fakeFiles.fetched).toEqual([]);
    // The overlay's mask comes with its own code: a tap can get through before it.
    const second = s.saveMaterialsToAlbum(0);
    await act(async () => {
      arrivals[0].arrive();
      await Promise.all([run, second]);
    });
    // Both taps were waiting for the same arrival, yet the post is fetched and saved once.
    expect([fakeFiles.fetched, saved()]).toEqual([['p1'], ['pic 1']]);
    await waitFor(() => expect(toasts.messages).toEqual(['保存成功']));
    expect(kinds()).toEqual(['show', 'dismiss', 'dismiss', 'showToast 保存成功']);
  });

  it('a routine that did not arrive: the error text and nothing saved; the next tap loads it and saves', async () => {
    const arrivals = scriptedLoad(CirclePageState.saving);
    // Keeps the expected load error out of the test output; it is restored before the second tap,
    // so errors there show again.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeFiles.answers = { p1: png(1) };
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1'] });
    await act(async () => {
      arrivals[0].fail();
      await run;
    });
    expect(kinds()).toEqual(['show', 'dismiss', 'showError 网络异常，请切换网络后重试!']);
    expect([dialogShown(), fakeFiles.fetched, saved()]).toEqual([false, [], []]);
    printed.mockRestore();

    const again = s.saveMaterialsToAlbum(0);
    await act(async () => {
      // A second arrival exists because the failed load is not kept: the next tap asks for the
      // routine anew.
      arrivals[1].arrive();
      await again;
    });
    expect(saved()).toEqual(['pic 1']);
    await waitFor(() => expect(toasts.messages.at(-1)).toBe('保存成功'));
  });
});

describe('the circle variant', () => {
  it('counts 2 pictures and 1 video from 0/3 to the end, closes, then says "保存成功" after the dismissals', async () => {
    // With every answer held, the case can stop between two materials and read the count after
    // each one.
    const p1 = hold('p1', png(1));
    const p2 = hold('p2', png(2));
    const v1 = hold('v1', clip(1));
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1', 'p2'], VideoUrlStr: ['v1'] });
    expect([count(), s.savedCount]).toEqual(['0/3', 0]);
    await p1();
    expect(count()).toBe('1/3');
    await p2();
    expect(count()).toBe('2/3');
    await v1();
    await run;
    expect(s.savedCount).toBe(3);
    expect(dialogShown()).toBe(false);
    // The toast may come after the run's promise has settled, hence the wait rather than a direct
    // check.
    await waitFor(() => expect(toasts.messages).toEqual(['保存成功']));
    expect(kinds()).toEqual(['dismiss', 'dismiss', 'showToast 保存成功']);
    expect(saved()).toEqual(['pic 1', 'pic 2', 'video 1']);
    expect(fakeFiles.fetched).toEqual(['p1', 'p2']);
    expect(fakeFiles.downloads.map((d) => d.url)).toEqual(['v1']);
  });

  // Both downloads share the fixed clock, so the UUID alone keeps the second file from taking the
  // name of the first.
  it('videos only: the directory is asked once and every file has a name of its own, within one second', async () => {
    fakeFiles.answers = { v1: clip(1), v2: clip(2) };
    const { run } = await saveCirclePost({ VideoUrlStr: ['v1', 'v2'] });
    await run;
    expect(fakeFiles.directoryAsks).toBe(1);
    const names = fakeFiles.downloads.map((d) => d.path.slice('/fake/tmp/'.length));
    expect(names).toEqual([
      '2025060114070900700000000-0000-4000-8000-000000000001.mp4',
      '2025060114070900700000000-0000-4000-8000-000000000002.mp4',
    ]);
    // 57 characters are 17 digits of time, 36 of the UUID and 4 for ".mp4".
    expect(names.map((n) => n.length)).toEqual([57, 57]);
    // The gallery must receive the very paths the downloads were written to, in the same order.
    expect(fakeGallery.saved.map((m) => m.kind === 'video' && m.path)).toEqual(
      fakeFiles.downloads.map((d) => d.path),
    );
    // Waited for, so its late toast cannot land in the next case.
    await waitFor(() => expect(toasts.messages).toEqual(['保存成功']));
  });

  it('the second of three pictures failing skips the third, saves the videos and leaves the dialog open', async () => {
    fakeFiles.answers = { p1: png(1), p2: new DownloadError('p2', 404), p3: png(3), v1: clip(1) };
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1', 'p2', 'p3'], VideoUrlStr: ['v1'] });
    await run;
    await act(() => afterFrame());
    expect(saved()).toEqual(['pic 1', 'video 1']);
    expect(fakeFiles.fetched).toEqual(['p1', 'p2']);
    // The total stays at all 4 materials although p3 is never tried: one picture and one video
    // make 2/4, and no success toast follows.
    expect([dialogShown(), count(), s.savedCount]).toEqual([true, '2/4', 2]);
    expect(kinds()).toEqual(['dismiss', 'dismiss']);
  });

  it('a picture the gallery refuses is a failure, not a saved one', async () => {
    fakeFiles.answers = { p1: png(1), p2: png(2), v1: clip(1) };
    // Matches png(1), so p1 is fetched but refused on saving. That ends the pictures before p2,
    // and the video alone makes 1/3.
    fakeGallery.refusedPictures.add(1);
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1', 'p2'], VideoUrlStr: ['v1'] });
    await run;
    await act(() => afterFrame());
    expect(saved()).toEqual(['video 1']);
    expect([dialogShown(), count(), s.savedCount]).toEqual([true, '1/3', 1]);
    expect(toasts.messages).toEqual([]);
  });

  it.each([
    ['a failing video', { v1: new DownloadError('v1', 500) }, false],
    ['a missing temporary directory', {}, true],
  ])('%s ends the run', async (_n, videoAnswers, refuseDirectory) => {
    // The spread comes last, so the failing case replaces the good answer for v1, while the
    // directory case keeps it.
    fakeFiles.answers = { p1: png(1), v1: clip(1), v2: clip(2), ...videoAnswers };
    fakeFiles.refuseDirectory = refuseDirectory;
    const { run } = await saveCirclePost({ ImgUrlStr: ['p1'], VideoUrlStr: ['v1', 'v2'] });
    await run;
    expect(saved()).toEqual(['pic 1']);
    // Without a directory no download starts at all; with a failing v1, v2 is not attempted. The
    // picture was saved before either problem arose.
    expect(fakeFiles.downloads.map((d) => d.url)).toEqual(refuseDirectory ? [] : ['v1']);
    expect(dialogShown()).toBe(true);
  });

  it('back during a run: the material in transit still counts, the pictures stop, one video is still saved', async () => {
    const p1 = hold('p1', png(1));
    fakeFiles.answers.p2 = png(2);
    fakeFiles.answers.v1 = clip(1);
    fakeFiles.answers.v2 = clip(2);
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1', 'p2'], VideoUrlStr: ['v1', 'v2'] });
    // p1 is still held here, so the dialog closes while a fetch is under way.
    act(() => void router.back());
    expect(dialogShown()).toBe(false);
    await p1();
    await run;
    // p1 finishes and is counted, p2 is dropped, v1 still goes through and v2 does not: two saved
    // of four, and no success toast.
    expect(saved()).toEqual(['pic 1', 'video 1']);
    expect(s.savedCount).toBe(2);
    expect(toasts.messages).toEqual([]);
  });

  it('a dialog not yet built when the last material is saved is neither redrawn nor closed', async () => {
    // A presenter that never builds the dialog nor settles: no refresher gets registered, and the
    // run has to finish without one.
    progressDialog.present = () => new Promise(() => {});
    fakeFiles.answers = { p1: png(1) };
    const { s, run } = await saveCirclePost({ ImgUrlStr: ['p1'] });
    await run;
    await afterFrame();
    expect([s.savedCount, s.progressRefresher]).toEqual([1, null]);
    expect(toasts.messages).toEqual([]);
  });
});

describe('the batch variant', () => {
  // The smallest host the routine accepts: setState runs the change at once and draws nothing, so
  // there is no page behind the batch.
  const host = (): SaveProgressHost => ({ savedCount: 0, progressRefresher: null, setState: (fn) => fn?.() });

  // The third column holds ticked list positions. Position 5 in a list of one matches nothing, so
  // it is answered like having no tick.
  it.each([
    ['without materials', null, [0], '没有可保存的素材!'],
    ['with an empty list', [], [0], '没有可保存的素材!'],
    ['with none ticked', [{ Url: 'p1', Type: 0 }], [], '未选择任何素材!'],
    ['with a tick past the list', [{ Url: 'p1', Type: 0 }], [5], '未选择任何素材!'],
  ])('%s only tells so', async (_n, list, ticked, text) => {
    await saveSelectedMaterials(host(), list, ticked);
    expect(toasts.messages).toEqual([text]);
    expect(dialogShown()).toBe(false);
  });

  it('saves the ticked materials in list order, another type as a video, then "保存成功" with its mark', async () => {
    // Holding p1 keeps the dialog at 0/3 long enough to read it; the videos are answered right
    // away.
    const p1 = hold('p1', png(1));
    fakeFiles.answers.v3 = clip(3);
    fakeFiles.answers.x4 = clip(4);
    const list = [
      { Url: 'p0', Type: 0 },
      { Url: 'p1', Type: 0 },
      { Url: 'p2', Type: 0 },
      { Url: 'v3', Type: 2 },
      { Url: 'x4', Type: 7 },
    ];
    const h = host();
    // Ticked as 4, 3, 1 but saved as 1, 3, 4. Type 0 goes the picture way; types 2 and 7 both go
    // the video way.
    const run = saveSelectedMaterials(h, list, [4, 3, 1]);
    await act(() => afterFrame());
    expect(count()).toBe('0/3');
    await p1();
    await act(() => run);
    await waitFor(() => expect(toasts.messages).toEqual(['保存成功']));
    expect(saved()).toEqual(['pic 1', 'video 3', 'video 4']);
    expect(fakeFiles.directoryAsks).toBe(1);
    // Unlike the circle, the batch dismisses once and reports through showSuccess instead of
    // showToast.
    expect(kinds()).toEqual(['dismiss', 'showSuccess 保存成功']);
    expect(dialogShown()).toBe(false);
  });

  it('a failure ends the run; a missing directory saves nothing', async () => {
    fakeFiles.answers = { p1: new DownloadError('p1', 404), p2: png(2) };
    const list = [
      { Url: 'p1', Type: 0 },
      { Url: 'p2', Type: 0 },
    ];
    await act(() => saveSelectedMaterials(host(), list, [0, 1]));
    expect([saved(), fakeFiles.fetched]).toEqual([[], ['p1']]);

    fakeFiles.refuseDirectory = true;
    // p1 would succeed now, so the empty result comes from the directory alone: in the batch its
    // failure stops pictures too.
    fakeFiles.answers.p1 = png(1);
    await act(() => saveSelectedMaterials(host(), list, [0, 1]));
    expect(saved()).toEqual([]);
    // One dismissal for each of the two runs, and no toast text for either failure.
    expect(kinds()).toEqual(['dismiss', 'dismiss']);
  });

  it('a material without a text URL fails', async () => {
    // The URL is a number here: nothing is fetched, and the run ends without a toast.
    await act(() => saveSelectedMaterials(host(), [{ Url: 5, Type: 0 }], [0]));
    expect([saved(), fakeFiles.fetched, toasts.messages]).toEqual([[], [], []]);
  });
});

describe('the video file name', () => {
  it('is the directory, the minute-stamped time, the UUID and ".mp4"', () => {
    // The last three digits before the UUID are the minute padded to three, 005 for 09:05:00,
    // after the 14 digits of date and time.
    const path = videoFilePath('/tmp', new Date(2025, 11, 31, 9, 5, 0), 'u');
    expect(path).toBe('/tmp/20251231090500005u.mp4');
  });
});
