// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, WebFiles } from '../../src/platform/files';
import { capacitorShareSheet, ShareSheetError, webShareSheet } from '../../src/platform/share_sheet';

/**
 * Created with vi.hoisted because the mock factory below runs before the ordinary constants of the
 * module exist.
 */
const share = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: share }));

/**
 * The Web Share API reports a sheet the member closed as an AbortError, so the name matters here
 * and not the message.
 */
const abort = () => Object.assign(new Error('Share canceled by user'), { name: 'AbortError' });

describe('on the phone', () => {
  beforeEach(() => share.share.mockReset());

  it('hands the file URIs alone to the plugin', async () => {
    share.share.mockResolvedValue({ activityType: 'com.tencent.mm' });
    const paths = ['file:///data/a.jpg', 'file:///data/b.jpg'];
    await expect(capacitorShareSheet.shareFiles(paths)).resolves.toBe('shared');
    // The exact argument is compared, so a title or text added beside the files would fail.
    expect(share.share.mock.calls).toEqual([[{ files: paths }]]);
  });

  // On the phone the plugin's message tells the two apart: 'Share canceled' resolves to cancelled,
  // while another message becomes a ShareSheetError.
  it('a closed sheet is no failure; a refusal rejects', async () => {
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(capacitorShareSheet.shareFiles(['file:///data/a.jpg'])).resolves.toBe('cancelled');
    share.share.mockRejectedValueOnce(new Error('Unable to share'));
    await expect(capacitorShareSheet.shareFiles(['file:///data/a.jpg'])).rejects.toBeInstanceOf(ShareSheetError);
  });

  it('an empty list is refused without asking the plugin', async () => {
    await expect(capacitorShareSheet.shareFiles([])).rejects.toBeInstanceOf(ShareSheetError);
    expect(share.share).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  let web: WebFiles;
  // The browser side reads the files through the files seam, so the kept file must be written
  // there before a share.
  beforeEach(async () => {
    web = new WebFiles();
    files.use(web);
    await web.writeFile('/documents/20250601140709007u.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 1]));
  });
  afterEach(() => files.reset());

  it('shares the kept files by name and type', async () => {
    const sent: File[][] = [];
    const nav = {
      canShare: () => true,
      share: async (d?: ShareData) => void sent.push(d?.files ?? []),
    };
    await expect(webShareSheet(nav).shareFiles(['/documents/20250601140709007u.jpg'])).resolves.toBe('shared');
    // Name and type come from the path, and the size 4 is that of the bytes written in the setup.
    expect(sent[0].map((f) => [f.name, f.type, f.size])).toEqual([['20250601140709007u.jpg', 'image/jpeg', 4]]);
  });

  // unavailable is true when sharing could not even be tried, and false when it was tried and
  // failed.
  it.each([
    ['without the Web Share API', {}, true],
    ['when files cannot be shared', { canShare: () => false, share: async () => {} }, true],
    ['when the share fails', { canShare: () => true, share: () => Promise.reject(new Error('denied')) }, false],
  ])('rejects %s', async (_n, nav, unavailable) => {
    const error = await webShareSheet(nav).shareFiles(['/documents/20250601140709007u.jpg']).catch((e) => e);
    expect(error).toBeInstanceOf(ShareSheetError);
    expect((error as ShareSheetError).unavailable).toBe(unavailable);
  });

  it('a closed sheet is no failure; a file that is not kept is', async () => {
    const nav = { canShare: () => true, share: () => Promise.reject(abort()) };
    await expect(webShareSheet(nav).shareFiles(['/documents/20250601140709007u.jpg'])).resolves.toBe('cancelled');
    // This nav would answer any share with an abort. Getting an error instead of 'cancelled' shows
    // that the missing file is noticed before the sheet is opened.
    await expect(webShareSheet(nav).shareFiles(['/documents/gone.jpg'])).rejects.toBeInstanceOf(ShareSheetError);
  });
});
