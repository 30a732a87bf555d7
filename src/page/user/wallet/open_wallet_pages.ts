// The older wallet pages have no paths: the income notices, the earnings page and the operate
// task's tip push them as pages. Each loads on first use.
import { createElement } from 'react';
import { goRouter } from '../../../common/go_router';

export async function openWalletDetail(): Promise<void> {
  const { WalletDetail } = await import('./wallet_detail');
  await goRouter.pushPage(createElement(WalletDetail), 'WalletDetail');
}

export async function openWalletList(): Promise<void> {
  const { WalletListPage } = await import('./wallet_list_page');
  await goRouter.pushPage(createElement(WalletListPage), 'WalletListPage');
}

export async function openWithdraw(): Promise<void> {
  const { WithdrawPage } = await import('./withdraw_page');
  await goRouter.pushPage(createElement(WithdrawPage), 'WithdrawPage');
}
