/*
 * Shows the result of an order just created, using the object handed over by the route and no
 * request of its own. Both buttons finish at the first page, one directly and the other after the
 * order's detail has closed. That skips the confirmation page, which stays on the stack because
 * this page was pushed over it.
 */
import { goRouter, type RouterState } from '../../../common/go_router';
import { readExtra } from '../../../common/route_extra';
import type { SOMasterCreateResult } from '../../../model/optimizeorder_model';
import { withOneDecimal } from '../../../util/number_format';
import './optimizeorder_pages.css';

export type OptimizeOrderSubmitPageProps = { routerState: RouterState };

/** 查看订单: the order's detail; once it closes, back to the first page. */
export async function viewOrder(result: SOMasterCreateResult): Promise<void> {
  // The push settles when the detail closes, so the wait has to come before popToFirst; without it
  // the detail would be popped as soon as it opened.
  await goRouter.push('/optimizeorderinfo', result.SOMasterSysNo ?? 0);
  goRouter.popToFirst();
}

/** The created cash-on-delivery order (route "/optimizeordersubmit"). */
export function OptimizeOrderSubmitPage({ routerState }: OptimizeOrderSubmitPageProps) {
  // Kept as it came; the page never reloads it.
  const result = readExtra('/optimizeordersubmit', routerState.extra) as SOMasterCreateResult;
  // An absent amount leaves the label with nothing after it, instead of passing null to the
  // formatter.
  const amount = result.SOAmount == null ? '' : withOneDecimal(result.SOAmount);
  return (
    <div className="oo-submit" data-testid="OptimizeOrderSubmitPage">
      <div className="oo-submit-top">
        <button type="button" className="oo-submit-done" onClick={() => goRouter.popToFirst()}>
          完成
        </button>
      </div>
      <div className="oo-submit-block">
        <div className="oo-submit-texts">
          <div className="oo-submit-title">{result.TipTile ?? ''}</div>
          <div className="oo-submit-amount">订单金额：{amount}</div>
        </div>
        <span className="oo-submit-badge" aria-label="下单成功">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 12.5l4 4 8-9" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </span>
      </div>
      <div className="oo-submit-message">{result.TipMessage ?? ''}</div>
      <button type="button" className="oo-submit-view" onClick={() => void viewOrder(result)}>
        查看订单
      </button>
    </div>
  );
}
