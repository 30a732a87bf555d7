/*
 * Tells subscribers when the app returns to the foreground or leaves it, through Capacitor's app
 * events on a native build and the document's visibility in a browser. Each subscription hands
 * back its own remover, which the subscriber must call to stop the calls.
 */
import { App } from '@capacitor/app';
import { isNative } from './platform';
import { seam } from './seam';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls `handler` each time the app comes back to the foreground; returns a remover. */
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
}

export const nativeLifecycle = {
  // `addListener` answers with a promise of the handle, so the remover waits for it; removing
  // before registration has finished therefore still takes the listener off.
  onResume(handler: () => void) {
    const l = App.addListener('resume', handler);
    return () => void l.then((h) => h.remove());
  },
  onPause(handler: () => void) {
    const l = App.addListener('pause', handler);
    return () => void l.then((h) => h.remove());
  },
} satisfies AppLifecycle;

/**
 * One browser event covers both directions, so the wanted state filters it: with `visible` false,
 * a change to "hidden" gives false === false and runs the handler, while "visible" gives true ===
 * false and is skipped.
 */
function onVisibility(visible: boolean, handler: () => void) {
  const on = () => {
    if ((document.visibilityState === 'visible') === visible) handler();
  };
  document.addEventListener('visibilitychange', on);
  return () => document.removeEventListener('visibilitychange', on);
}

export const webLifecycle = {
  onResume: (handler: () => void) => onVisibility(true, handler),
  onPause: (handler: () => void) => onVisibility(false, handler),
} satisfies AppLifecycle;

/** Tests raise the events by hand. */
export class FakeLifecycle implements AppLifecycle {
  private resume = new Set<() => void>();
  private pause = new Set<() => void>();
  onResume(handler: () => void) {
    this.resume.add(handler);
    return () => void this.resume.delete(handler);
  }
  onPause(handler: () => void) {
    this.pause.add(handler);
    return () => void this.pause.delete(handler);
  }
  emitResume() {
    // Iterates over a copy, so a handler that subscribes or removes during the round doesn't alter
    // who is called in it.
    for (const h of [...this.resume]) h();
  }
  emitPause() {
    for (const h of [...this.pause]) h();
  }
}

export const appLifecycle = seam<AppLifecycle>(() => (isNative() ? nativeLifecycle : webLifecycle));
