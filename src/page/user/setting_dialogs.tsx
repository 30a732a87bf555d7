// The settings page's two Taobao result dialogs and its sex sheet.
import { imageAsset } from '../../common/assets';
import { showBottomSheet } from '../../common/go_router';
import { customAlert } from '../../widgets/custom_alert_widget';
import '../../widgets/taobao_alert_widget.css';
import './setting_page.css';

export type TaoBaoDialogKind = 'fail' | 'succeed';

/** The texts as the service writes them, trailing spaces included. */
export const taoBaoDialogs: Record<
  TaoBaoDialogKind,
  { picture: string; title: string; lines: readonly [string, string]; testId: string }
> = {
  fail: {
    picture: 'ic_tb_fail_hint.svg',
    title: '请完成淘宝授权',
    lines: ['淘宝授权后下单或分享', '产品可获得收益哦 '],
    testId: 'TaoBaoFailDialog',
  },
  succeed: {
    picture: 'ic_tb_succeed_hint.svg',
    title: '授权成功',
    lines: ['快去下单或分享产品 ', '领取收益吧 '],
    testId: 'TaoBaoSucceedDialog',
  },
};

export function TaoBaoResultCard({ kind, close }: { kind: TaoBaoDialogKind; close: () => void }) {
  const d = taoBaoDialogs[kind];
  return (
    <div className="tb-auth" data-testid={d.testId}>
      <img className="tb-auth-picture" src={imageAsset(d.picture)} alt="" />
      <p className="tb-auth-title">{d.title}</p>
      <p className="tb-auth-text setting-tb-lines">
        <span>{d.lines[0]}</span>
        <span>{d.lines[1]}</span>
      </p>
      <button type="button" className="tb-auth-go" onClick={() => close()}>
        确定
      </button>
      <button type="button" className="tb-auth-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_dialog_close.svg')} alt="" />
      </button>
    </div>
  );
}

/** Resolves when the dialog closes (its button, its icon or a tap outside). */
export async function openTaoBaoResultDialog(kind: TaoBaoDialogKind): Promise<void> {
  await customAlert.present<void>((close) => <TaoBaoResultCard kind={kind} close={() => close()} />, {
    barrierDismissible: true,
  });
}

/** How the sex sheet is opened; tests put a fake presenter here. */
export const settingSheet: { present: typeof showBottomSheet } = { present: showBottomSheet };

export function SexSheet({ close }: { close: (gender: 0 | 1) => void }) {
  return (
    <div className="setting-sex-sheet" data-testid="SexSheet">
      <button type="button" className="setting-sex-option" onClick={() => close(0)}>
        女
      </button>
      <button type="button" className="setting-sex-option" onClick={() => close(1)}>
        男
      </button>
    </div>
  );
}

/** 0 女, 1 男; null when the sheet closes without a choice. */
export function chooseGenderSheet(): Promise<0 | 1 | null> {
  return settingSheet.present<0 | 1>((close) => <SexSheet close={close} />);
}
