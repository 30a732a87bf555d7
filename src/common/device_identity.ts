import { deviceInfo } from '../platform/device_info';
import { storeKeys } from './store_keys';

let caching: Promise<void> | null = null;

/** Stores the device id and model once each, when known and not empty; keys present are kept. */
export function cacheDeviceIdentity(): Promise<void> {
  // Two callers at once (a double tap on 同意, the shell and the home's first request) share one run.
  caching ??= (async () => {
    if (!storeKeys.deviceId.get()) {
      const id = await deviceInfo.id().catch(() => '');
      if (id) await storeKeys.deviceId.set(id);
    }
    if (!storeKeys.deviceModel.get()) {
      const model = await deviceInfo.model().catch(() => '');
      if (model) await storeKeys.deviceModel.set(model);
    }
  })().finally(() => (caching = null));
  return caching;
}
