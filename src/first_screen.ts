import { AppEvent } from './common/app_events';
import { bus as appBus, type EventBus } from './util/event_bus';
import { addPostFrameCallback, whenIdle } from './util/frame';

/**
 * How long the code of later screens waits for the home's first screen at most: a start without
 * a network, or with a picture that never arrives, still gets it, and a tap then finds it loaded.
 */
export const firstScreenFallbackMs = 15_000;

function onScreen(img: HTMLImageElement): boolean {
  const r = img.getBoundingClientRect();
  return (
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  );
}

/** The pictures of the screen as it is drawn now, in (or failed); those below the fold do not count. */
function picturesOnScreen(doc: Document): Promise<void> {
  const waiting = [...doc.images].filter((img) => !img.complete && onScreen(img));
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

export interface FirstScreenOptions {
  events?: EventBus;
  fallbackMs?: number;
}

/**
 * Resolves once the home has drawn its first data and the pictures then on the screen are in,
 * at the browser's next idle moment; or `fallbackMs` after the call, whichever comes first. The other
 * tabs' and routes' code loads after this, so it never competes with the first screen for the
 * network or the main thread.
 */
export function whenFirstScreenDrawn({
  events = appBus,
  fallbackMs = firstScreenFallbackMs,
}: FirstScreenOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    let off = () => {};
    const fallback = setTimeout(() => {
      off();
      resolve();
    }, fallbackMs);
    off = events.on(AppEvent.loaded, () => {
      off();
      // The home raises the event as it takes the data; the frame after it has drawn them. The
      // fallback stays armed: a picture whose request stalls would otherwise hold the code back.
      addPostFrameCallback(() => {
        const pictures = typeof document === 'undefined' ? Promise.resolve() : picturesOnScreen(document);
        void pictures
          .then(() => whenIdle())
          .then(() => {
            clearTimeout(fallback);
            resolve();
          });
      });
    });
  });
}

let shared: Promise<void> | null = null;

/** `whenFirstScreenDrawn` of this start, one for all who wait on it. */
export function afterFirstScreen(): Promise<void> {
  return (shared ??= whenFirstScreenDrawn());
}
