import { Config } from '../../common/config/config';
import { toast } from '../../platform/toast';

export const openingMiniProgramText = '即将跳转到微信小程序';
export const installWeChatText = '请安装微信客户端后再试';

/**
 * Opens a page of the maker's mini program (its release build). The overlay stays while
 * WeChat is asked; a missing WeChat says so in its place, a refused registration opens nothing.
 */
export async function openWXMiniProgram(path: string): Promise<void> {
  toast.show(openingMiniProgramText);
  // WeChat's code loads under the overlay: the home's first screen does without it.
  const { registerWeChatApp, wechat } = await import('../../platform/wechat');
  const registered = await registerWeChatApp();
  const installed = await wechat.isInstalled();
  toast.dismiss();
  if (!installed) {
    toast.showInfo(installWeChatText);
    return;
  }
  if (!registered) return;
  void wechat.launchMiniProgram({
    userName: Config.settings.wechatMiniProgramUserName,
    path,
    miniProgramType: 'release',
  });
}
