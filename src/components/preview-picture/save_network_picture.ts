import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { toast } from '../../platform/toast';
import { reportErrorAndLog } from '../../util/log';
import { getPhotoPermission } from './photo_permission';

export const saveSucceededText = '保存成功';
export const saveFailedText = '保存失败';

/**
 * Fetches a picture with a plain GET, asks for the permission, hands the bytes to the
 * gallery. Success is reported only when the download answered 2xx and the gallery took
 * the file; a refused permission ends silently.
 */
export async function saveNetworkPicture(
  url: string,
  askPermission: () => Promise<boolean> = getPhotoPermission,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await files.getBytes(url);
  } catch (e) {
    reportErrorAndLog(e);
    toast.showError(saveFailedText);
    return;
  }
  if (!(await askPermission())) return;
  try {
    await gallery.savePicture(bytes);
  } catch (e) {
    reportErrorAndLog(e);
    toast.showError(saveFailedText);
    return;
  }
  toast.showSuccess(saveSucceededText);
}
