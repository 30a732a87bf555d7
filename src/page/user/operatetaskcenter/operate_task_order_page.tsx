/*
 * Shows the orders of one operate task as cards in a list that refreshes on a pull and loads
 * further pages at its end. The page keeps no data of its own: usePageState ties it to an
 * OperateTaskOrderPageState, whose getters are read on each render and whose handlers go to
 * RefreshList. While that state is loading, the loading view stands in for the whole list;
 * otherwise the cards, the empty view or the closing line appear.
 */
import { usePageState } from '../../../common/page_state';
import type { GoldOperatorTaskOrderDetail } from '../../../model/gold_operator_task_detail_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { useLongPress } from '../../../components/long_press';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { OperateTaskOrderPageState, type OperateTaskOrderPageProps } from './operate_task_order_page_state';
import './operate_task_parts.css';
import './operate_task_order_page.css';

export { OperateTaskOrderPageState } from './operate_task_order_page_state';

/** 任务订单明细: the orders of one operate task, six at a time. */
export function OperateTaskOrderPage(props: OperateTaskOrderPageProps) {
  const s = usePageState(props, (p) => new OperateTaskOrderPageState(p));
  const orders = s.orders;
  return (
    <div className="op-task-page op-order-page" data-testid="OperateTaskOrderPage">
      <PageTopBar title="任务订单明细" />
      <div className="op-task-scroll op-order-body">
        {s.loading ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <RefreshList
            loadMoreKey={s.list.generation}
            onRefresh={s.onRefresh}
            onLoadMore={s.hasMore ? s.onLoadMore : undefined}
            hasMore={s.hasMore}
          >
            <div className="op-task-column op-order-list">
              {orders.length === 0 ? <BlankWidget type={BlankType.data} /> : null}
              {orders.map((o, i) => (
                <OrderCard key={`${o.OrderId ?? 'x'}-${i}`} order={o} s={s} />
              ))}
              {orders.length > 0 && !s.list.hasMore ? <NoMoreWidget /> : null}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * Missing fields come out as empty text, not as "null": an order with OrderId "A1" and no
 * StatusStr reads "您有一笔订单（订单编号:A1）！".
 */
function OrderCard({ order, s }: { order: GoldOperatorTaskOrderDetail; s: OperateTaskOrderPageState }) {
  // The handlers are spread on the card's root, so a long press anywhere on it copies the order
  // number. The boolean the copy resolves to is dropped.
  const press = useLongPress(() => void s.copyOrderId(order));
  return (
    <div className="op-order-card" data-testid="OrderCard" {...press}>
      <div className="op-order-top">
        <span className="op-order-title">任务订单通知</span>
        <span className="op-order-date">{order.OrderDateStr ?? ''}</span>
      </div>
      <div className="op-order-divider" />
      <div className="op-order-line" data-testid="OrderLine">
        <span>您有一笔订单</span>
        <span className="op-order-number">{`（订单编号:${order.OrderId ?? ''}）`}</span>
        <span>{`${order.StatusStr ?? ''}！`}</span>
      </div>
    </div>
  );
}
