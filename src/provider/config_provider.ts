import { ChangeNotifier } from '../util/change_notifier';
import { kvStore } from '../platform/kv_store';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Holds the theme mode (from "theme_key", light when absent). */
export class ConfigProvider extends ChangeNotifier {
  themeMode: ThemeMode;

  constructor() {
    super();
    const stored = kvStore.get('theme_key');
    this.themeMode = stored === 'system' || stored === 'dark' ? stored : 'light';
  }
}
