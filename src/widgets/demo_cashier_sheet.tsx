import { showBottomSheet } from '../common/go_router';
import type { DemoBill } from '../platform/alipay';
import './demo_cashier_sheet.css';

/** The browser's stand-in for Alipay's cashier: the bill, a pay button and a cancel button. */
export function DemoCashierSheet({ bill, close }: { bill: DemoBill; close: (pay: boolean) => void }) {
  return (
    <div className="demo-cashier" data-testid="DemoCashierSheet">
      <div className="demo-cashier-title">支付宝收银台（演示）</div>
      <div className="demo-cashier-amount">¥{bill.amount}</div>
      {bill.subject ? <div className="demo-cashier-subject">{bill.subject}</div> : null}
      <div className="demo-cashier-note">演示环境，不会真实扣款</div>
      <button type="button" className="demo-cashier-pay" onClick={() => close(true)}>
        确认付款
      </button>
      <button type="button" className="demo-cashier-cancel" onClick={() => close(false)}>
        取消
      </button>
    </div>
  );
}

/** True when the member paid; false when they cancelled or closed the sheet. */
export async function showDemoCashier(bill: DemoBill): Promise<boolean> {
  const pay = await showBottomSheet<boolean>((close) => <DemoCashierSheet bill={bill} close={close} />);
  return pay === true;
}
