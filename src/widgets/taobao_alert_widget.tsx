// The Taobao command dialog of a pasted Taobao link, and the Taobao authorisation check with
// its dialog.
import { imageAsset } from '../common/assets';
import { storeKeys } from '../common/store_keys';
import type { ConvertModel } from '../model/ConvertModel';
import { openSettingPage } from '../common/open_setting_page';
import { clipboard } from '../platform/clipboard';
import { toast } from '../platform/toast';
import { initTradeAsync, openUrl } from '../quellix/quellix_iml';
import { httpManager } from '../request/http_util';
import { print } from '../util/log';
import { customAlert } from './custom_alert_widget';
import './taobao_alert_widget.css';

/**
 * Whether the member has authorised Taobao. A stored yes is used once (and the Pinduoduo
 * marks go with it); otherwise the server is asked, and anything but a "Success" of true opens
 * the authorisation dialog, whose close icon redraws the calling page (`redraw`).
 */
export async function getTaoBaoAuth({ redraw = () => {} }: { redraw?: () => void } = {}): Promise<boolean> {
  if (storeKeys.hasTaoAuth.get()) {
    await Promise.all([
      storeKeys.hasTaoAuth.remove(),
      storeKeys.pinDuoDuoCacheValidTime.remove(),
      storeKeys.newHasPinDuoDuoAuth.remove(),
    ]);
    return true;
  }
  const res = await httpManager.post('/hasauthorized.json', { Source: 5 });
  if (res.code !== 0 && res.code !== 200) {
    toast.showError(res.message);
    return false;
  }
  const success: unknown = res.data.Success;
  if (success === true) {
    await storeKeys.hasTaoAuth.set();
    return true;
  }
  // An absent or unreadable "Success" is no authorisation either.
  if (typeof success !== 'boolean') print('hasauthorized: "Success" is not a boolean', success);
  void taoBaoAuthAlert(redraw);
  return false;
}

export function TaoBaoAuthCard({ close }: { close: () => void }) {
  return (
    <div className="tb-auth" data-testid="TaoBaoAuthAlert">
      <img className="tb-auth-picture" src={imageAsset('ic_tb_hint.svg')} alt="" />
      <p className="tb-auth-title">请完成淘宝授权</p>
      <p className="tb-auth-text">
        淘宝授权后下单或分享
        <br />
        产品可获得收益哦
      </p>
      <button type="button" className="tb-auth-go" onClick={() => void openSettingPage()}>
        去授权
      </button>
      <button type="button" className="tb-auth-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
    </div>
  );
}

/**
 * Asks the member to authorise Taobao in the settings; the dialog stays under that page. Its
 * close icon redraws the calling page, then closes.
 */
export function taoBaoAuthAlert(redraw: () => void = () => {}): Promise<void | null> {
  const onClose = (close: () => void) => {
    redraw();
    close();
  };
  return customAlert.present<void>((close) => <TaoBaoAuthCard close={() => onClose(close)} />, {
    barrierDismissible: true,
  });
}

function startTradeSdk(): void {
  initTradeAsync().catch(() => {});
}

export function TaoBaoCommandCard({ model, close }: { model: ConvertModel; close: () => void }) {
  const command = model.Command ?? '';
  const needsAuth = model.IsNeedAuth === 1;
  const authorise = async () => {
    close();
    await getTaoBaoAuth();
  };
  const copy = async () => {
    startTradeSdk();
    if (needsAuth) return authorise();
    try {
      await clipboard.write(command);
    } catch {
      toast.showError('复制失败');
      return;
    }
    toast.showSuccess('复制成功');
  };
  const enter = async () => {
    startTradeSdk();
    if (needsAuth) return authorise();
    try {
      await openUrl({}, model.Deeplink ?? '');
    } catch (e) {
      print('taobao: cannot open the page', e);
    }
  };
  return (
    <div className="tb-command" data-testid="TaoBaoCommandAlert">
      <p className="tb-command-title">淘宝转链商品</p>
      <div className="tb-command-box">
        <span className="tb-command-text">{command}</span>
      </div>
      <div className="tb-command-buttons">
        <button type="button" className="tb-command-copy" onClick={() => void copy()}>
          复制口令
        </button>
        <button type="button" className="tb-command-enter" onClick={() => void enter()}>
          进入淘宝
        </button>
      </div>
      <button type="button" className="tb-command-close" aria-label="关闭" onClick={() => close()}>
        <svg viewBox="0 0 40 40" aria-hidden>
          <path d="M11 11l18 18M29 11L11 29" stroke="#D8D8D8" strokeWidth="4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The command of a converted Taobao link, to copy or to open in Taobao. */
export function taoBaoCommandAlert(model: ConvertModel): Promise<void | null> {
  return customAlert.present<void>((close) => <TaoBaoCommandCard model={model} close={() => close()} />, {
    barrierDismissible: true,
  });
}
