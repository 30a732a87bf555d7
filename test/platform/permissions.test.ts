import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bestOf,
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

describe('fromCapacitorState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ] as const)('%s → %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  it('takes the better of fine and coarse location', () => {
    expect(bestOf('permanentlyDenied', 'granted')).toBe('granted');
    expect(bestOf('denied', 'permanentlyDenied')).toBe('denied');
  });
});

describe('withExplanation', () => {
  let modals: FakeModals;
  beforeEach(() => {
    modals = new FakeModals();
    permissions.useDialog(modals.showDialog);
  });

  it('shows the text while the system asks and closes it when the answer comes', async () => {
    let answer!: (s: PermissionStatus) => void;
    const fake = new FakePermissions({}, { location: new Promise((r) => (answer = r)) });
    permissions.use(fake);
    const result = requestWithExplanation('location', '为什么要定位');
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

  it('closes the dialog when asking fails, and passes the failure on', async () => {
    await expect(withExplanation('x', () => Promise.reject(new Error('no activity')))).rejects.toThrow(
      'no activity',
    );
    expect(modals.last('dialog').closedBy).toBe('close');
  });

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
    vi.stubGlobal('navigator', {
      permissions: {
        query: async () => {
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

  it.each<[PermissionState | 'unsupported', PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ])('status when the browser says %s: %s', async (state, status) => {
    queryState = state;
    expect(await webPermissions.status('location')).toBe(status);
  });

  it.each<[string, { code: number; message: string } | null, PermissionState, PermissionStatus]>([
    ['a position', null, 'granted', 'granted'],
    ['a refusal the browser remembers', { code: 1, message: 'denied' }, 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', { code: 1, message: 'dismissed' }, 'prompt', 'denied'],
    ['a time-out after allowing', { code: 3, message: 'timeout' }, 'granted', 'granted'],
  ])('request answered by %s', async (_name, error, after, status) => {
    positionError = error;
    queryState = after;
    expect(await webPermissions.request('location')).toBe(status);
  });
});

describe('webPermissions camera', () => {
  let queryState: PermissionState | 'unsupported';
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
          if (name !== 'camera' || queryState === 'unsupported') throw new TypeError('unsupported');
          return { state: queryState };
        },
      },
      mediaDevices: {
        getUserMedia: async (constraints: unknown) => {
          asked.push(constraints);
          if (opened !== 'stream') throw new DOMException('no', opened);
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
    expect(asked).toEqual([]);
  });

  it('is restricted without a camera API', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webPermissions.status('camera')).toBe('restricted');
    expect(await webPermissions.request('camera')).toBe('restricted');
  });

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
    expect(asked).toEqual([{ video: true }]);
    // An opened camera is let go at once.
    expect(stopped).toBe(result === 'stream' ? 2 : 0);
  });
});
