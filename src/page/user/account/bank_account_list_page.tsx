/*
 * Draws the member's bank cards in one of two modes. When choosing, each card has a tick box and a
 * tap on a card closes the page with its number; when managing, the boxes are gone and a tap on
 * the card body does nothing. Editing, deleting and adding work in both modes through the state
 * object, which reloads the list afterwards. Leaving by the top bar or by a back gesture runs
 * through the same close method.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { useBackInterceptor } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import type { CustomerBankModel } from '../../../model/customerbank_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { BankAccountListPageState, type BankAccountListPageProps } from './bank_account_list_page_state';
import './bank_account_pages.css';

export { BankAccountListPageState } from './bank_account_list_page_state';

/** The route "/bankaccountlist". */
export function BankAccountListPage(props: BankAccountListPageProps) {
  const s = usePageState(props, (p) => new BankAccountListPageState(p));
  // Every way back closes once, with the chosen card's number.
  useBackInterceptor(() => {
    // close pops the route itself and passes the chosen number along, which a plain back would not
    // do. Its own flag turns a second call into nothing.
    s.close();
    return true;
  });
  // The loading view appears only before the first answer: the state starts with isLoading true
  // and never sets it again, so later reloads keep the list on screen.
  return (
    <div className="bank-page" data-testid="BankAccountListPage">
      <PageTopBar title="银行卡管理" onBack={s.close} />
      <div className="bank-body">
        {s.isLoading ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <RefreshList onRefresh={s.getData}>
            {s.isChoosing ? (
              <>
                <div className="bank-heading">提现用卡</div>
                <div className="bank-rule" />
              </>
            ) : (
              <div className="bank-gap" />
            )}
            {s.bankList.map((card, i) => bankCardItemWidget(s, card, i))}
            {addBankCardWidget(s)}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

function bankCardItemWidget(s: BankAccountListPageState, card: CustomerBankModel, i: number): ReactNode {
  // In managing mode tickedIndex is -1, which no position equals. When choosing it is the first
  // match, so two cards with the same number still give a single tick.
  const ticked = i === s.tickedIndex;
  // The visible 编辑 label and delete icon carry no handlers; the two buttons at the end of the card
  // take those taps. Name and number are printed as they come, because the state's list already
  // holds masked copies.
  return (
    <div key={i} className="bank-card" data-testid="BankCard" onClick={() => s.onCardTap(i)}>
      <div className="bank-card-top">
        {s.isChoosing ? (
          <span
            className={`bank-tick${ticked ? ' is-ticked' : ''}`}
            role="checkbox"
            aria-checked={ticked}
            aria-label="选择此卡"
          >
            {ticked ? (
              <svg viewBox="0 0 20 20" aria-hidden="true">
                <path
                  d="M5 10.5l3.2 3L15 7"
                  fill="none"
                  stroke="#FFFFFF"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            ) : null}
          </span>
        ) : null}
        <span className="bank-card-name">{card.BankName ?? ''}</span>
        <span className="bank-card-edit">编辑</span>
        <img className="bank-card-delete" src={imageAsset('ic_delete.svg')} alt="" draggable={false} />
      </div>
      <div className="bank-rule" />
      <div className="bank-card-columns">
        <div className="bank-card-column">
          <span className="bank-card-label">持卡人</span>
          <span className="bank-card-value bank-card-holder">{card.RealName ?? ''}</span>
        </div>
        <div className="bank-card-column">
          <span className="bank-card-label">预留手机号</span>
          <span className="bank-card-value">{card.Phone ?? ''}</span>
        </div>
      </div>
      <span className="bank-card-label">银行卡号</span>
      <div className="bank-card-value bank-card-number" data-testid="BankCardNumber">
        {card.Account ?? ''}
      </div>
      {/* Two invisible squares over the card's top-right corner. */}
      <button
        type="button"
        className="bank-zone bank-zone-edit"
        aria-label="编辑"
        onClick={(e) => {
          // Without this the click would bubble to the card, which in choosing mode would choose
          // it and close the page instead of just opening the editor.
          e.stopPropagation();
          void s.onEditTap(i);
        }}
      />
      <button
        type="button"
        className="bank-zone bank-zone-delete"
        aria-label="删除"
        onClick={(e) => {
          // Stopped for the same reason: a tap meant to delete a card must not also choose it.
          e.stopPropagation();
          // The position is turned into a card number before the dialog opens, so a reload during
          // the question cannot move the deletion to another card.
          void s.onDeleteTap(i);
        }}
      />
    </div>
  );
}

/**
 * Stands after the cards and does not depend on them, so a card can still be added when the list
 * is empty or its load has failed.
 */
function addBankCardWidget(s: BankAccountListPageState): ReactNode {
  return (
    <button type="button" className="bank-add" onClick={() => void s.onAddTap()}>
      <img src={imageAsset('ic_add.svg')} alt="" draggable={false} />
      <span>添加银行卡</span>
    </button>
  );
}
