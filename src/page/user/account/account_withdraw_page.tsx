/*
 * Draws the withdrawal screen from one AccountWithdrawPageState; no amount is checked or sent in
 * this code. While isSuccess is false the page stacks the amount, the bank card and the buttons,
 * and once it is true the success view takes their place. Each function reads the state it is
 * given and hands taps back to that state's methods.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { twoDecimalsOfDouble } from '../../../util/number_format';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { TextField } from '../../../widgets/text_field';
import { AccountWithdrawPageState } from './account_withdraw_page_state';
import { cardNumberLastFour, holderNameMask } from './bank_card_masks';
import './account_withdraw_page.css';

export { AccountWithdrawPageState } from './account_withdraw_page_state';

/** The route "/accountwithdraw"; the mine tab opens it directly too. */
export function AccountWithdrawPage() {
  // The state takes nothing from the route, hence the empty props object.
  const s = usePageState({}, (p) => new AccountWithdrawPageState(p));
  // The success view replaces the confirm button along with the input, so the same withdrawal
  // cannot be confirmed again from there. The top bar stays in both cases.
  return (
    <div className="withdraw-page" data-testid="AccountWithdrawPage">
      <PageTopBar title="账户提现" onBack={s.onBack} />
      <div className="withdraw-body">
        {s.isSuccess ? (
          withdrawSucceedWidget(s)
        ) : (
          <>
            {setMoneyWidget(s)}
            {setAccountWidget(s)}
            {bottomBtnWidget(s)}
          </>
        )}
      </div>
    </div>
  );
}

function setMoneyWidget(s: AccountWithdrawPageState): ReactNode {
  // Formatted once for two places, so the hint and the placeholder cannot differ: "10.00" appears
  // as "¥ 10.00" and "¥10.00".
  const min = twoDecimalsOfDouble(s.minAmount);
  // inputMode only asks for a decimal keyboard and does not filter what is typed, so
  // onAmountChanged and withdraw get no guarantee from it. The enter key just drops the focus;
  // sending is left to the confirm button. The 6% in the note is fixed text, and no figure in this
  // band is worked out from it.
  return (
    <section className="withdraw-band" data-testid="WithdrawMoney">
      <div className="withdraw-row">
        <span className="withdraw-heading">提现金额</span>
        <span className="withdraw-spacer" />
        <span className="withdraw-grey">单笔提现金额最低 ¥ {min}</span>
      </div>
      <div className="withdraw-rule" />
      <div className="withdraw-row withdraw-amount-row">
        <span className="withdraw-yuan">¥</span>
        <TextField
          className="withdraw-amount"
          controller={s.amountController}
          focusNode={s.focusNode}
          inputMode="decimal"
          enterKeyHint="done"
          aria-label="提现金额"
          placeholder={`最低为 ¥${min}`}
          onChanged={s.onAmountChanged}
          onSubmitted={() => s.focusNode.unfocus()}
        />
      </div>
      <div className="withdraw-rule" />
      <div className="withdraw-row">
        <span className="withdraw-text">可提现余额</span>
        <span className="withdraw-red withdraw-balance" data-testid="WithdrawBalance">
          ¥ {s.amountText}
        </span>
        <span className="withdraw-spacer" />
        <button type="button" className="withdraw-link withdraw-red" onClick={s.onAllTap}>
          全部提取
        </button>
      </div>
      <div className="withdraw-note">温馨提示：提现需扣除6%费用，此费用已为您缴纳佣金收入的个人所得税。</div>
    </section>
  );
}

function setAccountWidget(s: AccountWithdrawPageState): ReactNode {
  // The manage button is there with or without a card; bankModel decides only what stands below
  // the rule.
  return (
    <section className="withdraw-band" data-testid="WithdrawAccount">
      <div className="withdraw-row">
        <span className="withdraw-heading">到账银行卡</span>
        <span className="withdraw-spacer" />
        <button type="button" className="withdraw-link withdraw-grey" onClick={() => void s.onManageTap()}>
          账户管理
          <svg className="withdraw-arrow" viewBox="0 0 12 20" aria-hidden="true">
            <path
              d="M2 2l8 8-8 8"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <div className="withdraw-rule" />
      {s.bankModel ? hasAccountWidget(s) : notAccountWidget(s)}
    </section>
  );
}

function hasAccountWidget(s: AccountWithdrawPageState): ReactNode {
  // The assertion relies on setAccountWidget, which calls this only when bankModel is set; a new
  // caller has to make the same check.
  const card = s.bankModel!;
  // The account number and the holder's name pass through their mask functions before display; a
  // new line here should not print the raw fields. The explicit {' '} keeps a trailing space that
  // JSX would otherwise drop at the line end.
  return (
    <div className="withdraw-card" data-testid="WithdrawCard">
      <div className="withdraw-card-bank">
        {card.BankName ?? ''}（{cardNumberLastFour(card.Account)}）{' '}
      </div>
      <div className="withdraw-card-holder">持卡人：{holderNameMask(card.RealName)}</div>
    </div>
  );
}

/**
 * Fills the place of the card while bankModel is empty.
 */
function notAccountWidget(s: AccountWithdrawPageState): ReactNode {
  return (
    <button type="button" className="withdraw-add" onClick={() => void s.onAddCardTap()}>
      <img src={imageAsset('add_bank.svg')} alt="" draggable={false} />
      <span>添加银行卡</span>
    </button>
  );
}

function bottomBtnWidget(s: AccountWithdrawPageState): ReactNode {
  // withdraw is called without arguments, so the amount and the card have to come from the state.
  // The button is never disabled here, which leaves repeated or early taps for withdraw to deal
  // with.
  return (
    <div className="withdraw-bottom">
      <button type="button" className="withdraw-confirm" onClick={() => void s.withdraw()}>
        确认提现
      </button>
      <button type="button" className="withdraw-records" onClick={s.onRecordsTap}>
        提现记录
      </button>
    </div>
  );
}

function withdrawSucceedWidget(s: AccountWithdrawPageState): ReactNode {
  // Uses the same onRecordsTap as the records button of the form, so a change to that handler
  // affects both views.
  return (
    <div className="withdraw-success" data-testid="WithdrawSuccess">
      <img src={imageAsset('withdraw_succee.svg')} alt="" draggable={false} />
      <div className="withdraw-success-title">提现申请提交成功</div>
      <div className="withdraw-success-line">工作人员正在审核中，请等待～</div>
      <button type="button" className="withdraw-success-button" onClick={s.onRecordsTap}>
        查看提现明细
      </button>
    </div>
  );
}
