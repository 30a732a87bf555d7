import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { seam } from './seam';
import { reportErrorAndLog } from '../util/log';

/** Ends the app's process (exit status 0). */
export interface ExitApp {
  exit(): void;
}

/** The Android project's own plugin; the App plugin's exitApp only finishes the activity. */
const AppExit = registerPlugin<{ exitProcess(): Promise<void> }>('AppExit');

export const nativeExit = {
  exit() {
    void AppExit.exitProcess().catch((e) => {
      reportErrorAndLog(e);
      return App.exitApp();
    });
  },
} satisfies ExitApp;

export const closedScreenTestId = 'AppClosed';

// A page cannot end the browser; it shows a closed screen that a test can find.
export const webExit = {
  exit() {
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    const el = document.createElement('div');
    el.dataset.testid = closedScreenTestId;
    el.textContent = '应用已退出';
    el.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#999;background:#000;';
    document.body.appendChild(el);
  },
} satisfies ExitApp;

export class FakeExit implements ExitApp {
  exited = 0;
  exit() {
    this.exited++;
  }
}

export const exitApp = seam<ExitApp>(() => (isNative() ? nativeExit : webExit));
