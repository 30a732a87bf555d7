/*
 * Tests the viewer's state classes without rendering, with real HTTP in between. A demo server,
 * started once for these tests, serves good, failing, slow and mislabelled pictures; saveImage
 * fetches from it through WebFiles, sees to the permissions and hands the bytes to the gallery.
 * Before each test the gallery, permissions, toast and dialog are replaced by fakes, and the
 * assertions read what those recorded. viewer builds and mounts a PictureOverviewState, while the
 * last group constructs PictureOverviewPageState directly from a route extra.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  counterText,
  PictureOverviewState,
  type PictureOverviewProps,
} from '../../../src/components/preview-picture/picture_overview';
import { PictureOverviewPageState } from '../../../src/components/preview-picture/picture_overview_page';
import { Config } from '../../../src/common/config/config';
import { goRouter } from '../../../src/common/go_router';
import { RouteExtraError } from '../../../src/common/route_extra';
import { files, WebFiles } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import {
  FakePermissions,
  permissions,
  webPermissions,
  type PermissionStatus,
} from '../../../src/platform/permissions';
import type { FakeToast } from '../../../src/platform/toast';
import { mediaHandlers } from '../../../demo-api/handlers/media';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { startApi, useFakeToast } from '../../helpers';

let api: RunningDemoApi;
const saved = Config.settings;
beforeAll(async () => {
  // The three extra routes each upset one step: a 500 status, an answer held for 400 ms, and HTML
  // sent under an image/png content type. Keys written after the spread win over equal ones from
  // mediaHandlers.
  api = await startApi({
    ...mediaHandlers(),
    'GET /broken.png': () => ({ status: 500, body: 'oops', contentType: 'text/plain' }),
    'GET /slow.png': () => ({ body: 'late', contentType: 'image/png', delayMs: 400 }),
    'GET /notapicture.png': () => ({ body: '<html>login</html>', contentType: 'image/png' }),
  });
});
afterAll(async () => {
  Config.settings = saved;
  await api.close();
});

let toasts: FakeToast;
let shelf: FakeGallery;
let modals: FakeModals;
beforeEach(() => {
  toasts = useFakeToast();
  shelf = new FakeGallery();
  gallery.use(shelf);
  files.use(new WebFiles());
  modals = new FakeModals();
  permissions.useDialog(modals.showDialog);
  // Granted by default, so a test that is not about permissions goes straight through to the
  // gallery.
  permissions.use(new FakePermissions({ storage: 'granted', photos: 'granted' }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  gallery.reset();
  files.reset();
  permissions.use(webPermissions);
  vi.restoreAllMocks();
});

/**
 * The server address is known only after beforeAll, while it.each tables are built earlier, when
 * the tests are collected. The tables therefore hold bare paths, and url is called inside the test
 * bodies.
 */
const url = (path: string) => new URL(path, api.url).toString();

/**
 * Nothing renders the state here, so it is mounted by hand. Values in over replace the defaults
 * because they are spread last.
 */
function viewer(over: Partial<PictureOverviewProps> = {}): PictureOverviewState {
  const s = new PictureOverviewState({
    imageList: [url('demo/media/pic_1.png'), url('demo/media/pic_2.png'), url('demo/media/pic_3.png')],
    defaultIndex: 0,
    onPageChanged: () => {},
    ...over,
  });
  s.mount();
  return s;
}

describe('PictureOverviewState', () => {
  it('starts at the given position and follows page changes, then tells the page', () => {
    const changes: number[] = [];
    const s = viewer({ defaultIndex: 2, onPageChanged: (i) => changes.push(i) });
    expect(counterText(s.currentIndex, 3)).toBe('3/3');
    let redraws = 0;
    s.addListener(() => redraws++);
    // This is the state's own method, which stores the index, redraws once and passes the index on
    // to the callback of the same name.
    s.onPageChanged(1);
    expect([s.currentIndex, redraws, changes]).toEqual([1, 1, [1]]);
    expect(s.currentEntry).toBe(url('demo/media/pic_2.png'));
  });

  it.each([
    [0, 5, '1/5'],
    [1, 5, '2/5'],
    [9, 10, '10/10'],
  ])('counter at %i of %i reads %s', (i, n, text) => {
    // The index counts from zero and the text from one, so index 9 of 10 reads 10/10.
    expect(counterText(i, n)).toBe(text);
  });
});

describe('saveImage', () => {
  it('saves the bytes the server sent and says 保存成功; the request carries no API headers', async () => {
    const s = viewer();
    await s.saveImage(url('demo/media/pic_2.png'));
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '保存成功' }]);
    expect(shelf.saved).toHaveLength(1);
    const served = await (await fetch(url('demo/media/pic_2.png'))).arrayBuffer();
    expect(shelf.saved[0]).toMatchObject({ kind: 'picture' });
    expect(Buffer.from((shelf.saved[0] as { bytes: Uint8Array }).bytes).equals(Buffer.from(served))).toBe(
      true,
    );
    // find returns the earliest entry for the path, which is the request made by saveImage; the
    // plain fetch for the reference bytes was logged after it.
    const req = api.api.log.find((r) => r.path === '/demo/media/pic_2.png')!;
    expect(Object.keys(req.headers).filter((h) => h.startsWith('zelvo_'))).toEqual([]);
  });

  it('with both permissions undecided, explains, asks, and saves from the one tap', async () => {
    // The first argument is the status now, the second the answer given when asked. Granting
    // photos is enough, though the answers do not mention storage.
    const fake = new FakePermissions({ storage: 'denied', photos: 'denied' }, { photos: 'granted' });
    permissions.use(fake);
    await viewer().saveImage(url('demo/media/pic_1.png'));
    expect(fake.prompts).toEqual([['storage', 'photos']]);
    expect(modals.last('dialog').closedBy).toBe('close');
    expect(shelf.saved).toHaveLength(1);
    expect(toasts.messages).toEqual(['保存成功']);
  });

  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['refused when asked', 'denied', 'denied'],
    ['permanently denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('permission %s: nothing saved, no message', async (_n, storage, photos) => {
    // A refusal ends quietly: neither the success nor the failure message appears.
    permissions.use(new FakePermissions({ storage, photos }, { storage: 'denied', photos: 'denied' }));
    await viewer().saveImage(url('demo/media/pic_1.png'));
    expect(shelf.saved).toEqual([]);
    expect(toasts.calls).toEqual([]);
  });

  it.each([
    ['a server error', '/broken.png'],
    ['a missing picture', '/demo/media/none.png'],
  ])('%s ends with 保存失败 and asks for no permission', async (_n, path) => {
    const fake = new FakePermissions({ storage: 'denied', photos: 'denied' }, { photos: 'granted' });
    permissions.use(fake);
    await viewer().saveImage(url(path));
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '保存失败' }]);
    // An empty request list shows that the download comes first: permission is not sought until
    // there is a picture to save.
    expect(fake.requests).toEqual([]);
    expect(shelf.saved).toEqual([]);
  });

  it('an unreachable server ends with 保存失败', async () => {
    await viewer().saveImage('http://127.0.0.1:9/pic.png');
    expect(toasts.messages).toEqual(['保存失败']);
  });

  it('a receive time-out ends with 保存失败', async () => {
    // 100 ms runs out well before the 400 ms the route waits. The finally block puts the former
    // value back even if the test fails, as Config is shared with the tests that follow.
    Config.configure({ connectTimeoutMs: 100 });
    try {
      await viewer().saveImage(url('slow.png'));
    } finally {
      Config.configure({ connectTimeoutMs: saved.connectTimeoutMs });
    }
    expect(toasts.messages).toEqual(['保存失败']);
  });

  it.each([
    ['the gallery refuses the file', () => (shelf.refuse = 'no album'), 'demo/media/pic_1.png'],
    ['the body is no picture', () => {}, 'notapicture.png'],
  ])('%s: 保存失败, never 保存成功', async (_n, arrange, path) => {
    // arrange runs here and not in the table because shelf is a new object for each test; the
    // arrow function reads the variable when called.
    arrange();
    await viewer().saveImage(url(path));
    // Comparing the full list also rules out a success message shown before the error.
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '保存失败' }]);
    expect(shelf.saved).toEqual([]);
  });
});

describe('PictureOverviewPageState', () => {
  // The extra is read in the constructor, so nothing needs mounting, and a bad extra throws from
  // this call itself.
  const page = (extra: unknown) =>
    new PictureOverviewPageState({ routerState: { path: '/pictureoverview', extra } });

  it('reads the list, the position and the mode before the first draw', () => {
    const file = new Blob(['x']);
    expect(page({ imageList: ['a', file], defaultIndex: 1 })).toMatchObject({
      imageList: ['a', file],
      defaultIndex: 1,
      isFullScreen: false,
    });
    expect(page({ imageList: ['a'], defaultIndex: 0, isFullScreen: true }).isFullScreen).toBe(true);
    // null is treated like a missing flag and gives false.
    expect(page({ imageList: ['a'], defaultIndex: 0, isFullScreen: null }).isFullScreen).toBe(false);
  });

  it('refuses an extra of the wrong kind', () => {
    expect(() => page({ imageList: [3], defaultIndex: 0 })).toThrow(RouteExtraError);
  });

  it('closes by popping with nothing', () => {
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    page({ imageList: ['a'], defaultIndex: 0 }).close();
    // toHaveBeenCalledWith() without arguments demands a call that passed none.
    expect(pop).toHaveBeenCalledWith();
  });
});
