/**
 * Review mode: on while the store's reviewers look at this version. Screens hide commission,
 * subsidy and platform elements while it is on. Only the shell writes it.
 */
export let reviewMode = false;

export function setReviewMode(on: boolean): void {
  reviewMode = on;
}
