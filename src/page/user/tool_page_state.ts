import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { ConvertModel } from '../../model/ConvertModel';
import { ModelParseError } from '../../model/model_reader';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { FocusNode } from '../../util/focus_node';
import { TextEditingController } from '../../util/input_util';
import { inFlight } from '../../util/request_guards';
import { copyText, invitationCodeGate } from '../../widgets/custom_alert_widget';
import { priceRatioProductAlert } from '../../widgets/convert_alert_widget';

export const toolConvertPath = '/productconverturltool.json';

/** What one answer of the tool leads to: the first flag that is set, in this order. */
export type ToolEffect = 'priceRatio' | 'tip' | 'copy' | 'search' | 'none';

export function toolEffect(m: ConvertModel): ToolEffect {
  if (m.DelayOrder === 1) return 'priceRatio';
  if (m.IsTip === 1) return 'tip';
  if (m.IsSharable === 1) return 'copy';
  if (m.IsSimilarProduct === 1) return 'search';
  return 'none';
}

/** 转链工具: a pasted link or command becomes the member's own command. */
export class ToolPageState extends PageState<object> {
  readonly textController = new TextEditingController();
  /** A tap outside the controls moves the focus here, which closes the keyboard. */
  readonly focusNode = new FocusNode();

  onBackgroundTap = (): void => {
    this.focusNode.unfocus();
  };

  onClearTap = (): void => {
    this.setState(() => (this.textController.text = ''));
  };

  /** One run at a time, so a second tap does not convert the same text twice. */
  onConvertTap = inFlight(async (): Promise<void> => {
    // A member logged out counts as unbound: the dialog opens, and the code is bound on the server.
    const gate = await invitationCodeGate({ checkLogin: false, isShown: () => this.mounted });
    // A code bound just now ends the tap; the member taps again to convert.
    if (gate !== 'bound') return;
    const text = this.textController.text;
    if (text.length === 0) {
      toast.showInfo('请粘贴商品原始链接！');
      return;
    }
    const res = await httpManager.post(toolConvertPath, { ProductUrl: text });
    let model: ConvertModel;
    try {
      model = ConvertModel.fromJson(res.data, 'tool conversion');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('link tool: the conversion could not be read', e.message);
      return;
    }
    await this.apply(model);
  });

  private async apply(m: ConvertModel): Promise<void> {
    switch (toolEffect(m)) {
      case 'priceRatio':
        if (this.mounted) await priceRatioProductAlert(m);
        return;
      case 'tip':
        toast.showToast(m.TipMessage ?? '');
        return;
      case 'copy':
        await copyText(m.Command ?? '', 'link tool');
        return;
      case 'search':
        if (this.mounted) void goRouter.push('/search', m.ProductTitle);
        return;
      case 'none':
        return;
    }
  }
}
