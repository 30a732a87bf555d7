import { ChangeNotifier } from '../util/change_notifier';
import { storeKeys } from '../common/store_keys';
import { systemBars, type SystemBarsStyle } from '../platform/system_bars';
import { periodic, type PeriodicTimer } from '../util/timer';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The index stored under "theme_key". */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const smsCountdownSeconds = 120;

export const lightBarsStyle: SystemBarsStyle = {
  statusBarIcons: 'light',
  navigationBarColor: '#FFFFFF',
  // Light icons would not show on the white bar.
  navigationBarIcons: 'dark',
};

export const darkOverlayBarsStyle: SystemBarsStyle = {
  statusBarIcons: 'dark',
  navigationBarColor: null,
  navigationBarIcons: 'dark',
};

/** Holds the theme mode (from "theme_key", light when absent) and the SMS-code countdown. */
export class ConfigProvider extends ChangeNotifier {
  /** Seconds left of the SMS-code countdown; 0 when idle. */
  count = 0;
  timer: PeriodicTimer | null = null;
  locale = 'en';
  themeMode: ThemeMode;

  constructor() {
    super();
    const index = storeKeys.theme.get(1);
    // An index outside 0..2 is not a mode: keep the default.
    this.themeMode = themeModes[index] ?? 'light';
    void systemBars.setStyle(this.themeMode === 'light' ? lightBarsStyle : darkOverlayBarsStyle);
  }

  /** Starts (or restarts) the countdown at 120, one tick a second down to 0. */
  startTimer(): void {
    this.timer?.cancel();
    this.count = smsCountdownSeconds;
    this.notifyListeners();
    this.timer = periodic(1000, (t) => {
      if (this.count > 1) {
        this.count--;
      } else {
        t.cancel();
        this.count = 0;
      }
      this.notifyListeners();
    });
  }
}
