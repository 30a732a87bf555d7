import { AppEvent } from '../../common/app_events';
import { PageState } from '../../common/page_state';
import { storeKeys } from '../../common/store_keys';
import { squareCropper } from '../../components/image-crop/square_crop_page';
import { ConfigModel } from '../../model/config_model';
import { ModelParseError } from '../../model/model_reader';
import { SettingModel } from '../../model/setting_model';
import { deviceInfo } from '../../platform/device_info';
import { mediaPicker, pickerFailedMessage } from '../../platform/media_picker';
import { packageInfo, type PackageInfo } from '../../platform/package_info';
import { permissions, requestWithExplanation, type Permission } from '../../platform/permissions';
import { toast } from '../../platform/toast';
import { getAuth, initTradeAsync, isLogin, login } from '../../quellix/quellix_iml';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { uploadImage } from '../../request/upload_util';
import { bus } from '../../util/event_bus';
import { TextEditingController } from '../../util/input_util';
import { errorText } from '../../util/log';
import { inFlight } from '../../util/request_guards';
import { chooseGenderSheet, openTaoBaoResultDialog } from './setting_dialogs';

export const settingInfoPath = '/getcustomersettinginfo.json';
export const saveSettingPath = '/savecustomersettinginfo.json';
export const configPath = '/getwxxcxconfig.json';
export const hasAuthorizedPath = '/hasauthorized.json';
export const addAuthorizePath = '/addauthorize.json';

/** Source 5 is Taobao in the authorisation calls. */
export const taobaoSource = 5;
/** The avatar's image type in the upload. */
export const avatarImageType = 1;

export const photosExplanation =
  '当您使用APP时，为了实现保存图片、视频素材，上传图片修改头像和上传图片识别信息筛选商品库的，申请读写手机存储照片和相机权限，不授权上述权限，不影响APP其他功能使用。';
export const storageExplanation =
  '当您使用APP时，为了实现上传图片修改头像和上传图片识别信息筛选商品库的，申请读写手机存储照片和相机权限，不授权上述权限，不影响APP其他功能使用。';

/** Shown instead of saving while the profile has not loaded: nothing would reach the server. */
export const notLoadedMessage = '个人资料尚未加载，请稍后再试';
export const permissionBlockedMessage = '请在系统设置中允许岚屿说访问相册';
export const taobaoBridgeFailedMessage = '无法连接淘宝，请确认已安装淘宝后重试';

/** "女" for 0, "男" for any other number, "请选择" when not chosen or not loaded. */
export function genderText(model: SettingModel | null): string {
  const g = model?.Gender;
  if (g == null) return '请选择';
  return g === 0 ? '女' : '男';
}

/** Photos from SDK level 33, storage below, each with its own explanation. */
export function avatarPermissionOf(sdkLevel: number): { permission: Permission; text: string } {
  return sdkLevel >= 33
    ? { permission: 'photos', text: photosExplanation }
    : { permission: 'storage', text: storageExplanation };
}

const isDone = (code: number) => code === 0 || code === 200;

/** The 设置 screen: the profile, the Taobao authorisation and the rows that lead on. */
export class SettingPageState extends PageState<object> {
  settingModel: SettingModel | null = null;
  configModel: ConfigModel | null = null;
  nickNameController: TextEditingController | null = null;
  weChatController: TextEditingController | null = null;
  appVersionInfo: PackageInfo | null = null;
  taoAuthorized = false;

  initState(): void {
    void this.getSetting();
    void this.getConfig();
    initTradeAsync().catch(() => {});
    this.taoAuthorized = storeKeys.hasTaoAuth.get();
    if (!this.taoAuthorized) void this.initHasTaoAuth();
  }

  get loaded(): boolean {
    return this.settingModel !== null;
  }

  /** The version first, then the profile. */
  async getSetting(): Promise<void> {
    try {
      this.appVersionInfo = await packageInfo.fromPlatform();
    } catch (e) {
      console.error('settings: the app version could not be read', errorText(e));
    }
    const res = await httpManager.get(settingInfoPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      this.setState();
      return;
    }
    let model: SettingModel;
    try {
      model = SettingModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('settings: the profile could not be read', e.message);
      toast.showError(genericNetworkMessage);
      this.setState();
      return;
    }
    this.setState(() => {
      this.settingModel = model;
      this.nickNameController = new TextEditingController(model.NickName ?? '');
      this.weChatController = new TextEditingController(model.WeChat ?? '');
    });
  }

  /** Kept without a redraw: only the agreement rows read it. */
  async getConfig(): Promise<void> {
    const res = await httpManager.post(configPath, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    try {
      this.configModel = ConfigModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('settings: the configuration could not be read', e.message);
      toast.showError(genericNetworkMessage);
    }
  }

  /** The agreement of a row: 0 the service agreement, 1 the privacy policy; "" when absent. */
  agreementHtml(type: 0 | 1): string {
    const c = this.configModel;
    return (type === 0 ? c?.ServiceAgreement : c?.PrivacyAgreement) ?? '';
  }

  onNickNameChanged(text: string): void {
    if (this.settingModel) this.settingModel.NickName = text;
  }

  onWeChatChanged(text: string): void {
    if (this.settingModel) this.settingModel.WeChat = text;
  }

  /** Posts the whole profile; nothing is sent before it has loaded. */
  async updateSetting(): Promise<void> {
    const model = this.settingModel;
    if (!model) {
      toast.showInfo(notLoadedMessage);
      return;
    }
    const res = await httpManager.post(saveSettingPath, model.toJson());
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      return;
    }
    bus.emit(AppEvent.refreshUserInfo);
    toast.showSuccess('更新成功');
  }

  /** The sex sheet: a choice saves at once, with any unsaved text edits. */
  async chooseSex(): Promise<void> {
    if (!this.settingModel) {
      toast.showInfo(notLoadedMessage);
      return;
    }
    const gender = await chooseGenderSheet();
    if (gender === null || !this.mounted || !this.settingModel) return;
    this.setState(() => (this.settingModel!.Gender = gender));
    void this.updateSetting();
  }

  /** The avatar: permission, one picture, the square crop, the upload, then the save. */
  readonly changeAvatar = inFlight(async (): Promise<void> => {
    if (!this.settingModel) {
      toast.showInfo(notLoadedMessage);
      return;
    }
    if (!(await this.askPhotoPermission())) return;
    let picked: File[];
    try {
      picked = await mediaPicker.pickImages({ maxCount: 1 });
    } catch (e) {
      console.error('settings: the picker failed', errorText(e));
      toast.showError(pickerFailedMessage);
      return;
    }
    if (picked.length === 0 || !this.mounted) return;
    const cropped = await squareCropper.crop(picked[0]);
    if (!cropped || !this.mounted) return;
    const upload = await uploadImage(cropped, avatarImageType);
    if (!this.mounted) return;
    if (!upload.ok) {
      toast.showError(upload.message);
      return;
    }
    this.setState(() => (this.settingModel!.HeadImg = upload.url));
    await this.updateSetting();
  });

  /** True when the gallery may be read; asks (under its explanation) while it may still be asked. */
  private async askPhotoPermission(): Promise<boolean> {
    try {
      const { permission, text } = avatarPermissionOf(await deviceInfo.sdkLevel());
      let status = await permissions.status(permission);
      if (status === 'denied') status = await requestWithExplanation(permission, text);
      if (status === 'granted' || status === 'limited') return true;
      // Refused for good: only the system's settings can change it now.
      if (status !== 'denied') toast.showInfo(permissionBlockedMessage);
      return false;
    } catch (e) {
      console.error('settings: the permission could not be asked', errorText(e));
      return false;
    }
  }

  // ---- Taobao authorisation ----

  private markTaoAuthorized(): void {
    void storeKeys.hasTaoAuth.set();
    this.setState(() => (this.taoAuthorized = true));
  }

  /** The silent check at start: a yes is stored, anything else changes nothing. */
  async initHasTaoAuth(): Promise<void> {
    const res = await httpManager.post(hasAuthorizedPath, { Source: taobaoSource });
    if (!this.mounted) return;
    if (isDone(res.code) && res.data.Success === true) this.markTaoAuthorized();
  }

  /** The row's tap: the server first, then the Taobao login or its authorisation data. */
  async taoBaoAuth(): Promise<void> {
    const res = await httpManager.post(hasAuthorizedPath, { Source: taobaoSource });
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showError(res.message);
      void this.openTaoBaoFailDialog();
      return;
    }
    const success: unknown = res.data.Success;
    if (typeof success !== 'boolean') {
      console.error('settings: "Success" of the Taobao check is not a boolean');
      return;
    }
    if (success) {
      this.markTaoAuthorized();
      void this.openTaoBaoSucceedDialog();
      return;
    }
    let auth;
    try {
      if (!(await isLogin())) {
        // The member finishes with a second tap, once logged into Taobao.
        await login().catch((e: unknown) => console.error('settings: Taobao login', errorText(e)));
        if (this.mounted) this.setState();
        return;
      }
      auth = await getAuth();
    } catch (e) {
      // No SDK or no answer: the dialog's "请完成淘宝授权" would not say why.
      console.error('settings: the Taobao bridge failed', errorText(e));
      if (this.mounted) toast.showError(taobaoBridgeFailedMessage);
      return;
    }
    if (!this.mounted || auth.accessToken === '') return;
    const added = await httpManager.post(addAuthorizePath, {
      Source: taobaoSource,
      UserId: auth.userId,
      AccessToken: auth.accessToken,
      RefreshToken: '',
      ExpiresIn: '',
    });
    if (!this.mounted) return;
    if (!isDone(added.code)) {
      toast.showError(added.message);
      void this.openTaoBaoFailDialog();
      return;
    }
    this.markTaoAuthorized();
    void this.openTaoBaoSucceedDialog();
  }

  openTaoBaoFailDialog(): Promise<void> {
    return openTaoBaoResultDialog('fail');
  }

  openTaoBaoSucceedDialog(): Promise<void> {
    return openTaoBaoResultDialog('succeed');
  }
}
