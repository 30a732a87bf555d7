import { emptySlot } from '../platform/shell_views';

// The settings page is pushed directly (it has no route path) from screens and dialogs of
// every layer; the page itself sits above them all, so the shell hands its opener in at start.
const empty = emptySlot();
let opener: () => Promise<void> = async () => empty('settingPage', undefined);

/** Pushes the settings page. */
export function openSettingPage(): Promise<void> {
  return opener();
}

export function setSettingPageOpener(open: () => Promise<void>): void {
  opener = open;
}
