/*
 * Covers how permission to save pictures is obtained from two system permissions, storage and
 * photos, of which either one granted is enough. Fake permissions supply the starting states and
 * the answers to a prompt, while fake modals record the explanation and how it was closed. The
 * prompt appears only when both are still "denied", and the explanation must be gone once the
 * answer is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPhotoPermission,
  photoPermissionExplanation,
} from '../../../src/components/preview-picture/photo_permission';
import {
  FakePermissions,
  permissions,
  webPermissions,
  type PermissionStatus,
} from '../../../src/platform/permissions';
import { FakeModals } from '../../fake_modals';
import { sleep } from '../../helpers';

let modals: FakeModals;
beforeEach(() => {
  modals = new FakeModals();
  permissions.useDialog(modals.showDialog);
});
afterEach(() => {
  // The permissions object is shared, so the fake must not outlast its test.
  permissions.use(webPermissions);
  vi.restoreAllMocks();
});

type S = PermissionStatus;

describe('getPhotoPermission', () => {
  it.each<[string, S, S, Partial<Record<'storage' | 'photos', S>>, boolean]>([
    ['both undecided, photos granted when asked', 'denied', 'denied', { photos: 'granted' }, true],
    [
      'both undecided, storage granted when asked',
      'denied',
      'denied',
      { storage: 'granted', photos: 'permanentlyDenied' },
      true,
    ],
    [
      'both undecided, both refused when asked',
      'denied',
      'denied',
      { storage: 'denied', photos: 'permanentlyDenied' },
      false,
    ],
    ['both undecided, photos only limited', 'denied', 'denied', { photos: 'limited' }, false],
  ])(
    '%s: explains, asks for both in one prompt, closes, answers %s',
    async (_n, storage, photos, answers, ok) => {
      // The first argument holds the states before asking, the second what the system answers when
      // asked.
      const fake = new FakePermissions({ storage, photos }, answers);
      permissions.use(fake);
      expect(await getPhotoPermission()).toBe(ok);
      // One inner array means that both permissions were requested in a single prompt, not one
      // after the other.
      expect(fake.prompts).toEqual([['storage', 'photos']]);
      const dialog = modals.last('dialog');
      expect(modals.propsOf<{ text: string }>('dialog').text).toBe(photoPermissionExplanation);
      // "close" means closed by the code; a dismissal by the member is recorded as "barrier".
      expect(dialog.closedBy).toBe('close');
    },
  );

  it.each<[string, S, S, boolean]>([
    ['both granted', 'granted', 'granted', true],
    ['storage granted (SDK 32 and below)', 'granted', 'permanentlyDenied', true],
    ['photos granted, storage never asked', 'denied', 'granted', true],
    ['both permanently denied', 'permanentlyDenied', 'permanentlyDenied', false],
    ['one permanently denied, one undecided', 'permanentlyDenied', 'denied', false],
    ['restricted and undecided', 'restricted', 'denied', false],
    ['limited photos only', 'denied', 'limited', false],
  ])('%s: asks nothing, shows nothing, answers %s', async (_n, storage, photos, ok) => {
    // The answers would grant both, so a needless request would turn the false rows to true as
    // well as show up in requests.
    const fake = new FakePermissions({ storage, photos }, { storage: 'granted', photos: 'granted' });
    permissions.use(fake);
    expect(await getPhotoPermission()).toBe(ok);
    expect(fake.requests).toEqual([]);
    expect(modals.shown).toEqual([]);
  });

  it('keeps the explanation up while the system asks', async () => {
    let answer!: (s: S) => void;
    // The photos answer stays pending until the test resolves it, which holds the system prompt
    // open.
    const fake = new FakePermissions({}, { storage: 'denied', photos: new Promise<S>((r) => (answer = r)) });
    permissions.use(fake);
    const result = getPhotoPermission();
    // Gives getPhotoPermission time to show the dialog and reach the pending request.
    await sleep(0);
    expect(modals.open).toHaveLength(1);
    answer('granted');
    expect(await result).toBe(true);
    expect(modals.open).toEqual([]);
  });

  it('goes on when the member closed the explanation first, and closes nothing else', async () => {
    let answer!: (s: S) => void;
    const fake = new FakePermissions({}, { storage: 'denied', photos: new Promise<S>((r) => (answer = r)) });
    permissions.use(fake);
    const result = getPhotoPermission();
    await sleep(0);
    // The member closes the explanation while the system is still asking.
    modals.last('dialog').dismiss();
    // Something else opened meanwhile must survive the answer.
    const other = modals.showDialog(() => 'other');
    answer('granted');
    expect(await result).toBe(true);
    // The last dialog is now the other one, and null says it is still open.
    expect(modals.last('dialog')).toMatchObject({ closedBy: null });
    // lateCloses at 0 shows that no close was tried on the explanation after the member had
    // dismissed it.
    expect(modals.shown[0]).toMatchObject({ closedBy: 'barrier', lateCloses: 0 });
    void other;
  });

  it('answers false, and closes the explanation, when the platform fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = new FakePermissions();
    // Fails the request itself, after the explanation is up, so the closing must happen on the
    // error path too.
    fake.requestMany = () =>
      Promise.reject(new Error('Missing the following permissions in AndroidManifest.xml'));
    permissions.use(fake);
    expect(await getPhotoPermission()).toBe(false);
    expect(modals.last('dialog').closedBy).toBe('close');
  });

  it('is granted at once in a browser, which saves as downloads', async () => {
    // The web version grants without a prompt, so there is nothing to explain.
    permissions.use(webPermissions);
    expect(await getPhotoPermission()).toBe(true);
    expect(modals.shown).toEqual([]);
  });
});
