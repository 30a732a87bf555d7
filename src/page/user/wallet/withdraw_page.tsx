/*
 * Draws the withdrawal form from two tables in the state module: one tab per entry of `methods`,
 * one row per entry of `withdrawFields`, in table order. The page keeps no form values itself;
 * each field is bound to the controller stored under its key, and `submit` reads those same
 * controllers to check and build the request. Only the Amount row differs: its edits pass through
 * `onAmountChanged`, which may put the earlier text back, and it carries the tap that fills in the
 * whole balance. The balance reads as an empty string until the account answer arrives, so the yen
 * sign stands alone at first.
 */
import { imageAsset } from '../../../common/assets';
import { useTheme } from '../../../common/common';
import { usePageState } from '../../../common/page_state';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { blurOutsideFields, TextField } from '../../../widgets/text_field';
import { withdrawFields, WithdrawPageState } from './withdraw_page_state';
import './wallet_pages.css';

export { WithdrawPageState } from './withdraw_page_state';

/** 提现, the older form, pushed as a page by 我的收益. */
export function WithdrawPage() {
  const s = usePageState({}, (p) => new WithdrawPageState(p));
  const theme = useTheme();
  return (
    <div className="wallet-page withdraw-form-page" data-testid="WithdrawPage" onClick={blurOutsideFields}>
      <PageTopBar title="提现" />
      <div className="withdraw-form-scroll">
        <div className="withdraw-methods" role="tablist">
          {s.methods.map((m, i) => {
            // Selection drives only the colours and `aria-selected`, not whether a tap counts:
            // tapping the tab already selected still calls `onMethodTap`, which clears what was
            // typed. With `selectedMethod` starting at 0, the first tab is highlighted from the
            // first render.
            const selected = i === s.selectedMethod;
            return (
              <div
                key={m.title}
                role="tab"
                aria-selected={selected}
                className="withdraw-method"
                style={{
                  background: selected ? theme.cardColor : 'transparent',
                  color: selected ? theme.primaryColor : '#666666',
                }}
                onClick={() => s.onMethodTap(i)}
              >
                <span
                  className="withdraw-method-icon"
                  style={{
                    maskImage: `url(${imageAsset(m.icon)})`,
                    WebkitMaskImage: `url(${imageAsset(m.icon)})`,
                  }}
                />
                <span>{m.title}</span>
              </div>
            );
          })}
        </div>
        <div className="withdraw-form">
          {withdrawFields.map((f) => (
            <div key={f.key} className="withdraw-row">
              <span className="withdraw-label">{f.label}</span>
              <TextField
                className="withdraw-input"
                controller={s.controllers[f.key]}
                placeholder={f.hint}
                aria-label={f.label}
                inputMode={f.key === 'Amount' ? 'decimal' : 'text'}
                onChanged={f.key === 'Amount' ? s.onAmountChanged : undefined}
              />
              {f.key === 'Amount' ? (
                <div className="withdraw-all" onClick={s.onAllTap}>
                  <span style={{ color: theme.primaryColor }}>全部提现</span>
                  <span className="withdraw-balance">可提现余额¥{s.balance}</span>
                </div>
              ) : null}
            </div>
          ))}
        </div>
        <div className="withdraw-note">
          <div>提示：</div>
          <div>1、提现需扣除6%费用，此费用已为您缴纳佣金收入的个人所得税款。</div>
        </div>
        <button
          type="button"
          className="withdraw-submit"
          style={{ background: theme.primaryColor }}
          onClick={() => void s.submit()}
        >
          提现
        </button>
      </div>
    </div>
  );
}
