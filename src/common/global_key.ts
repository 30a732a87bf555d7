/**
 * A handle on the state of one view that a page reaches from outside. Pages stay
 * mounted under the top of the stack, so a second holder may attach while the first
 * still lives: the latest attached one answers, and the earlier one answers again
 * once the latest leaves.
 */
export class GlobalKey<S> {
  private holders: S[] = [];

  get currentState(): S | null {
    return this.holders.at(-1) ?? null;
  }

  attach(state: S): void {
    this.detach(state);
    this.holders.push(state);
  }

  detach(state: S): void {
    const i = this.holders.lastIndexOf(state);
    if (i >= 0) this.holders.splice(i, 1);
  }
}
