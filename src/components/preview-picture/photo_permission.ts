import { permissions, requestManyWithExplanation } from '../../platform/permissions';
import { reportErrorAndLog } from '../../util/log';

export const photoPermissionExplanation =
  '当您使用APP时，为了实现保存图片、视频素材，上传图片修改头像和上传图片识别信息筛选商品库的，申请读写手机存储照片和相机权限，不授权上述权限，不影响APP其他功能使用。';

/**
 * Whether the app may write pictures and videos to the gallery. Storage and photos are read
 * and asked together whatever the Android version, and either one granted is enough; the
 * system is asked (under the explanation) only when both may still be asked.
 */
export async function getPhotoPermission(explanation = photoPermissionExplanation): Promise<boolean> {
  try {
    const [storage, photos] = await Promise.all([
      permissions.status('storage'),
      permissions.status('photos'),
    ]);
    if (storage === 'denied' && photos === 'denied') {
      const answers = await requestManyWithExplanation(['storage', 'photos'], explanation);
      return answers.storage === 'granted' || answers.photos === 'granted';
    }
    return storage === 'granted' || photos === 'granted';
  } catch (e) {
    // A platform that cannot answer gives no permission; the save stops without a message.
    reportErrorAndLog(e);
    return false;
  }
}
