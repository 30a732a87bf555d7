import { App } from '@capacitor/app';
import { isNative } from './platform';
import { reportErrorAndLog } from '../util/log';

/** The system back button of Android, and leaving the app from the first screen. */
export interface BackButtonService {
  /** Receives every press of the system back button; returns the function that stops it. */
  listen(onBack: () => void): () => void;
  /** Leaves the app, as Android does when back is pressed on the first screen. */
  exitApp(): void;
}

export const capacitorBackButton = {
  listen(onBack: () => void) {
    // While a listener is registered the shell no longer walks the WebView's history itself.
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove()).catch(reportErrorAndLog);
  },
  exitApp() {
    void App.exitApp().catch(reportErrorAndLog);
  },
} satisfies BackButtonService;

// A browser has no back button of its own to hear: its back arrives as history navigation.
export const webBackButton = {
  listen(_onBack: () => void) {
    return () => {};
  },
  exitApp() {},
} satisfies BackButtonService;

/** Lets a test press back and count the requests to leave the app. */
export class FakeBackButton implements BackButtonService {
  private handlers = new Set<() => void>();
  exits = 0;
  listen(onBack: () => void) {
    this.handlers.add(onBack);
    return () => void this.handlers.delete(onBack);
  }
  exitApp() {
    this.exits++;
  }
  press() {
    for (const h of [...this.handlers]) h();
  }
  get listening(): boolean {
    return this.handlers.size > 0;
  }
}

const platformDefault = (): BackButtonService => (isNative() ? capacitorBackButton : webBackButton);
let impl: BackButtonService | null = null;
const current = () => (impl ??= platformDefault());

/** The app listens here; tests put a `FakeBackButton` behind it with `use` and undo with `reset`. */
export const backButton: BackButtonService & { use(s: BackButtonService): void; reset(): void } = {
  listen: (onBack) => current().listen(onBack),
  exitApp: () => current().exitApp(),
  use(s) {
    impl = s;
  },
  reset() {
    impl = null;
  },
};
