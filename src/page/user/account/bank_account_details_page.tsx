/*
 * Draws the bank card form, one labelled text field per entry of bankFields, with a submit button
 * below. Edits go to the state object, which decides whether a submit sends anything and whether
 * it inserts or updates.
 */
import { usePageState } from '../../../common/page_state';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { TextField } from '../../../widgets/text_field';
import {
  BankAccountDetailsPageState,
  bankFields,
  type BankAccountDetailsPageProps,
} from './bank_account_details_page_state';
import './bank_account_pages.css';

export { BankAccountDetailsPageState } from './bank_account_details_page_state';

/** The route "/bankcardadd". */
export function BankAccountDetailsPage(props: BankAccountDetailsPageProps) {
  // The row index ties everything together: bankFields[i], controllers[i] and focusNodes[i] belong
  // to the same field, so the three arrays must keep the same order and length.
  const s = usePageState(props, (p) => new BankAccountDetailsPageState(p));
  // The button only looks faded while a field is empty. It still takes the tap, and saveData then
  // returns without sending.
  return (
    <div className="bank-editor-page" data-testid="BankAccountDetailsPage">
      <PageTopBar title="绑定银行卡" />
      <div className="bank-form">
        {bankFields.map((f, i) => (
          <div key={f.key} className="bank-form-row">
            <span className="bank-form-label">{f.label}</span>
            <TextField
              className="bank-form-field"
              controller={s.controllers[i]}
              placeholder={f.hint}
              aria-label={f.label}
              enterKeyHint="done"
              onChanged={(text) => s.onFieldChanged(i, text)}
              focusNode={s.focusNodes[i]}
              onSubmitted={() => s.focusNodes[i].unfocus()}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className={`bank-submit${s.isFilled ? '' : ' is-faded'}`}
        onClick={() => void s.saveData()}
      >
        提交银行卡信息
      </button>
    </div>
  );
}
