import type { ReactNode } from 'react';

/**
 * The card of an order's income on the wallet pages: the order number under its label, the
 * product's picture and line, the estimated income, then the date and the status.
 */
export function WalletIncomeCard(props: {
  testId: string;
  /** The text before the order number; the two pages word it differently. */
  orderLabel: string;
  orderId: string | null | undefined;
  picture: ReactNode;
  title: ReactNode;
  titleTestId?: string;
  amount: string;
  amountTestId: string;
  date: string | null | undefined;
  status: string | null | undefined;
}) {
  return (
    <div className="wallet-row" data-testid={props.testId}>
      <div className="wallet-grey">
        {props.orderLabel}
        {props.orderId ?? ''}
      </div>
      <div className="wallet-row-main">
        {props.picture}
        <div className="wallet-row-column">
          <div className="wallet-row-title" data-testid={props.titleTestId}>
            {props.title}
          </div>
          <div>
            <span className="wallet-grey">预估收益</span>
            <span className="wallet-amount" data-testid={props.amountTestId}>
              {props.amount}
            </span>
          </div>
        </div>
      </div>
      <div className="wallet-rule" />
      <div className="wallet-row-foot">
        <span className="wallet-grey">{props.date ?? ''}</span>
        <span className="wallet-grey">{props.status ?? ''}</span>
      </div>
    </div>
  );
}
