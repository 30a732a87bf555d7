/*
 * Renders WalletListPage and checks what a member sees and can tap: the empty text, the end line,
 * the status colours and the copy button. No server runs here; httpManager.post is replaced by a
 * table of answers per path. The clipboard and the toasts are fakes that record their calls, and
 * the clipboard and the mocks are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { ResultData } from '../../../../src/model/result_data';
import { WalletListPage } from '../../../../src/page/user/wallet/wallet_list_page';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import type { FakeToast } from '../../../../src/platform/toast';
import { httpManager } from '../../../../src/request/http_util';
import { openStore, useFakeToast } from '../../../helpers';

vi.setConfig({ testTimeout: 15_000 });

let toasts: FakeToast;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard()));
  goRouter.reset();
});
afterEach(() => {
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * A path in the table resolves with code 0 and its data. Any other path gets a promise that stays
 * pending, so an unexpected request shows up as a load that does not finish and not as an error.
 */
function answer(byPath: Record<string, Record<string, unknown>>) {
  return vi
    .spyOn(httpManager, 'post')
    .mockImplementation((path: string) =>
      path in byPath ? Promise.resolve(new ResultData(0, byPath[path])) : new Promise<ResultData>(() => {}),
    );
}

describe('钱包明细', () => {
  it('an empty first tab shows 无佣金记录~ and no end line', async () => {
    answer({ '/querymyincomelist.json': { Total: 0 } });
    render(<WalletListPage />);
    await screen.findByText('无佣金记录~');
    expect(screen.queryByText('没有更多了～')).toBeNull();
  });

  it('a failed withdrawal in grey with its note, another in the primary colour; 复制 copies the number', async () => {
    answer({
      '/querymyincomelist.json': {
        CustomerAccountRecordResultList: [{ OrderId: 'R1', IncomeText: '-5' }],
        Total: 1,
      },
      '/querymywithdrawlist.json': {
        MyWithdrawResultList: [
          { OrderId: 'TX1', Status: 3, StatusText: '提现失败', AuditNote: '卡号有误', AmountText: '10.00' },
          { OrderId: 'TX2', Status: 1, StatusText: '审核中', AmountText: '20.00' },
        ],
        Total: 2,
      },
    });
    render(<WalletListPage />);
    expect((await screen.findByTestId('WalletRecordAmount')).textContent).toBe('-¥5.00');
    fireEvent.click(screen.getByRole('tab', { name: '提现明细' }));
    const rows = await screen.findAllByTestId('WalletWithdrawRow');
    // Both rows have the same test ids and a copy button, so lookups are scoped to one row. The
    // inline colour is read back in rgb form.
    const colour = (i: number) => within(rows[i]).getByTestId('WalletWithdrawStatus').style.color;
    expect(colour(0)).toBe('rgb(153, 153, 153)');
    expect(colour(1)).not.toBe(colour(0));
    expect(within(rows[0]).getByText('卡号有误')).toBeTruthy();
    expect(rows[1].textContent).not.toContain('卡号有误');
    fireEvent.click(within(rows[0]).getByRole('button', { name: '复制' }));
    // The click handler is not awaited, so the write is polled for before the toast is checked.
    await waitFor(() => expect(board.writes).toEqual(['TX1']));
    expect(toasts.messages).toEqual(['复制成功']);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });
});
