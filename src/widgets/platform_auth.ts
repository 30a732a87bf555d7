// The platform authorisation gates: before a Taobao or Pinduoduo product is converted or its
// coupon claimed, the server is asked whether the member has authorised the platform. The
// Taobao gate, with its dialog, lives beside that dialog; both are reached from here.
import { toast } from '../platform/toast';
import { urlLauncher } from '../platform/url_launcher';
import { httpManager } from '../request/http_util';
import { print } from '../util/log';
import { storeKeys } from '../common/store_keys';

export { getTaoBaoAuth } from './taobao_alert_widget';

const isDone = (code: number) => code === 0 || code === 200;

export interface PinDuoDuoAuthOptions {
  /** Redraws the calling page. */
  redraw?: () => void;
  /** Milliseconds since 1970. */
  now?: () => number;
}

/**
 * Whether a Pinduoduo conversion may go on. A stored confirmation with a validity time skips
 * the server; a failed check lets the conversion go on; otherwise the authorisation page the
 * server names is opened and the conversion stops (the member converts again afterwards).
 */
export async function getPinDuoDuoAuth({
  redraw = () => {},
  now = Date.now,
}: PinDuoDuoAuthOptions = {}): Promise<boolean> {
  if (storeKeys.newHasPinDuoDuoAuth.get() && storeKeys.pinDuoDuoCacheValidTime.get(0) !== 0) return true;
  const res = await httpManager.post('/hasauthorized.json', { Source: 15 });
  if (!isDone(res.code)) {
    toast.showError(res.message);
    return true;
  }
  const raw: unknown = res.data.CacheValidTime;
  const validTime = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
  await storeKeys.pinDuoDuoCacheValidTime.set(validTime ?? 0);
  // The comparison is the server's own rule: a validity time still ahead asks again.
  if (res.data.Success !== true || (validTime !== null && now() < validTime)) {
    await authorisePinDuoDuo(redraw);
    return false;
  }
  await storeKeys.newHasPinDuoDuoAuth.set();
  redraw();
  return true;
}

/** Opens the Pinduoduo authorisation page the server hands out. */
async function authorisePinDuoDuo(redraw: () => void): Promise<void> {
  redraw();
  const res = await httpManager.post('/getauthorizeurl.json', { Source: 15 });
  if (!isDone(res.code)) {
    toast.showError(res.message);
    return;
  }
  try {
    await urlLauncher.launchUrl(res.dataString);
  } catch (e) {
    // Nothing more is shown: the member sees no page and may try again.
    print('pinduoduo: the authorisation page did not open', e);
  }
}
