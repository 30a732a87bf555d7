/*
 * Shows the wallet's history under two tabs, income records and withdrawal requests.
 * WalletListPageState keeps a separate list for each, and the selected tab decides which rows are
 * drawn and which card draws them. Tab taps, pulls and further pages all go to that state, and the
 * view follows on the redraw. Income records use the card shared with the earnings page, while
 * withdrawals have their own layout with a copy button, a coloured status and an optional audit
 * note.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { useTheme } from '../../../common/common';
import { usePageState } from '../../../common/page_state';
import type { RecordItemModel } from '../../../model/record_model';
import type { WithdrawModel } from '../../../model/withdraw_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { copyText } from '../../../widgets/custom_alert_widget';
import { CustomTabWidget } from '../../../widgets/custom_tab_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { ErrorOutline } from './wallet_icons';
import { WalletIncomeCard } from './wallet_income_card';
import {
  failedWithdrawStatus,
  recordIncomeText,
  recordLine,
  WalletListPageState,
} from './wallet_list_page_state';
import './wallet_pages.css';

export { WalletListPageState } from './wallet_list_page_state';

/** 钱包明细, pushed as a page. */
export function WalletListPage() {
  const s = usePageState({}, (p) => new WalletListPageState(p));
  // The load-more key joins the tab and the list's generation, because two lists can have the same
  // generation: with both at 3 the keys are "0-3" and "1-3", so changing tabs still changes the
  // key. The end line is held back during loading, when the loading picture takes the place of the
  // rows.
  return (
    <div className="wallet-page" data-testid="WalletListPage">
      <PageTopBar title="钱包明细" />
      <CustomTabWidget
        tabs={s.tabTitles}
        onTap={s.onTabTap}
        index={0}
        fontSize={15}
        unSelectColor="#333333"
        showLine
        height={44}
      />
      <div className="wallet-list-body">
        <RefreshList
          loadMoreKey={`${s.selectedTab}-${s.list.generation}`}
          onRefresh={s.onRefresh}
          onLoadMore={!s.isLoading && s.hasMore ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {section(s)}
          {!s.isLoading && s.showsEndLine ? <NoMoreWidget /> : null}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Picks the body of the list: loading first, then the rows of the selected tab or that tab's own
 * blank picture. The end line is not added here but by the page, after this content.
 */
function section(s: WalletListPageState): ReactNode {
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  // Tab 0 is the income records; any other index falls through to the withdrawals below.
  if (s.selectedTab === 0) {
    const rows = s.records.rows;
    if (rows.length === 0) return <BlankWidget type={BlankType.record} />;
    return rows.map((row, i) => <RecordCard key={i} row={row} />);
  }
  const rows = s.withdrawals.rows;
  if (rows.length === 0) return <BlankWidget type={BlankType.withdraw} />;
  return rows.map((row, i) => <WithdrawCard key={i} row={row} />);
}

/**
 * Fills the shared income card for one record. The product line and the amount are composed by
 * helpers from the state module, so their wording is changed there. A missing picture address
 * becomes undefined, and the app logo is passed as the placeholder.
 */
function RecordCard({ row }: { row: RecordItemModel }) {
  return (
    <WalletIncomeCard
      testId="WalletRecordRow"
      orderLabel="订单编号"
      orderId={row.OrderId}
      picture={
        <NetImage
          className="wallet-row-picture"
          src={row.ProductImg ?? undefined}
          placeholder={imageAsset('logo.png')}
        />
      }
      title={recordLine(row)}
      titleTestId="WalletRecordText"
      amount={recordIncomeText(row.IncomeText)}
      amountTestId="WalletRecordAmount"
      date={row.InDate}
      status={row.StatusText}
    />
  );
}

/**
 * One withdrawal request. It borrows the row styles of the income card but not the component, as
 * it has no product or picture and needs a copy button.
 */
function WithdrawCard({ row }: { row: WithdrawModel }) {
  const theme = useTheme();
  // Only the failed status turns grey; every other value, a missing one included, takes the
  // theme's primary colour.
  const statusColor = row.Status === failedWithdrawStatus ? '#999999' : theme.primaryColor;
  // A missing note and an empty one are treated alike: the block with the icon is left out
  // altogether.
  const note = row.AuditNote ?? '';
  // A request without a number shows nothing after the label, and the copy button then passes an
  // empty text. The copy is started without waiting for its result.
  return (
    <div className="wallet-row" data-testid="WalletWithdrawRow">
      <div className="wallet-withdraw-main">
        <div className="wallet-withdraw-left">
          <div className="wallet-withdraw-type">{row.TypeText ?? ''}</div>
          <div className="wallet-withdraw-id">
            <span className="wallet-grey">申请编号：{row.OrderId ?? ''}</span>
            <span className="wallet-withdraw-divider" />
            <button
              type="button"
              className="wallet-copy"
              onClick={() => void copyText(row.OrderId ?? '', 'wallet records')}
            >
              复制
            </button>
          </div>
          <div className="wallet-grey">{row.InDateText ?? ''}</div>
        </div>
        <div className="wallet-withdraw-right">
          <div className="wallet-withdraw-amount">¥{row.AmountText ?? ''}</div>
          <div data-testid="WalletWithdrawStatus" style={{ color: statusColor }}>
            {row.StatusText ?? ''}
          </div>
        </div>
      </div>
      {note !== '' ? (
        <div className="wallet-withdraw-note" style={{ color: theme.primaryColor }}>
          <ErrorOutline />
          <span>{note}</span>
        </div>
      ) : null}
    </div>
  );
}
