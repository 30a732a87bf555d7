import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Media } from '@capacitor-community/media';
import { isNative } from './platform';
import { shellViews, type DialogPresenter } from './shell_views';

/**
 * The permissions the app asks for; screens that need another add it here. On Android,
 * 'storage' is reading and writing shared storage (what SDK 32 and below ask for) and
 * 'photos' is reading pictures and videos (SDK 33 and above).
 */
export type Permission = 'location' | 'storage' | 'photos' | 'camera';

export type PermissionAnswers<P extends Permission = Permission> = Record<P, PermissionStatus>;

/**
 * What screens branch on. "denied" may still be asked; "permanentlyDenied" can only be
 * changed in the system's settings.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface PermissionsPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system and resolves with the member's answer. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Asks for several at once (one system prompt where the platform can) and resolves with each answer. */
  requestMany<P extends Permission>(list: readonly P[]): Promise<PermissionAnswers<P>>;
}

/** Capacitor's 'prompt' states can still be asked; its 'denied' is final. */
export function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const rank: Record<PermissionStatus, number> = {
  granted: 4,
  limited: 3,
  denied: 2,
  permanentlyDenied: 1,
  restricted: 0,
};

/** The better of several states: one granted alias is enough. */
export function bestOf(...states: PermissionStatus[]): PermissionStatus {
  return states.reduce((a, b) => (rank[b] > rank[a] ? b : a), 'restricted' as PermissionStatus);
}

interface Checker {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

// The media plugin declares both sets under its own aliases; Capacitor's own
// checkPermissions/requestPermissions of the plugin read and ask for them. A permission the
// running Android does not know (photos below SDK 33, storage writes above) answers refused.
type MediaAlias = 'publicStorage' | 'publicStorage13Plus';
const mediaAliases: Partial<Record<Permission, MediaAlias>> = {
  storage: 'publicStorage',
  photos: 'publicStorage13Plus',
};
type MediaPermissions = {
  checkPermissions(): Promise<Partial<Record<MediaAlias, PermissionState>>>;
  requestPermissions(o: { permissions: MediaAlias[] }): Promise<Partial<Record<MediaAlias, PermissionState>>>;
};
const mediaPermissions = Media as unknown as MediaPermissions;

function mediaChecker(alias: MediaAlias): Checker {
  return {
    async status() {
      return fromCapacitorState((await mediaPermissions.checkPermissions())[alias] ?? 'prompt');
    },
    async request() {
      const s = await mediaPermissions.requestPermissions({ permissions: [alias] });
      return fromCapacitorState(s[alias] ?? 'denied');
    },
  };
}

// The camera plugin loads with the first question about the camera, not with the home page.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

// Android grants fine or coarse location; the plugin reads positions with either.
const nativeCheckers: Record<Permission, Checker> = {
  storage: mediaChecker('publicStorage'),
  photos: mediaChecker('publicStorage13Plus'),
  location: {
    async status() {
      const s = await Geolocation.checkPermissions();
      return bestOf(fromCapacitorState(s.location), fromCapacitorState(s.coarseLocation));
    },
    async request() {
      const s = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return bestOf(fromCapacitorState(s.location), fromCapacitorState(s.coarseLocation));
    },
  },
  camera: {
    async status() {
      return fromCapacitorState((await (await camera()).checkPermissions()).camera);
    },
    async request() {
      return fromCapacitorState(
        (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera,
      );
    },
  },
};

/** One after the other, each with its own checker. */
async function requestEach<P extends Permission>(
  list: readonly P[],
  checkers: Record<Permission, Checker>,
): Promise<PermissionAnswers<P>> {
  const out = {} as PermissionAnswers<P>;
  for (const p of list) out[p] = await checkers[p].request();
  return out;
}

export const capacitorPermissions = {
  status: (p: Permission) => nativeCheckers[p].status(),
  request: (p: Permission) => nativeCheckers[p].request(),
  // Storage and photos together go to the system as one prompt.
  async requestMany<P extends Permission>(list: readonly P[]) {
    const media = list.filter((p) => mediaAliases[p]);
    const out = {} as PermissionAnswers<P>;
    if (media.length > 0) {
      const aliases = media.map((p) => mediaAliases[p]!);
      const s = await mediaPermissions.requestPermissions({ permissions: aliases });
      media.forEach((p, i) => (out[p] = fromCapacitorState(s[aliases[i]] ?? 'denied')));
    }
    Object.assign(
      out,
      await requestEach(
        list.filter((p) => !mediaAliases[p]),
        nativeCheckers,
      ),
    );
    return out;
  },
} satisfies PermissionsPlatform;

async function webLocationStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  // Without the Permissions API the browser asks when a position is read.
  if (!navigator.permissions?.query) return 'denied';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    return fromCapacitorState(s.state);
  } catch {
    return 'denied';
  }
}

// Browsers ask for location only when a position is read.
function webLocationRequest(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => {
        // A time-out or a missing fix still means the member allowed it.
        if (e.code !== 1) return resolve('granted');
        void webLocationStatus().then((s) => resolve(s === 'granted' ? 'permanentlyDenied' : s));
      },
      { maximumAge: Infinity },
    );
  });
}

// A browser saves pictures and videos as downloads, which need no permission.
const alwaysGranted: Checker = {
  status: async () => 'granted',
  request: async () => 'granted',
};

const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

async function webCameraStatus(): Promise<PermissionStatus> {
  if (!hasCamera()) return 'restricted';
  if (!navigator.permissions?.query) return 'denied';
  try {
    // "camera" is not in every browser's list of names; those ask when the camera opens.
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromCapacitorState(s.state);
  } catch {
    return 'denied';
  }
}

// Browsers ask for the camera only when it is opened: open it, then let it go at once.
async function webCameraRequest(): Promise<PermissionStatus> {
  if (!hasCamera()) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    // No camera at all, or one that another app holds, is no refusal by the member.
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
    if (name === 'NotReadableError' || name === 'AbortError') return 'granted';
    // Blocked stays blocked; a prompt closed without an answer may be asked again.
    const s = await webCameraStatus();
    return s === 'granted' || s === 'permanentlyDenied' ? s : 'denied';
  }
}

const webCheckers: Record<Permission, Checker> = {
  location: { status: webLocationStatus, request: webLocationRequest },
  storage: alwaysGranted,
  photos: alwaysGranted,
  camera: { status: webCameraStatus, request: webCameraRequest },
};

export const webPermissions = {
  status: (p: Permission) => webCheckers[p].status(),
  request: (p: Permission) => webCheckers[p].request(),
  requestMany: <P extends Permission>(list: readonly P[]) => requestEach(list, webCheckers),
} satisfies PermissionsPlatform;

/**
 * Scripted states for tests: `request` answers with `answers[p]` and remembers it. Every
 * permission asked lands in `requests`; each system prompt (one per `request` or
 * `requestMany`) in `prompts`.
 */
export class FakePermissions implements PermissionsPlatform {
  states: Partial<Record<Permission, PermissionStatus>>;
  answers: Partial<Record<Permission, PermissionStatus | Promise<PermissionStatus>>>;
  requests: Permission[] = [];
  prompts: Permission[][] = [];

  constructor(
    states: Partial<Record<Permission, PermissionStatus>> = {},
    answers: Partial<Record<Permission, PermissionStatus | Promise<PermissionStatus>>> = {},
  ) {
    this.states = { ...states };
    this.answers = { ...answers };
  }

  async status(p: Permission): Promise<PermissionStatus> {
    return this.states[p] ?? 'denied';
  }

  async request(p: Permission): Promise<PermissionStatus> {
    this.prompts.push([p]);
    return this.answer(p);
  }

  async requestMany<P extends Permission>(list: readonly P[]): Promise<PermissionAnswers<P>> {
    this.prompts.push([...list]);
    const out = {} as PermissionAnswers<P>;
    await Promise.all(list.map(async (p) => (out[p] = await this.answer(p))));
    return out;
  }

  private async answer(p: Permission): Promise<PermissionStatus> {
    this.requests.push(p);
    const answer = await (this.answers[p] ?? this.states[p] ?? 'denied');
    this.states[p] = answer;
    return answer;
  }
}

/** Opens a modal dialog; the navigator's `showDialog` unless a test puts its own here. */
export type { DialogPresenter } from './shell_views';

let platform: PermissionsPlatform = isNative() ? capacitorPermissions : webPermissions;
let presentDialog: DialogPresenter = (build, opts) => shellViews.dialog(build, opts);

export const permissions = {
  status: (p: Permission) => platform.status(p),
  request: (p: Permission) => platform.request(p),
  requestMany: <P extends Permission>(list: readonly P[]) => platform.requestMany(list),
  use(p: PermissionsPlatform) {
    platform = p;
  },
  useDialog(p: DialogPresenter) {
    presentDialog = p;
  },
};

/**
 * Shows `text` in a box near the top of the screen while `ask` runs (the system's own
 * permission prompt), then closes the box unless the member has closed it already.
 */
export async function withExplanation<T>(text: string, ask: () => Promise<T>): Promise<T> {
  let close: (() => void) | null = null;
  let showing = true;
  let answered = false;
  const dialog = presentDialog<void>(
    (c) => {
      close = () => c();
      // Built only after the answer came: close at once.
      if (answered) queueMicrotask(() => c());
      return shellViews.permissionExplanation(text);
    },
    { barrierDismissible: true },
  );
  void dialog.then(() => {
    showing = false;
  });
  try {
    return await ask();
  } finally {
    answered = true;
    if (showing) (close as (() => void) | null)?.();
  }
}

/** Asks for one permission with its explanation. */
export function requestWithExplanation(permission: Permission, text: string): Promise<PermissionStatus> {
  return withExplanation(text, () => permissions.request(permission));
}

/** Asks for several permissions at once, with one explanation. */
export function requestManyWithExplanation<P extends Permission>(
  list: readonly P[],
  text: string,
): Promise<PermissionAnswers<P>> {
  return withExplanation(text, () => permissions.requestMany(list));
}
