import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { createElement } from 'react';
import { showDialog } from '../common/go_router';
import { PermissionExplanation } from '../widgets/permission_explanation';
import { isNative } from './platform';

/** The permissions the app asks for; screens that need another add it here. */
export type Permission = 'location' | 'camera';

/**
 * What screens branch on. "denied" may still be asked; "permanentlyDenied" can only be
 * changed in the system's settings.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface PermissionsPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system and resolves with the member's answer. */
  request(permission: Permission): Promise<PermissionStatus>;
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

// Android grants fine or coarse location; the plugin reads positions with either.
const nativeCheckers: Record<Permission, Checker> = {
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
      return fromCapacitorState((await Camera.checkPermissions()).camera);
    },
    async request() {
      return fromCapacitorState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    },
  },
};

export const capacitorPermissions = {
  status: (p: Permission) => nativeCheckers[p].status(),
  request: (p: Permission) => nativeCheckers[p].request(),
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
  camera: { status: webCameraStatus, request: webCameraRequest },
};

export const webPermissions = {
  status: (p: Permission) => webCheckers[p].status(),
  request: (p: Permission) => webCheckers[p].request(),
} satisfies PermissionsPlatform;

/** Scripted states for tests: `request` answers with `answers[p]` and remembers it. */
export class FakePermissions implements PermissionsPlatform {
  states: Partial<Record<Permission, PermissionStatus>>;
  answers: Partial<Record<Permission, PermissionStatus | Promise<PermissionStatus>>>;
  requests: Permission[] = [];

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
    this.requests.push(p);
    const answer = await (this.answers[p] ?? this.states[p] ?? 'denied');
    this.states[p] = answer;
    return answer;
  }
}

/** Opens a modal dialog; the navigator's `showDialog` unless a test puts its own here. */
export type DialogPresenter = typeof showDialog;

let platform: PermissionsPlatform = isNative() ? capacitorPermissions : webPermissions;
let presentDialog: DialogPresenter = showDialog;

export const permissions = {
  status: (p: Permission) => platform.status(p),
  request: (p: Permission) => platform.request(p),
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
      return createElement(PermissionExplanation, { text });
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
