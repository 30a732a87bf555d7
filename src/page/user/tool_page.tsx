/*
 * Draws the form where a product link is pasted and leaves all behaviour to ToolPageState, which
 * owns the text controller, the focus node and the tap handlers. The field edits that controller
 * and onConvertTap reads the text back from it, so the component itself passes no text along.
 */
import { usePageState } from '../../common/page_state';
import { PageTopBar } from '../../widgets/page_top_bar';
import { TextField } from '../../widgets/text_field';
import { ToolPageState } from './tool_page_state';
import './tool_page.css';

export { ToolPageState } from './tool_page_state';

const hint = '请将你要推广的原始链接、口令（文案+链接）或cps推广链接、口令粘贴到这里，请确保粘贴完整哦~';

/** The route "/tool": 转链工具. */
export function ToolPage() {
  const s = usePageState({}, (p) => new ToolPageState(p));
  // A tap on the page background drops the keyboard focus. The tool box stops its clicks from
  // bubbling, since otherwise tapping the field would also reach that handler and unfocus it.
  return (
    <div className="tool-page" data-testid="ToolPage" onClick={s.onBackgroundTap}>
      <PageTopBar title="转链工具" />
      <div className="tool-scroll">
        <div className="tool-heading">请在下方粘贴商品原始链接</div>
        <div className="tool-box" onClick={(e) => e.stopPropagation()}>
          <TextField
            className="tool-input"
            controller={s.textController}
            focusNode={s.focusNode}
            maxLines={10}
            placeholder={hint}
            aria-label="商品原始链接"
          />
          <div className="tool-buttons">
            <button type="button" className="tool-button is-clear" onClick={s.onClearTap}>
              清空
            </button>
            <button type="button" className="tool-button is-convert" onClick={() => void s.onConvertTap()}>
              立即转链
            </button>
          </div>
        </div>
        <div className="tool-notes">
          <div>注意事项：</div>
          <div>1，通过转链后产生的订单才能计入到您的佣金中</div>
          <div>2，转链每次仅支持一个商品，请分批次转链</div>
        </div>
      </div>
    </div>
  );
}
