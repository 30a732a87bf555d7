/*
 * Draws the message centre's three tabs over MessageListPageState, which holds the lists, the
 * current tab and the actions. The tab number, 0 to 2, is handed down from page to card to card
 * parts and decides which list is read and which item type a row has: MomentModel on tab 0,
 * NoticeIndexModel on 1 and 2. The casts below rest on that pairing. Taps and pulls go back to the
 * state with the same number.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { MomentModel } from '../../../model/moment_model';
import type { NoticeIndexModel } from '../../../model/noticeindex_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { breakAnywhere, copyText } from '../../../widgets/custom_alert_widget';
import { useLongPress } from '../../../components/long_press';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { TabPage, TabPages } from '../../../widgets/tab_pages';
import {
  isUnread,
  messageDate,
  messageTabs,
  MessageListPageState,
  noticeActionText,
  noticeSegments,
  type MessageItem,
  type MessageTabIndex,
} from './messagelist_page_state';
import './messagelist_page.css';

export { MessageListPageState } from './messagelist_page_state';

/** The route "/messageList": 官方通知, 收益通知 and 团队通知. */
export function MessageListPage() {
  const s = usePageState({}, (p) => new MessageListPageState(p));
  // The tab bar and the pager both read currentIndex and both report to onTabChanged, so they stay
  // in step. An index that is already current is ignored there, so an echo from either causes no
  // further update.
  return (
    <div className="message-list-page" data-testid="MessageListPage">
      <PageTopBar
        title={
          <span className="message-title-row">
            <span>消息通知</span>
            {s.showsClearChip ? (
              <button type="button" className="message-clear-chip" onClick={() => void s.onClearUnreadTap()}>
                <img src={imageAsset('ic_clear_unread.svg')} alt="" draggable={false} />
                清除未读
              </button>
            ) : null}
          </span>
        }
      />
      {tabBar(s)}
      <TabPages index={s.currentIndex} onIndexChanged={s.onTabChanged} data-testid="MessagePages">
        {([0, 1, 2] as const).map((tab) => (
          <TabPage key={tab} data-testid={`MessageTab${tab}`}>
            {messagePage(s, tab)}
          </TabPage>
        ))}
      </TabPages>
    </div>
  );
}

function tabBar(s: MessageListPageState): ReactNode {
  return (
    <div className="message-tabs" role="tablist">
      {messageTabs.map((t, i) => (
        <button
          key={t.title}
          type="button"
          role="tab"
          aria-selected={i === s.currentIndex}
          className={`message-tab${i === s.currentIndex ? ' is-selected' : ''}`}
          onClick={() => s.onTabChanged(i)}
        >
          {t.title}
          <span className="message-tab-bar" />
        </button>
      ))}
    </div>
  );
}

function messagePage(s: MessageListPageState, tab: MessageTabIndex): ReactNode {
  const list = s.listOf(tab);
  // A refresh empties the rows first, so without the isLoading test the blank view would show
  // during each one. A tab that loaded well but holds nothing gets no retry.
  if (!list.isLoading && list.rows.length === 0) {
    // A tab whose first page failed says so, and a tap asks again.
    return (
      <BlankWidget type={BlankType.data} onRetry={list.failed ? () => void s.onRefresh(tab) : undefined} />
    );
  }
  // Loading more is offered only when the first page is in and another is expected. With ten rows
  // and hasMore true the handler is passed; after the last page it is undefined and the end marker
  // is drawn instead.
  return (
    <div className="message-scroll">
      <RefreshList
        loadMoreKey={list.generation}
        onRefresh={() => s.onRefresh(tab)}
        onLoadMore={!list.isLoading && list.hasMore ? () => s.onLoadMore(tab) : undefined}
        hasMore={list.hasMore}
        quietLoading
      >
        {list.isLoading ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <>
            {list.rows.map((item, i) => (
              // By position: a later page can repeat an item that newer ones pushed down.
              <MessageCard key={i} s={s} tab={tab} item={item} index={i} />
            ))}
            {!list.hasMore ? <BlankWidget type={BlankType.listend} /> : null}
          </>
        )}
      </RefreshList>
    </div>
  );
}

function MessageCard({
  s,
  tab,
  item,
  index,
}: {
  s: MessageListPageState;
  tab: MessageTabIndex;
  item: MessageItem;
  index: number;
}) {
  // The tap sends the row's position, not the item: onItemTap looks it up in the tab's current
  // rows and does nothing when no row is there.
  return (
    <div className="message-card" data-testid="MessageItem" onClick={() => void s.onItemTap(tab, index)}>
      {messagehead(tab, item)}
      {messageInfo(tab, item)}
    </div>
  );
}

function messagehead(tab: MessageTabIndex, item: MessageItem): ReactNode {
  return (
    <div className="message-head">
      <span className="message-icon">
        <img src={imageAsset(messageTabs[tab].messageIcon)} alt="" draggable={false} />
        {isUnread(tab, item) ? <span className="message-dot" data-testid="UnreadDot" /> : null}
      </span>
      <span className="message-sender">{tab === 0 ? '官方小助手' : '收益小助手'}</span>
      <span className="message-date">{messageDate(tab, item)}</span>
    </div>
  );
}

/**
 * Testing tab against 0 also narrows it to 1 or 2 in the other branch, which NoticeContent
 * requires.
 */
function messageInfo(tab: MessageTabIndex, item: MessageItem): ReactNode {
  return (
    <div className="message-info">
      <div className="message-item-title">{item.Title ?? ''}</div>
      {tab === 0 ? (
        <div className="message-subtitle-row">
          <span className="message-subtitle">{breakAnywhere((item as MomentModel).Subtitle ?? '')}</span>
          <span className="message-grey"> 戳我查看&gt;&gt;</span>
        </div>
      ) : (
        <NoticeContent tab={tab} notice={item as NoticeIndexModel} />
      )}
    </div>
  );
}

/**
 * A component, not a plain function like its neighbours, because it uses a hook and is drawn on
 * two of the three tabs only.
 */
function NoticeContent({ tab, notice }: { tab: 1 | 2; notice: NoticeIndexModel }) {
  // For "到账(订单号:1234)请查看" the grey parts are "到账" and "请查看", the orange part is "(订单号:1234)" and a
  // long press copies "1234".
  const seg = noticeSegments(notice.Content ?? '');
  // Hooks must run on every render, so plain content needs a value here too. The empty text is
  // never copied, since the press handlers are attached to the marked span alone.
  const copy = seg.kind === 'marked' ? seg.copy : '';
  const press = useLongPress(() => void copyText(copy, 'message centre'));
  // The action text has no handler of its own; a tap on it is caught by the card around it.
  return (
    <div className="message-notice" data-testid="NoticeContent">
      {seg.kind === 'plain' ? (
        <span className="message-grey">{seg.text}</span>
      ) : (
        <>
          <span className="message-grey">{seg.before}</span>
          <span className="message-orange" data-testid="NoticeMarked" {...press}>
            {seg.marked}
          </span>
          <span className="message-grey">{seg.after}</span>
        </>
      )}
      <span className="message-action">{noticeActionText(tab, notice.BusinessType)}</span>
    </div>
  );
}
