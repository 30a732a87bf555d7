/*
 * Answers with the app's name, version and build number, from the native shell or from build-time
 * values in a browser. The source is chosen once at load, but looked up again at each call, so
 * `use` also affects earlier importers.
 */
import { App } from '@capacitor/app';
import { isNative } from './platform';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export const webPackageInfo = {
  async fromPlatform() {
    // `typeof` keeps an undefined `__APP_VERSION__` from throwing.
    return {
      appName: '岚屿说',
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
      buildNumber: import.meta.env?.VITE_APP_BUILD_NUMBER || '1',
    };
  },
} satisfies PackageInfoSource;

export const nativePackageInfo = {
  async fromPlatform() {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  },
} satisfies PackageInfoSource;

let source: PackageInfoSource = isNative() ? nativePackageInfo : webPackageInfo;

export const packageInfo = {
  fromPlatform: () => source.fromPlatform(),
  /** Tests put a fixed version in place. */
  use(s: PackageInfoSource) {
    source = s;
  },
  // Only builds a source; `use` must install it. `fake({ version: '2.0.0' })` keeps build '1'.
  fake(info: Partial<PackageInfo> = {}): PackageInfoSource {
    return { fromPlatform: async () => ({ appName: '岚屿说', version: '1.0.0', buildNumber: '1', ...info }) };
  },
};
