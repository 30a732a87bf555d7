import axios from 'axios';
import type { ResultData } from '../model/result_data';
import { createClient, internalError, logTransportError, resultError } from './http_util';

export const uploadPath = '/uploadimage.json';

/** Multipart upload of an image to the one upload endpoint. */
export class UploadManager {
  readonly client = createClient();

  /**
   * `form` becomes the multipart form (a Blob or File entry becomes a file part);
   * `headers` are added to the request, e.g. {"UpLoadImageType": 1}.
   */
  async post(form: Record<string, any>, headers: Record<string, any> = {}): Promise<ResultData> {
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
      });
      return res.data;
    } catch (e) {
      if (axios.isAxiosError(e)) {
        logTransportError('upload', 'post', uploadPath, e);
        return resultError(e, { path: uploadPath });
      }
      return internalError('upload', uploadPath, e);
    }
  }
}

export const uploadManager = new UploadManager();
