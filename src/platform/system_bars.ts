import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';

/** The look of the status and navigation bars. `light` icons suit a dark bar. */
export interface SystemBarsStyle {
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string | null;
  navigationBarIcons: 'light' | 'dark';
}

export interface SystemBars {
  setStyle(style: SystemBarsStyle): Promise<void>;
}

export const nativeSystemBars = {
  async setStyle(style: SystemBarsStyle) {
    // The plugin names the bar's background: Dark means light icons. The navigation bar's
    // colour and icons come from the Android theme (res/values-v27/styles.xml); the plugin
    // does not reach them.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
  },
} satisfies SystemBars;

export const webSystemBars = {
  async setStyle() {
    // A browser tab has no system bars of its own.
  },
} satisfies SystemBars;

/** Records the styles asked for. */
export class FakeSystemBars implements SystemBars {
  styles: SystemBarsStyle[] = [];
  async setStyle(style: SystemBarsStyle) {
    this.styles.push(style);
  }
}

let impl: SystemBars = isNative() ? nativeSystemBars : webSystemBars;

export const systemBars: SystemBars & { use(s: SystemBars): void } = {
  setStyle: (s) =>
    impl.setStyle(s).catch((e) => console.error('system_bars: could not set the style', String(e))),
  use(s) {
    impl = s;
  },
};
