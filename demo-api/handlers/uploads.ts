import { fail, ok, type HandlerTable } from '../envelope.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';

// The one image upload of the API: the picture is kept in memory and served under the image
// base URL, which is the stand-in's own origin unless a build sets another.

export const uploadsPrefix = 'demo/uploads/';
const maxBytes = 2 * 1024 * 1024;
const maxKept = 64;

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export interface StoredUpload {
  type: string;
  bytes: Uint8Array;
  /** The image type of the form ("UpLoadImageType"). */
  imageType: number;
}

export function uploadHandlers(
  accounts: DemoAccounts,
  stored = new Map<string, StoredUpload>(),
): HandlerTable {
  let next = 1;
  return {
    'POST /uploadimage.json': (req) => {
      if (!accounts.memberOf(req)) return notLoggedIn();
      const file = req.files.file;
      if (!file) return fail(500, '请选择图片');
      const ext = extensions[file.type];
      if (!ext) return fail(500, '仅支持 JPG、PNG、GIF、WebP 图片');
      if (file.size > maxBytes) return fail(500, '图片不能超过 2MB');
      const imageType = Number(req.body?.UpLoadImageType);
      if (
        !Number.isInteger(imageType) ||
        imageType <= 0 ||
        String(imageType) !== req.headers.uploadimagetype
      ) {
        return fail(500, '图片类型错误');
      }
      const name = `${Date.now().toString(36)}${next++}.${ext}`;
      stored.set(name, { type: file.type, bytes: file.bytes, imageType });
      if (stored.size > maxKept) stored.delete(stored.keys().next().value!);
      return ok(`${uploadsPrefix}${name}`);
    },

    [`GET /${uploadsPrefix}:file`]: (req) => {
      const hit = stored.get(req.params.file);
      if (!hit) return { status: 404, body: 'no such picture', contentType: 'text/plain; charset=utf-8' };
      return { body: Buffer.from(hit.bytes), contentType: hit.type };
    },
  };
}
