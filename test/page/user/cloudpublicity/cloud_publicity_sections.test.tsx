/*
 * Renders the cloud publicity page and the follow-group picker against a demo API and checks the
 * resulting DOM. A test puts its replies into `api.override`, keyed by path, before it renders,
 * because the pages send their requests as they mount. One API instance serves the whole run and
 * is reset before each test, so overrides and recorded requests start fresh, while dialogs and
 * toasts go to fakes. Most tests pass through `accountView`, which brings the page to its account
 * view; the picker test renders its page directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { CloudPublicityPage } from '../../../../src/page/user/cloudpublicity/cloud_publicity_page';
import {
  bindOrderGroupListPath,
  loginStatusPath,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_page_state';
import {
  accountGroupsPath,
  PublicityGroupListPage,
} from '../../../../src/page/user/cloudpublicity/publicity_group_list_page';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { ok } from '../../../../demo-api/envelope';
import { FakeModals } from '../../../fake_modals';
import { openStore, useFakeToast } from '../../../helpers';
import { startAssistantApi, type AssistantApi } from './assistant_fixture';

let api: AssistantApi;
let modals: FakeModals;

beforeAll(async () => {
  api = await startAssistantApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  useFakeToast();
  goRouter.reset();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
});
afterEach(() => {
  // `present` is a plain field on a shared object, which `vi.restoreAllMocks` doesn't know about,
  // so the real `showDialog` has to be put back by hand or the fake would outlive the test.
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

/**
 * Both overrides must be set before the render. It resolves once the account view is up and the
 * group list has been requested exactly once; a sent request doesn't mean the rows are drawn, so
 * tests that read rows wait again.
 */
async function accountView(status: Record<string, unknown>, groups: unknown[] = []) {
  api.override[loginStatusPath] = () => ok(status);
  api.override[bindOrderGroupListPath] = () => ok(groups);
  render(<CloudPublicityPage routerState={{ path: '/cloudpublicity', extra: '' } as never} />);
  await waitFor(() => expect(screen.getByTestId('CloudPublicityPage').dataset.view).toBe('account'));
  await waitFor(() => expect(api.sent(bindOrderGroupListPath)).toHaveLength(1));
}

const byId = (id: string) => screen.getByTestId(id);
const groups3 = [
  { GroupId: 'G1', GroupName: '一群', IsFollow: true },
  { GroupId: 'G2', GroupName: '二群', IsFollow: true, Memo: '' },
  { GroupId: 'G3', GroupName: '三群', Memo: '老客', SourceGroupName: '官方素材源头群' },
];

describe('the account card', () => {
  // Only status 2 gives the online card here; 1 and 0 both lead to the offline text and the login
  // button.
  it.each([
    { Status: 2, state: '在线中', online: true, button: '下线微信' },
    { Status: 1, state: '离线中', online: false, button: '登录微信' },
    { Status: 0, state: '离线中', online: false, button: '登录微信' },
  ])('status $Status: $state', async ({ Status, state, online, button }) => {
    await accountView({ Status, UserName: '小岚', HeadImgUrl: '-', StationCode: 'A12' });
    expect(byId('AccountState').textContent).toBe(state);
    expect(byId('AccountStateDot').classList.contains('is-online')).toBe(online);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(byId('AccountStation').textContent).toBe('我的工位:A12');
    // "-" loads nothing: the default picture behind stays.
    expect(byId('AccountCard').querySelector('.cp-account-avatar img')).toBeNull();
  });

  it('a blank band without a station code; two quick taps on 退出社群助手 open one dialog', async () => {
    await accountView({ Status: 2, UserName: '小岚' });
    expect(byId('AccountStation').textContent).toBe('');
    const exit = screen.getByRole('button', { name: '退出社群助手' });
    fireEvent.click(exit);
    // The second tap comes with no wait between, while the first dialog is still open, and must
    // not stack another one on it.
    fireEvent.click(exit);
    expect(modals.open).toHaveLength(1);
    act(() => modals.open[0].dismiss());
    await waitFor(() => expect(modals.open).toHaveLength(0));
    // A third tap after the dismissal must open a dialog again: whatever holds back the double tap
    // has to let go once the dialog closes.
    fireEvent.click(screen.getByRole('button', { name: '退出社群助手' }));
    expect(modals.open).toHaveLength(1);
  });
});

describe('the two services', () => {
  // The header counts followed groups over all groups. In `groups3` two of three entries have
  // `IsFollow: true`, hence 2/3. With status 0 the same three groups give 0/0, no rows and no
  // refresh button, so the list depends on being online as well as on the reply.
  it.each([
    { Status: 0, groups: groups3, head: '官方素材云发单0/0', rows: 0, empty: true, refresh: false },
    { Status: 2, groups: [], head: '官方素材云发单0/0', rows: 0, empty: true, refresh: true },
    { Status: 2, groups: groups3, head: '官方素材云发单2/3', rows: 3, empty: false, refresh: true },
  ])(
    'status $Status with $groups.length groups: $head',
    async ({ Status, groups, head, rows, empty, refresh }) => {
      await accountView({ Status, UserName: '小岚' }, groups);
      await waitFor(() => expect(byId('MaterialTab').textContent).toBe(head));
      expect(screen.queryAllByTestId('FollowGroupRow')).toHaveLength(rows);
      expect(screen.queryByText('当前暂无邀请') !== null).toBe(empty);
      expect(screen.queryByRole('button', { name: /刷新绑定群/ }) !== null).toBe(refresh);
    },
  );

  it('shows each row with its remark, switch and source box', async () => {
    await accountView({ Status: 2, UserName: '小岚' }, groups3);
    await waitFor(() => expect(screen.getAllByTestId('FollowGroupRow')).toHaveLength(3));
    const rows = screen.getAllByTestId('FollowGroupRow');
    // G1 has no `Memo` and G2 an empty one; both must offer to add a remark. G3 leaves out
    // `IsFollow`, which reads as off in the switch check below.
    expect(rows.map((r) => r.querySelector('.cp-group-memo')!.textContent)).toEqual([
      '添加备注',
      '添加备注',
      '备注:老客',
    ]);
    expect(rows.map((r) => r.querySelector('[role=switch]')!.getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
      'false',
    ]);
    expect(rows.map((r) => r.querySelector('.cp-group-source')!.textContent)).toEqual([
      '去选择源头群',
      '去选择源头群',
      '官方素材源头群',
    ]);
  });

  // Of these values only 1 hides the label; a missing flag counts the same as 0.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('"IsCollectionWechatSns" %s: the moments label %s', async (flag, shown) => {
    await accountView({ Status: 2, UserName: '小岚', IsCollectionWechatSns: flag });
    expect(screen.queryByTestId('PyqTab') !== null).toBe(shown);
  });

  it('the moments tab: its switch and tips online, an empty section offline', async () => {
    // `IsFollowSns` is given as the string 'true' rather than a boolean, and the switch must still
    // read as on.
    await accountView({ Status: 2, UserName: '小岚', IsFollowSns: 'true' });
    fireEvent.click(byId('PyqTab'));
    expect(screen.getByRole('switch', { name: '智能跟发官方朋友圈' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(byId('PyqTipsCard').textContent).toContain('2、新开机器人需登录3-7天后才可以开启发圈。');
    expect(screen.queryByTestId('ProcessCard')).toBeNull();
  });
});

describe('the follow-group picker', () => {
  it('shows the header, the owner column and the empty row', async () => {
    api.override[accountGroupsPath] = () =>
      ok([
        { GroupId: 'A', GroupName: '甲', IsLeader: true },
        { GroupId: 'B', GroupName: '乙', IsLeader: false },
        { GroupId: 'C' },
      ]);
    const view = render(<PublicityGroupListPage />);
    await waitFor(() => expect(screen.getAllByTestId('GroupRow')).toHaveLength(3));
    const owner = screen.getAllByTestId('GroupRow').map((r) => r.lastElementChild!);
    // Group C has no `IsLeader` at all and is shown like B, as not the owner.
    expect(owner.map((c) => [c.textContent, c.classList.contains('gp-not-leader')])).toEqual([
      ['是', false],
      ['否', true],
      ['否', true],
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: '选择乙' }));
    expect(screen.getByRole('checkbox', { name: '选择乙' }).getAttribute('aria-checked')).toBe('true');
    // The first page has to go before the second render, or its rows would still be in the
    // document beside the empty one.
    view.unmount();

    api.override[accountGroupsPath] = () => ok([]);
    render(<PublicityGroupListPage />);
    await screen.findByTestId('GroupEmptyRow');
    expect(screen.getByText('群信息')).toBeTruthy();
    // Two requests, one for each of the two mounts: the API's record is cleared only between
    // tests, not by the unmount.
    await waitFor(() => expect(api.sent('/getrecommends/80.json')).toHaveLength(2));
  });
});
