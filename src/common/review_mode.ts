import { Config } from './config/config';

// The app-wide review-mode flag: off at start (on when the build forces it), set only by the
// shell from the home page's "loaded_event". Screens read it whenever they build a view;
// nothing is notified.
let current = Config.settings.forceReviewMode;

/** Whether review mode is on now. */
export function reviewMode(): boolean {
  return current;
}

/** Written by the shell alone (tests too). */
export function setReviewMode(on: boolean): void {
  current = on;
}
