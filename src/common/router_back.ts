import type { GoRouter } from './go_router';
import type { BackButtonService } from '../platform/back_button';
import { addPostFrameCallback } from '../util/frame';

const stateKey = 'lysRouter';
/** How long after late entries went in a back below them may still be one taken before. */
const lateBackMs = 1000;
type HistoryMark = { [stateKey]: { session: string; index: number } };

function markOf(state: unknown, session: string): number | null {
  const m = (state as Partial<HistoryMark> | null)?.[stateKey];
  return m && m.session === session && Number.isInteger(m.index) ? m.index : null;
}

/**
 * Keeps one browser history entry per stack entry, so the browser's back closes the top
 * dialog or page. The entries carry only an index: extras never leave memory, and a
 * reload starts again at the initial location.
 */
export function bindHistory(router: GoRouter, win: Window): () => void {
  const session = Math.random().toString(36).slice(2);
  const mark = (index: number): HistoryMark => ({ [stateKey]: { session, index } });
  let index = 0;
  // Our own history.go() is under way; its popstate is not the member's back.
  let traversing = false;
  let handlingBack = false;
  // A new entry's history entry is added once the frame that shows it is out: pushState costs
  // the main thread a few milliseconds, which the tap that opened the page would otherwise wait for.
  let pushesLater: (() => void) | null = null;
  // Where the browser stood before late entries went in, and when: a back the member took
  // before they landed arrives after them, and is counted from there rather than the new top.
  let lateFrom = -1;
  let lateAt = 0;
  const pushNow = () => {
    pushesLater?.();
    pushesLater = null;
    if (traversing || handlingBack) return;
    const want = router.entries.length - 1;
    if (index < want) {
      lateFrom = index;
      lateAt = performance.now();
    }
    while (index < want) win.history.pushState(mark(++index), '');
  };

  const reconcile = () => {
    if (traversing || handlingBack) return;
    const want = router.entries.length - 1;
    if (index > want) {
      traversing = true;
      win.history.go(want - index);
      return;
    }
    if (index < want) pushesLater ??= addPostFrameCallback(pushNow);
  };

  // After a back what is on screen is already drawn: an entry it still needs (a back that was
  // refused, a page whose entry was not in yet) goes in now, or a second back would go past it.
  const reconcileAfterBack = () => {
    reconcile();
    if (pushesLater) pushNow();
  };

  const onPopState = (e: PopStateEvent) => {
    const at = markOf(e.state, session);
    const late = lateFrom;
    lateFrom = -1;
    if (at === null) {
      // An entry of an earlier page load, or of someone else: take it as our first.
      win.history.replaceState(mark(0), '');
      index = 0;
      traversing = false;
      reconcileAfterBack();
      return;
    }
    let before = index;
    // Below where the browser stood before the late entries: the back was taken before they
    // landed. (A long press back over several entries that soon after a push is taken for one.)
    if (at < late && performance.now() - lateAt < lateBackMs) before = late;
    index = at;
    if (traversing) traversing = false;
    else {
      // One back action per entry the member went back over (a long press can skip several).
      handlingBack = true;
      try {
        for (let i = at; i < before; i++) router.back();
      } finally {
        handlingBack = false;
      }
    }
    reconcileAfterBack();
  };

  win.history.replaceState(mark(0), '');
  reconcile();
  router.addListener(reconcile);
  win.addEventListener('popstate', onPopState);
  return () => {
    pushesLater?.();
    router.removeListener(reconcile);
    win.removeEventListener('popstate', onPopState);
  };
}

/** Android's back: the router's back action, or leaving the app on the first screen. */
export function bindBackButton(router: GoRouter, service: BackButtonService): () => void {
  return service.listen(() => {
    if (!router.back()) service.exitApp();
  });
}
