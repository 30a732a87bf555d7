import axios from 'axios';
import { Config } from '../common/config/config';
import { ResultData } from '../model/result_data';
import {
  createClient,
  internalError,
  logTransportError,
  resultError,
  timeoutCode,
  transportFailure,
} from './http_util';
import { genericNetworkMessage } from './interceptors/response_interceptor';
import { usesNativeHttp } from './native_adapter';

export const uploadPath = '/uploadimage.json';

/** Multipart upload of an image to the one upload endpoint. */
export class UploadManager {
  // A photo may take long to send on a slow network: only silence counts as a time-out.
  readonly client = createClient({ wholeExchangeTimeout: false });

  /**
   * `form` becomes the multipart form (a Blob or File entry becomes a file part);
   * `headers` are added to the request, e.g. {"UpLoadImageType": 1}.
   */
  async post(form: Record<string, any>, headers: Record<string, any> = {}): Promise<ResultData> {
    const s = Config.settings;
    // The phone's own HTTP has its connect and read time-outs; the browser needs the watchdog.
    const watchdog = usesNativeHttp()
      ? null
      : new SilenceWatchdog(Math.max(s.connectTimeoutMs, s.receiveTimeoutMs));
    try {
      const body = new FormData();
      for (const [k, v] of Object.entries(form)) {
        if (v instanceof Blob) body.append(k, v, (v as File).name || `${k}.jpg`);
        else if (v != null) body.append(k, String(v));
      }
      const hs: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) hs[k] = String(v);
      const res = await this.client.request<ResultData>({
        method: 'post',
        url: uploadPath,
        data: body,
        headers: hs,
        signal: watchdog?.signal,
        onUploadProgress: watchdog?.alive,
        onDownloadProgress: watchdog?.alive,
      });
      return res.data;
    } catch (e) {
      if (watchdog?.timedOut) return transportFailure(new ResultData(timeoutCode, {}, [], '请求超时，请稍后再试'));
      if (axios.isAxiosError(e)) {
        logTransportError('upload', 'post', uploadPath, e);
        return resultError(e, { path: uploadPath });
      }
      return internalError('upload', uploadPath, e);
    } finally {
      watchdog?.stop();
    }
  }
}

export const uploadManager = new UploadManager();

/** Aborts a request after `ms` without any progress in either direction. */
class SilenceWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  timedOut = false;

  constructor(private readonly ms: number) {
    this.alive();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  alive = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** An image upload's outcome: the stored path and the picture's address, or the message to show. */
export type ImageUpload = { ok: true; path: string; url: string } | { ok: false; message: string };

/**
 * Uploads one picture with its image type (1 avatar, 2 after-sales photo …), sent both as a
 * form field and as a header. Code 0 gives the stored path, relative to the image server.
 */
export async function uploadImage(file: Blob, type: number): Promise<ImageUpload> {
  const res = await uploadManager.post({ file, UpLoadImageType: type }, { UpLoadImageType: type });
  if (res.code !== 0) return { ok: false, message: res.message };
  const path = res.dataString;
  if (path === '') {
    console.error('upload: the answer carries no path');
    return { ok: false, message: genericNetworkMessage };
  }
  return { ok: true, path, url: `${Config.settings.imageBaseUrl}${path}` };
}
