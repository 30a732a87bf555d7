/*
 * Renders the settings page and the account security page against a local demo API that is started
 * once and reset before each test. Dialogs go to a recorder: two shared hooks, one on the alert
 * widget and one on the security page's state class, are pointed at a new recorder each time and
 * handed back to the real function afterwards. Tests act through the DOM, then check the DOM, the
 * recorded dialogs or the API's own member record, so a save counts only once the server side has
 * changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { LoginModel } from '../../../src/model/login_model';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { HtmlPage } from '../../../src/components/preview-html/html_page';
import { SettingPage } from '../../../src/page/user/setting_page';
import { TaoBaoResultCard } from '../../../src/page/user/setting_dialogs';
import { SecurePage, SecurePageState } from '../../../src/page/user/unsubscribe/secure_page';
import { offAccountPath } from '../../../src/page/user/account_exit';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { agreementScriptFlag } from '../../../demo-api/handlers/settings';
import { FakeModals } from '../../fake_modals';
import { openStore, useFakeToast } from '../../helpers';
import { startUserApi, type UserApi } from './user_fixture';

let api: UserApi;
let modals: FakeModals;

beforeAll(async () => {
  api = await startUserApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  // The hooks below receive this instance's method, so a new recorder must be created first and
  // both hooks assigned again; otherwise dialogs would land in the previous test's recorder.
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  SecurePageState.presentDialog = modals.showDialog;
});
// Review mode and the two dialog hooks live outside the rendered tree, so unmounting does not undo
// them and they would leak into the next test.
afterEach(() => {
  setReviewMode(false);
  customAlert.present = showDialog;
  SecurePageState.presentDialog = showDialog;
  vi.restoreAllMocks();
});

/**
 * Reads the labels in document order, so comparing with a full list checks order, missing rows and
 * extra rows at once.
 */
const labels = () => [...document.querySelectorAll('.setting-row .setting-label')].map((e) => e.textContent);

/**
 * Returns only when the phone row shows the API member's number. Before that the profile fields
 * may still be unfilled, and a test that reads or edits them would race with the load.
 */
async function openSettings() {
  render(<SettingPage />);
  await waitFor(() => expect(screen.getByTestId('SettingPhone').textContent).toBe(api.member.phone));
}

describe('the settings page', () => {
  // The lists differ in one row: 淘宝授权 is absent in review mode, leaving ten rows instead of
  // eleven.
  it.each([
    {
      review: false,
      rows: [
        '头像',
        '昵称',
        '微信号',
        '性别',
        '手机',
        '淘宝授权',
        '地址管理',
        '服务协议',
        '隐私政策',
        '版本号',
        '账户与安全',
      ],
    },
    {
      review: true,
      rows: [
        '头像',
        '昵称',
        '微信号',
        '性别',
        '手机',
        '地址管理',
        '服务协议',
        '隐私政策',
        '版本号',
        '账户与安全',
      ],
    },
  ])(
    'rows in order with review mode $review; the gap follows the last profile row',
    async ({ review, rows }) => {
      setReviewMode(review);
      await openSettings();
      expect(labels()).toEqual(rows);
      // The gap has no text of its own, so it is located by its neighbour: it follows 淘宝授权
      // normally and moves up behind 手机 when that row is hidden.
      const gap = document.querySelector('.setting-gap')!;
      expect(gap.previousElementSibling?.textContent).toContain(review ? '手机' : '淘宝授权');
      expect(screen.getByTestId('SettingVersion').textContent).toBe('1.2.0');
    },
  );

  it('the 退出登录 row follows the user held, without reopening the page', async () => {
    await openSettings();
    // The profile is already loaded here, yet the row is missing: it depends on the user held by
    // the provider, not on the profile.
    expect(screen.queryByText('退出登录')).toBeNull();
    // The provider changes outside any React event, so act is needed to flush the redraw before
    // the next synchronous check.
    act(() => getUserProvider().refreshUser(LoginModel.fromJson({ AuthToken: api.token })));
    expect(screen.getByText('退出登录')).toBeTruthy();
    act(() => getUserProvider().refreshUser(null));
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('typing writes into the profile and the keyboard submit saves it', async () => {
    await openSettings();
    const field = screen.getByLabelText('昵称') as HTMLInputElement;
    expect(field.value).toBe('林小岚');
    // The change event alone only edits the profile; the Enter key triggers the save. The result
    // is read from the API's member, hence the wait for the round trip.
    fireEvent.change(field, { target: { value: '岚屿新名' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(api.member.nickName).toBe('岚屿新名'));
  });

  it("the agreement rows open the configuration's HTML, sanitised: its script never runs", async () => {
    // The push is intercepted so that the page element can be inspected and then rendered by the
    // test itself.
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    await openSettings();
    // The configuration is kept without a redraw: tap until the row has it.
    await waitFor(() => {
      // Each retry taps and pushes again, so only the latest call is looked at. Early pushes carry
      // an empty html; a throw or a failed check simply makes waitFor try again.
      fireEvent.click(screen.getByRole('button', { name: /服务协议/ }));
      expect((pushPage.mock.calls.at(-1)?.[0] as ReactElement<{ html: string }>).props.html).not.toBe('');
    });
    const page = pushPage.mock.calls.at(-1)![0] as ReactElement<{ title: string; html: string }>;
    expect(page.type).toBe(HtmlPage);
    expect(page.props.title).toBe('服务协议');
    // The script is still in the HTML handed over, which shows that the cleaning happens inside
    // the page rendered next and that the later checks have something to remove.
    expect(page.props.html).toContain('<script>');
    render(page);
    const body = screen.getByTestId('html-page-body');
    await waitFor(() => expect(body.textContent).toContain('岚屿说服务协议'));
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toContain('onerror');
    // A script could run and then be removed from the DOM, so the window is checked as well as the
    // markup.
    expect((window as unknown as Record<string, unknown>)[agreementScriptFlag]).toBeUndefined();
  });

  it('the Taobao dialogs: their texts end with the spaces the service writes', () => {
    render(
      <>
        <TaoBaoResultCard kind="fail" close={() => {}} />
        <TaoBaoResultCard kind="succeed" close={() => {}} />
      </>,
    );
    // Raw textContent is used because the library's text queries trim by default and would hide a
    // lost trailing space.
    const lines = (id: string) =>
      [...screen.getByTestId(id).querySelectorAll('.setting-tb-lines span')].map((e) => e.textContent);
    expect(lines('TaoBaoFailDialog')).toEqual(['淘宝授权后下单或分享', '产品可获得收益哦 ']);
    expect(lines('TaoBaoSucceedDialog')).toEqual(['快去下单或分享产品 ', '领取收益吧 ']);
  });
});

describe('账户与安全', () => {
  it('注销账号 leads to the notice; 取消注销 and 取消 leave the account as it was', async () => {
    render(<SecurePage />);
    fireEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    const points = [...screen.getByTestId('SecureSecondPage').querySelectorAll('.secure-point')];
    // Five points are expected, and only the fifth is marked red.
    expect(points.map((p) => p.classList.contains('is-red'))).toEqual([false, false, false, false, true]);
    expect(points[4].textContent).toBe('· 5.您所绑定的微信号和手机号码将无法再次注册岚屿说');
    fireEvent.click(screen.getByRole('button', { name: '取消注销' }));
    expect(screen.getByTestId('SecureFirstPage')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    // More than one button may match this name on the notice, so the last one in document order is
    // taken.
    fireEvent.click(screen.getAllByRole('button', { name: '注销账号' }).at(-1)!);
    const dialog = modals.last('dialog');
    // The recorder keeps the dialog as a node without mounting it; its buttons exist only once the
    // test renders it.
    render(<>{dialog.node}</>);
    expect(screen.getByText('是否确认注销账号，注销之后你账号的数据将全部删除')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialog.closedBy).toBe('close');
    // Cancelling must leave no trace on the server: no request to the account removal path, and
    // the map still holds the very same member object.
    expect(api.sent(offAccountPath)).toEqual([]);
    expect(api.accounts.members.get(api.member.phone)).toBe(api.member);
  });
});
