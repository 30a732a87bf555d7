// A double tap is one run of taps: the browser counts the clicks of a run in `detail` (the
// second tap's click has 2). Once a dialog or sheet has opened or closed during a run, the
// run's later taps are dropped: the tap that closes a dialog never reaches what lay beneath
// it, and the second tap of a double tap that opened one neither closes it nor taps inside it.
// A run that opens and closes nothing (a stepper tapped twice) keeps all its taps.
import type { GoRouter } from './go_router';

/** Watches the taps of `target` (capture phase, ahead of every view); returns the unbinder. */
export function bindTapRuns(router: GoRouter, target: Window): () => void {
  let seen = router.overlayChanges;
  const onClick = (e: MouseEvent) => {
    if (e.detail <= 1) {
      // A new run: what its first tap opens or closes is counted from here.
      seen = router.overlayChanges;
      return;
    }
    if (router.overlayChanges === seen) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  target.addEventListener('click', onClick, true);
  return () => target.removeEventListener('click', onClick, true);
}
