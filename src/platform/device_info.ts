import { Device } from '@capacitor/device';
import { isNative } from './platform';
import { seam } from './seam';

export interface DeviceInfo {
  /** A stable id of this installation on this device. */
  id(): Promise<string>;
  model(): Promise<string>;
  /** The Android SDK level; 0 where there is none (the web). */
  sdkLevel(): Promise<number>;
}

export const capacitorDevice = {
  async id() {
    return (await Device.getId()).identifier;
  },
  async model() {
    return (await Device.getInfo()).model;
  },
  async sdkLevel() {
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  },
} satisfies DeviceInfo;

export const webDevice = {
  // Device's web implementation keeps a random id in localStorage.
  id: capacitorDevice.id,
  async model() {
    return (await Device.getInfo()).model || 'web';
  },
  async sdkLevel() {
    return 0;
  },
} satisfies DeviceInfo;

export class FakeDevice implements DeviceInfo {
  calls = 0;
  constructor(
    public values: { id: string; model: string; sdkLevel: number } = {
      id: 'device-1',
      model: 'Pixel 8',
      sdkLevel: 34,
    },
  ) {}
  async id() {
    this.calls++;
    return this.values.id;
  }
  async model() {
    this.calls++;
    return this.values.model;
  }
  async sdkLevel() {
    return this.values.sdkLevel;
  }
}

export const deviceInfo = seam<DeviceInfo>(() => (isNative() ? capacitorDevice : webDevice));
