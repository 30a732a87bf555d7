import type { ReactNode } from 'react';
import { showDialog } from '../../../common/go_router';
import { PageState, usePageState } from '../../../common/page_state';
import { PageController } from '../../../util/page_controller';
import { inFlight } from '../../../util/request_guards';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { offAccount } from '../account_exit';
import './secure_page.css';

export const deletionPoints: ReadonlyArray<{ text: string; red?: true }> = [
  { text: '· 1.您的账号将无法登录与使用' },
  { text: '· 2.您的账号信息与专属权益将会永久清除且无法恢复' },
  { text: '· 3.您的收益与团队成员将永久清空且无法恢复' },
  { text: '· 4.您的账号所关联的订单将无法查询与找回' },
  { text: '· 5.您所绑定的微信号和手机号码将无法再次注册岚屿说', red: true },
];

/** 账户与安全: the 注销账号 row, then the deletion notice with its two buttons. */
export class SecurePageState extends PageState<object> {
  /** How the confirmation is opened; tests put a fake presenter here. */
  static presentDialog: typeof showDialog = showDialog;

  readonly pageController = new PageController(() => this.setState());

  /** One deletion at a time, however fast 确认 is tapped. */
  readonly deleteAccount = inFlight(() => offAccount());

  /** The dialog stays while the deletion runs; a refused deletion closes it, a done one closes every route above the first. */
  readonly confirmDeletion = inFlight(() =>
    SecurePageState.presentDialog<boolean>((close) => (
      <DeletionConfirm
        close={close}
        onConfirm={async () => {
          if ((await this.deleteAccount()) === false) close(false);
        }}
      />
    )),
  );
}

/** The standard alert: a title, the question and 取消 / 确认; a tap outside is 取消. */
export function DeletionConfirm({
  close,
  onConfirm,
}: {
  close: (confirmed: boolean) => void;
  onConfirm: () => Promise<void>;
}) {
  return (
    <div className="secure-confirm" role="alertdialog" aria-label="注销账号" data-testid="DeletionConfirm">
      <div className="secure-confirm-title">注销账号</div>
      <div className="secure-confirm-text">是否确认注销账号，注销之后你账号的数据将全部删除</div>
      <div className="secure-confirm-actions">
        <button type="button" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" onClick={() => void onConfirm()}>
          确认
        </button>
      </div>
    </div>
  );
}

function secureItem(s: SecurePageState): ReactNode {
  return (
    <button type="button" className="secure-row" onClick={() => s.pageController.jumpToPage(1)}>
      <span>注销账号</span>
      <svg className="secure-arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function firstPageItem(s: SecurePageState): ReactNode {
  return (
    <div className="secure-first" data-testid="SecureFirstPage">
      <div className="secure-gap" />
      {secureItem(s)}
    </div>
  );
}

function secondPageItem(s: SecurePageState): ReactNode {
  return (
    <div className="secure-second" data-testid="SecureSecondPage">
      <div className="secure-body">
        <p className="secure-hint">如果您是误操作，请点【取消注销】</p>
        <div className="secure-card">
          <p className="secure-card-title">注销提示:</p>
          {deletionPoints.map((p) => (
            <p key={p.text} className={p.red ? 'secure-point is-red' : 'secure-point'}>
              {p.text}
            </p>
          ))}
        </div>
      </div>
      <div className="secure-bottom">
        <button type="button" className="secure-delete" onClick={() => void s.confirmDeletion()}>
          注销账号
        </button>
        <button type="button" className="secure-cancel" onClick={() => s.pageController.jumpToPage(0)}>
          取消注销
        </button>
      </div>
    </div>
  );
}

/** Pushed directly as a page by the settings' 账户与安全 row. */
export function SecurePage() {
  const s = usePageState({}, (p) => new SecurePageState(p));
  // Two pages that change only by jumps: no swiping, no animation.
  return (
    <div className="secure-page" data-testid="SecurePage">
      <PageTopBar title="账户与安全" />
      <div className="secure-view">{s.pageController.page === 0 ? firstPageItem(s) : secondPageItem(s)}</div>
    </div>
  );
}
