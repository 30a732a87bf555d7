/*
 * Checks how the permission layer turns what the system or the browser says into one set of
 * statuses, and how an explanation dialog accompanies a system prompt. The native side runs
 * against a mocked media plugin, the browser side against a stubbed navigator. A test first sets
 * the answer the platform will give, then asks for a status or makes a request and compares the
 * result. The dialog tests hand a fake modal host to the permissions object, so they can see who
 * closed a dialog and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bestOf,
  capacitorPermissions,
  FakePermissions,
  fromCapacitorState,
  permissions,
  requestWithExplanation,
  webPermissions,
  withExplanation,
  type PermissionStatus,
} from '../../src/platform/permissions';
import { FakeModals } from '../fake_modals';
import { sleep } from '../helpers';

// The media plugin's own permission calls (Capacitor's checkPermissions/requestPermissions).
const media = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
// vi.mock is moved above the imports, so its factory can use the media object only because
// vi.hoisted creates that object earlier still.
vi.mock('@capacitor-community/media', () => ({ Media: media }));

describe('fromCapacitorState', () => {
  // Both prompt states become denied, which leaves room for asking again. Capacitor's own denied
  // becomes permanentlyDenied, so the two uses of the word must not be mixed up.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ] as const)('%s → %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  // The better status stands second in one case and first in the other, so returning a fixed
  // argument would fail one of them.
  it('takes the better of fine and coarse location', () => {
    expect(bestOf('permanentlyDenied', 'granted')).toBe('granted');
    expect(bestOf('denied', 'permanentlyDenied')).toBe('denied');
  });
});

describe('withExplanation', () => {
  let modals: FakeModals;
  // A new host for each test keeps last('dialog') from finding a dialog of an earlier one.
  beforeEach(() => {
    modals = new FakeModals();
    permissions.useDialog(modals.showDialog);
  });

  it('shows the text while the system asks and closes it when the answer comes', async () => {
    // The resolver is taken out of the promise so that the test decides when the system answers. A
    // promise runs its executor at once, so answer is set before it is called.
    let answer!: (s: PermissionStatus) => void;
    const fake = new FakePermissions({}, { location: new Promise((r) => (answer = r)) });
    permissions.use(fake);
    // Not awaited here: the result stays pending until answer is called below, and awaiting it now
    // would hang the test.
    const result = requestWithExplanation('location', '为什么要定位');
    // Gives the dialog time to be built and the request time to go out, both of which are checked
    // before any answer exists.
    await sleep(0);
    const dialog = modals.last('dialog');
    expect((dialog.node as any).props.text).toBe('为什么要定位');
    expect(dialog.opts?.barrierDismissible).toBe(true);
    expect(dialog.closedBy).toBeNull();
    expect(fake.requests).toEqual(['location']);
    answer('granted');
    expect(await result).toBe('granted');
    expect(dialog.closedBy).toBe('close');
  });

  // The member's own dismissal is recorded as 'barrier'. It must stay so after the answer, and
  // lateCloses at 0 shows that no second close was tried on the dialog that had already gone.
  it('leaves a dialog the member closed alone', async () => {
    let answer!: (s: string) => void;
    const result = withExplanation('x', () => new Promise<string>((r) => (answer = r)));
    await sleep(0);
    modals.last('dialog').dismiss();
    await sleep(0);
    answer('done');
    expect(await result).toBe('done');
    expect(modals.last('dialog')).toMatchObject({ closedBy: 'barrier', lateCloses: 0 });
  });

  // A rejected request must take the same closing path as an answered one, or the explanation
  // would stay on the screen with nothing left to remove it.
  it('closes the dialog when asking fails, and passes the failure on', async () => {
    await expect(withExplanation('x', () => Promise.reject(new Error('no activity')))).rejects.toThrow(
      'no activity',
    );
    expect(modals.last('dialog').closedBy).toBe('close');
  });

  // With deferBuild the dialog is asked for but not yet built when the answer 7 arrives. There is
  // nothing to close at that moment, so closedBy is still null. The close has to be remembered and
  // carried out once buildPending lets the dialog appear.
  it('closes a dialog that is built only after the answer came', async () => {
    modals.deferBuild = true;
    expect(await withExplanation('x', async () => 7)).toBe(7);
    expect(modals.last('dialog').closedBy).toBeNull();
    modals.buildPending();
    await sleep(0);
    expect(modals.last('dialog').closedBy).toBe('close');
  });
});

describe('webPermissions location', () => {
  let queryState: PermissionState | 'unsupported';
  let positionError: { code: number; message: string } | null;
  beforeEach(() => {
    queryState = 'prompt';
    positionError = null;
    // The stub reads queryState and positionError when it is called, not when it is installed, so
    // a test can still change them after this setup.
    vi.stubGlobal('navigator', {
      permissions: {
        query: async () => {
          // Stands for a browser that does not know the permission's name and rejects the query
          // with a TypeError.
          if (queryState === 'unsupported') throw new TypeError('unsupported');
          return { state: queryState };
        },
      },
      geolocation: {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
          setTimeout(() =>
            positionError ? fail(positionError) : ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 }),
          ),
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // When the browser cannot tell, the status is denied rather than permanentlyDenied, so a request
  // is still worth making.
  it.each<[PermissionState | 'unsupported', PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ])('status when the browser says %s: %s', async (state, status) => {
    queryState = state;
    expect(await webPermissions.status('location')).toBe(status);
  });

  // The error code alone does not decide. Code 1 is a refusal in both middle rows, yet it gives
  // permanentlyDenied when the browser then reports denied, and denied when it still reports
  // prompt. Code 3 is a time-out: no position came, but the permission itself was granted.
  it.each<[string, { code: number; message: string } | null, PermissionState, PermissionStatus]>([
    ['a position', null, 'granted', 'granted'],
    ['a refusal the browser remembers', { code: 1, message: 'denied' }, 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', { code: 1, message: 'dismissed' }, 'prompt', 'denied'],
    ['a time-out after allowing', { code: 3, message: 'timeout' }, 'granted', 'granted'],
  ])('request answered by %s', async (_name, error, after, status) => {
    positionError = error;
    // This is the state the browser reports once the prompt is over; nothing changes it during the
    // request.
    queryState = after;
    expect(await webPermissions.request('location')).toBe(status);
  });
});

describe('storage and photos', () => {
  // mockReset also drops the answers set by a test, which clearing the recorded calls would not
  // do.
  beforeEach(() => {
    media.checkPermissions.mockReset();
    media.requestPermissions.mockReset();
  });

  // publicStorage decides the storage status and publicStorage13Plus the photos status, each on
  // its own. On a given SDK one of the two can read permanentlyDenied while the other is granted,
  // so neither result alone says whether pictures are reachable.
  it.each<[string, PermissionState, PermissionState, PermissionStatus, PermissionStatus]>([
    ['SDK 33 and above, never asked', 'prompt', 'prompt', 'denied', 'denied'],
    ['SDK 33 and above, photos allowed', 'denied', 'granted', 'permanentlyDenied', 'granted'],
    ['SDK 32 and below, storage allowed', 'granted', 'denied', 'granted', 'permanentlyDenied'],
  ])('native status, %s', async (_n, storageState, photosState, storage, photos) => {
    media.checkPermissions.mockResolvedValue({
      publicStorage: storageState,
      publicStorage13Plus: photosState,
    });
    expect(await capacitorPermissions.status('storage')).toBe(storage);
    expect(await capacitorPermissions.status('photos')).toBe(photos);
  });

  // Both aliases go out in a single plugin call, and its one answer is split again by permission.
  it('asks the system for both in one request', async () => {
    media.requestPermissions.mockResolvedValue({ publicStorage: 'denied', publicStorage13Plus: 'granted' });
    expect(await capacitorPermissions.requestMany(['storage', 'photos'])).toEqual({
      storage: 'permanentlyDenied',
      photos: 'granted',
    });
    expect(media.requestPermissions).toHaveBeenCalledTimes(1);
    expect(media.requestPermissions).toHaveBeenCalledWith({
      permissions: ['publicStorage', 'publicStorage13Plus'],
    });
  });

  // A rejection is not turned into a status, so the caller can tell a broken setup from a member's
  // refusal.
  it('passes a failing request on (a permission missing from the manifest)', async () => {
    media.requestPermissions.mockRejectedValue(new Error('Missing the following permissions'));
    await expect(capacitorPermissions.requestMany(['storage', 'photos'])).rejects.toThrow('Missing');
  });

  it('a browser needs neither', async () => {
    expect(await webPermissions.status('storage')).toBe('granted');
    expect(await webPermissions.requestMany(['storage', 'photos'])).toEqual({
      storage: 'granted',
      photos: 'granted',
    });
  });

  // Storage has no scripted answer and falls to denied. The prompts list keeps the two names
  // grouped as one question, while requests lists them flat.
  it('the fake records one prompt for several permissions', async () => {
    const fake = new FakePermissions({}, { photos: 'granted' });
    expect(await fake.requestMany(['storage', 'photos'])).toEqual({ storage: 'denied', photos: 'granted' });
    expect(fake.prompts).toEqual([['storage', 'photos']]);
    expect(fake.requests).toEqual(['storage', 'photos']);
  });
});

describe('webPermissions camera', () => {
  let queryState: PermissionState | 'unsupported';
  // Either 'stream' for a camera that opens, or the name of the DOMException that getUserMedia
  // rejects with.
  let opened: 'stream' | string;
  let stopped: number;
  let asked: unknown[];
  beforeEach(() => {
    queryState = 'prompt';
    opened = 'stream';
    stopped = 0;
    asked = [];
    vi.stubGlobal('navigator', {
      permissions: {
        query: async ({ name }: { name: string }) => {
          // A query under any name but camera fails as unsupported, so a wrong name would show up
          // as denied in the granted row.
          if (name !== 'camera' || queryState === 'unsupported') throw new TypeError('unsupported');
          return { state: queryState };
        },
      },
      mediaDevices: {
        getUserMedia: async (constraints: unknown) => {
          asked.push(constraints);
          if (opened !== 'stream') throw new DOMException('no', opened);
          // The stream lists the same track twice, so a count of 2 proves that both entries were
          // stopped and not just the first.
          const track = { stop: () => stopped++ };
          return { getTracks: () => [track, track] };
        },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[PermissionState | 'unsupported', PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ])('status when the browser says %s: %s', async (state, status) => {
    queryState = state;
    expect(await webPermissions.status('camera')).toBe(status);
    // Reading the status must not open the camera, since that could itself raise the browser's
    // prompt.
    expect(asked).toEqual([]);
  });

  // An empty navigator has neither a permission query nor media devices, and both calls must cope
  // with that instead of throwing.
  it('is restricted without a camera API', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webPermissions.status('camera')).toBe('restricted');
    expect(await webPermissions.request('camera')).toBe('restricted');
  });

  // A refusal is judged by the state the browser reports afterwards, as with location. A missing
  // camera is restricted although the browser still says prompt, because no answer by the member
  // could help. A camera held by another app counts as granted: the permission is there, only the
  // device is busy.
  it.each<[string, string, PermissionState, PermissionStatus]>([
    ['an opened camera', 'stream', 'granted', 'granted'],
    ['a refusal the browser remembers', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['no camera at all', 'NotFoundError', 'prompt', 'restricted'],
    ['a camera another app holds', 'NotReadableError', 'granted', 'granted'],
  ])('request answered by %s', async (_n, result, after, status) => {
    opened = result;
    queryState = after;
    expect(await webPermissions.request('camera')).toBe(status);
    // One request for video alone; asking for sound as well would bring up the microphone too.
    expect(asked).toEqual([{ video: true }]);
    // An opened camera is let go at once.
    expect(stopped).toBe(result === 'stream' ? 2 : 0);
  });
});
