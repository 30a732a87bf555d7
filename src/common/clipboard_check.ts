/** What the clipboard check reads and writes of the shell. */
export interface ClipboardCheckHost {
  /** The last clipboard text examined; null at start. */
  lastClipboardText: string | null;
  /** While on, the check does nothing. */
  readonly localReviewMode: boolean;
  readonly mounted: boolean;
}

/**
 * Looks at the clipboard for a copied product link or command. The recognition itself is
 * not built yet, so this does nothing; the shell already calls it where it belongs.
 */
export async function checkClipboard(_host: ClipboardCheckHost): Promise<void> {}
