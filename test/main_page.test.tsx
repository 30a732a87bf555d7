/*
 * Renders the whole app through RouterApp and checks what the user sees of the main page: the
 * tabs, the pages kept in the DOM, the unread badge and the privacy dialog. Platform services are
 * faked and HTTP calls are answered by mocks. The store normally holds the consent, which keeps
 * the dialog away, while the dialog's own block opens an empty store. startApp has to finish
 * before a case clicks, because it waits for the home page and loads the other tabs' code, so
 * their pages appear at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { RouterApp } from '../src/common/router_app';
import { AppEvent } from '../src/common/app_events';
import { goRouter } from '../src/common/go_router';
import { routes } from '../src/common/router_handles';
import { setReviewMode } from '../src/common/review_mode';
import { storeKeys } from '../src/common/store_keys';
import { ResultData } from '../src/model/result_data';
import { MainPageState, preloadTabs } from '../src/main_page';
import { appUpdate, FakeAppUpdate } from '../src/platform/app_update';
import { appLifecycle, FakeLifecycle } from '../src/platform/app_lifecycle';
import { assetBundle, FakeAssetBundle } from '../src/platform/asset_bundle';
import { backButton, FakeBackButton } from '../src/platform/back_button';
import { deviceInfo, FakeDevice } from '../src/platform/device_info';
import { exitApp, FakeExit } from '../src/platform/exit_app';
import { packageInfo } from '../src/platform/package_info';
import { resetProviders } from '../src/provider/providers';
import { httpManager } from '../src/request/http_util';
import { bus } from '../src/util/event_bus';
import { openStore } from './helpers';

const policyHtml = '<h1>演示政策</h1><p>条款正文</p>';

// Loading the shell brings the app's code in, and the privacy dialog's, which the shell loads only
// for a first start: on a busy machine that load outlasts a case's wait, or even its file.
beforeAll(async () => {
  await Promise.all([routes[0].load(), import('../src/privacy_dialog')]);
}, 60_000);

beforeEach(async () => {
  await openStore({ privacy_key: 'true' });
  resetProviders();
  setReviewMode(false);
  goRouter.reset();
  backButton.use(new FakeBackButton());
  appUpdate.use(new FakeAppUpdate());
  appLifecycle.use(new FakeLifecycle());
  assetBundle.use(new FakeAssetBundle({ 'assets/json/address.json': '{}' }));
  deviceInfo.use(new FakeDevice());
  exitApp.use(new FakeExit());
  packageInfo.use(packageInfo.fake({ version: '1.2.0', buildNumber: '35' }));
  // The router's real dialog function, so back and barrier taps act on the dialog as they do in
  // the app.
  MainPageState.presentDialog = (await import('../src/common/go_router')).showDialog;
  // Answers each get with the policy, whatever the path, so the start-up request and the agreement
  // page receive the same text.
  vi.spyOn(httpManager, 'get').mockResolvedValue(
    Object.assign(new ResultData(0), { dataString: policyHtml }),
  );
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, { UpdateStatus: 0 }));
});
afterEach(() => vi.restoreAllMocks());

async function startApp() {
  render(<RouterApp />);
  await screen.findByTestId('IndexPage');
  // The other tabs' code, which the app loads when idle after its start.
  await act(() => preloadTabs());
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Testing Library skips elements hidden from the accessibility tree unless told otherwise, hence
 * the hidden option.
 */
const iconOf = (name: string) =>
  within(tab(name)).getByRole('presentation', { hidden: true }) as HTMLImageElement;

describe('the bar and the page view', () => {
  it('shows four image tabs; the selected one has its active picture and no label text', async () => {
    await startApp();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页',
      '分类',
      '发圈',
      '我的',
    ]);
    // The patterns end in $ and name the whole file, so ic_index.svg and ic_index_active.svg
    // cannot be taken for each other.
    expect(iconOf('首页').src).toMatch(/ic_index_active\.svg$/);
    expect(iconOf('我的').src).toMatch(/ic_mine\.svg$/);
    fireEvent.click(tab('我的'));
    expect(iconOf('我的').src).toMatch(/ic_mine_active\.svg$/);
    expect(iconOf('首页').src).toMatch(/ic_index\.svg$/);
    expect(tab('我的').textContent).toBe('');
  });

  it('keeps the home and category pages alive and builds the mine page anew at every showing', async () => {
    await startApp();
    // The element itself is kept. The toBe checks below compare DOM nodes: the same node means the
    // page was kept, another one means it was built anew.
    const home = screen.getByTestId('IndexPage');
    fireEvent.click(tab('分类'));
    const classify = screen.getByTestId('ClassifyPage');
    fireEvent.click(tab('我的'));
    const mine = screen.getByTestId('MinePage');
    // A kept page is hidden by its wrapper and stays in the document, so finding it by test id
    // does not mean it is visible.
    expect(home.closest('.main-page-tab')!.classList.contains('is-hidden')).toBe(true);

    fireEvent.click(tab('首页'));
    expect(screen.getByTestId('IndexPage')).toBe(home);
    expect(screen.queryByTestId('MinePage')).toBeNull();
    fireEvent.click(tab('分类'));
    expect(screen.getByTestId('ClassifyPage')).toBe(classify);
    fireEvent.click(tab('我的'));
    expect(screen.getByTestId('MinePage')).not.toBe(mine);
    expect(home.closest('.main-page-tab')!.hasAttribute('inert')).toBe(true);
  });

  it('in review mode drops 发圈 and its page, and "back_user_event" shows the mine page', async () => {
    await startApp();
    // Opened first so that its page exists; otherwise its absence later would say nothing about
    // removal.
    fireEvent.click(tab('发圈'));
    expect(screen.getByTestId('CirclePage')).toBeTruthy();
    fireEvent.click(tab('首页'));
    act(() => bus.emit(AppEvent.loaded, '1.2.0'));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    expect(screen.queryByTestId('CirclePage')).toBeNull();
    act(() => bus.emit(AppEvent.backUser));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('MinePage')).toBeTruthy();
  });

  it.each([
    { name: '3 unread without a token: no badge', token: '', count: 3, shown: false },
    { name: '3 unread with a token: the badge', token: 'tok', count: 3, shown: true },
    { name: 'none unread with a token: no badge', token: 'tok', count: 0, shown: false },
  ])('$name on 我的, selected or not', async ({ token, count, shown }) => {
    // Stored before the app renders, whereas the count has to wait until the shell is mounted and
    // listening to the bus.
    if (token) void storeKeys.userAccessToken.set(token);
    await startApp();
    act(() => bus.emit(AppEvent.updateUnreadNoticeHint, count));
    // Queries afresh at each call, as selecting the tab may render the badge as a different
    // element.
    const badge = () => within(tab('我的')).queryByTestId('UnreadBadge');
    expect(!!badge()).toBe(shown);
    fireEvent.click(tab('我的'));
    expect(!!badge()).toBe(shown);
    // Looks over the whole screen, so a second badge outside this tab would be noticed.
    expect(screen.queryAllByTestId('UnreadBadge').length).toBe(shown ? 1 : 0);
  });
});

describe('the privacy dialog', () => {
  beforeEach(async () => {
    // Runs after the file's own beforeEach and replaces its store, so here the shell finds no
    // consent.
    await openStore();
  });

  it('has the exact texts, opens the agreement, and stays on back and barrier taps until "同意"', async () => {
    await startApp();
    const dialog = await screen.findByTestId('PrivacyDialog');
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '隐私政策',
      '为了向你提供服务，请你务必审慎阅读和理解"隐私政策"各条款',
      '《隐私政策》',
      '如你同意，请点击"同意"开始接受我们的服务。',
    ]);

    fireEvent.click(screen.getByText('《隐私政策》'));
    const htmlPage = await screen.findByTestId('HtmlPage');
    expect(htmlPage.textContent).toContain('隐私政策');
    // The policy text comes from a request and may arrive after the page is shown, so it is waited
    // for.
    await waitFor(() => expect(htmlPage.textContent).toContain('条款正文'));
    // The agreement lies above the dialog, so this first back closes the agreement alone.
    act(() => void goRouter.back());
    await waitFor(() => expect(screen.queryByTestId('HtmlPage')).toBeNull());

    // Now the dialog is on top. Neither this back nor the tap on the barrier may close it;
    // getByTestId throws if it is gone.
    act(() => void goRouter.back());
    fireEvent.click(screen.getByTestId('RouterBarrier'));
    expect(screen.getByTestId('PrivacyDialog')).toBeTruthy();

    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(screen.queryByTestId('PrivacyDialog')).toBeNull());
    expect(storeKeys.privacy.get()).toBe(true);
  });
});
