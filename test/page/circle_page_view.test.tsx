/*
 * Renders the circle page inside a router and checks what a user sees: the view without a member,
 * the head of each tab, and the category dialog. Both HTTP methods are replaced by spies. GETs are
 * answered from the `lists` table, and list queries sent by POST collect in `posted`, so a case
 * can match a click to the query body it caused. The user provider, the router and the dialog
 * presenter are shared state that beforeEach sets up anew. `start` has to come after that, because
 * it writes the login into the fresh provider before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { GoRouter, showDialog } from '../../src/common/go_router';
import { RouterApp } from '../../src/common/router_app';
import { LoginModel } from '../../src/model/login_model';
import { ResultData } from '../../src/model/result_data';
import { CirclePage, CirclePageState } from '../../src/page/circle_page';
import { FakeVideoThumbnail, videoThumbnail } from '../../src/platform/video_thumbnail';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import { openStore, useFakeToast } from '../helpers';

/**
 * Keyed by request path; the GET spy answers a path without an entry here with an empty list. Some
 * SysNo values return in the asserted queries: 51 as CommonLabelSysNo after a click on 活动, 22 as
 * DocumentCategorySysNo after 食品 is confirmed.
 */
const lists: Record<string, unknown[]> = {
  '/getcommonlabellist/1.json': [{ SysNo: 11, Name: '爆款' }],
  '/getcommonlabellist/5.json': [
    { SysNo: 51, Name: '活动' },
    { SysNo: 52, Name: '一个很长很长的标签名字' },
  ],
  '/getdocumentcategorylist.json': [
    { SysNo: 21, Name: '美妆' },
    { SysNo: 22, Name: '食品' },
  ],
};

/**
 * Query bodies in call order, so `at(-1)` is the newest one.
 */
let posted: Array<Record<string, unknown>>;
let router: GoRouter;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  videoThumbnail.use(new FakeVideoThumbnail());
  posted = [];
  vi.spyOn(httpManager, 'get').mockImplementation(async (path) => new ResultData(0, {}, lists[path] ?? []));
  vi.spyOn(httpManager, 'post').mockImplementation(async (path, body) => {
    // Answered before the push below, so a request for user information never counts as a list
    // query in the length and emptiness checks.
    if (path === '/getuserinfomation.json') return new ResultData(0, { Name: '岚屿用户' });
    posted.push(body as Record<string, unknown>);
    // The same single row whatever the tab or filter; cases wait for its title as the sign that a
    // list is on screen.
    return new ResultData(0, { PageInfo: { Total: 1 }, ResultList: [{ SysNo: 1, Title: '第一条' }] });
  });
  router = new GoRouter({
    routes: [{ path: '/main', build: () => <CirclePage /> }],
    initialLocation: '/main',
  });
  // Dialogs must open in the router that RouterApp renders here. The field is static and outlives
  // the case, which is why afterEach puts `showDialog` back.
  CirclePageState.presentDialog = (build, opts) => router.showOverlay('dialog', build, opts);
});
afterEach(() => {
  CirclePageState.presentDialog = showDialog;
  vi.restoreAllMocks();
});

function start({ login }: { login: boolean }) {
  if (login) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
  render(<RouterApp router={router} bindBack={false} />);
}

/**
 * Searches the top area alone: the head of 标记 has a sub-tab that is also called 宣发, and an
 * unscoped getByRole would throw on two matches.
 */
const tab = (name: string) => within(screen.getByTestId('CircleTop')).getByRole('tab', { name });
const chip = (name: string) => screen.getByRole('button', { name });

describe('the circle page', () => {
  it('without a member shows the picture and "去登录"; the top area still switches tabs and takes words', async () => {
    start({ login: false });
    expect(screen.getByTestId('CircleNotLogin')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
    fireEvent.click(tab('宣发'));
    expect(tab('宣发').getAttribute('aria-selected')).toBe('true');
    const field = screen.getByLabelText('搜索');
    fireEvent.change(field, { target: { value: '茶' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Neither the tab switch nor the typing and clearing may send a list query while nobody is
    // logged in.
    expect(posted).toEqual([]);
  });

  it('with a member shows the head of each tab: category line and chips, pills, the two sub-tabs', async () => {
    start({ login: true });
    await screen.findByText('第一条');
    const head = screen.getByTestId('CopyWritingHead');
    expect(within(head).getByText('热门')).toBeTruthy();
    expect(within(head).getByText('全部类目')).toBeTruthy();
    // One label gives two chips: 综合 and the label.
    expect(
      within(screen.getByTestId('CircleRectChips'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['综合', '爆款']);
    expect(chip('综合').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(tab('宣发'));
    await screen.findByText('第一条');
    expect(
      within(screen.getByTestId('CirclePillChips'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部', '活动', '一个很长很长的标签名字']);
    fireEvent.click(chip('活动'));
    await waitFor(() => expect(chip('活动').getAttribute('aria-pressed')).toBe('true'));
    expect(posted.at(-1)).toMatchObject({ NewsType: 2, CommonLabelSysNo: 51 });

    fireEvent.click(tab('标记'));
    await screen.findByText('第一条');
    const sign = screen.getByTestId('SignHead');
    expect(within(sign).getByRole('tab', { name: '引流文案' }).getAttribute('aria-selected')).toBe('true');
    expect(within(sign).getByTestId('CircleCategoryLine')).toBeTruthy();
    fireEvent.click(within(sign).getByRole('tab', { name: '宣发' }));
    // The category line belongs to 引流文案, so its disappearance shows that the sub-tab has really
    // changed. queryBy returns null for a missing element, where getBy would throw.
    await waitFor(() => expect(within(sign).queryByTestId('CircleCategoryLine')).toBeNull());
    expect(within(sign).getByTestId('CirclePillChips')).toBeTruthy();
    expect(posted.at(-1)).toMatchObject({ NewsType: 2, isCollect: 1 });
  });

  it('the category dialog moves only its own selection until "确定", which stores it and reloads', async () => {
    start({ login: true });
    await screen.findByText('第一条');
    fireEvent.click(screen.getByText('全部类目'));
    const dialog = await screen.findByTestId('ClassifyDialog');
    // Counted once the dialog is open, so the comparison below covers just the click on 食品.
    const before = posted.length;
    fireEvent.click(within(dialog).getByRole('button', { name: '食品' }));
    expect(within(dialog).getByRole('button', { name: '食品' }).getAttribute('aria-pressed')).toBe('true');
    expect(posted.length).toBe(before);
    expect(within(screen.getByTestId('CopyWritingHead')).getByText('热门')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('ClassifyDialog')).toBeNull());
    await waitFor(() => expect(within(screen.getByTestId('CopyWritingHead')).getByText('食品')).toBeTruthy());
    expect(posted.at(-1)).toMatchObject({ DocumentCategorySysNo: 22 });

    // Opened again: it starts at the stored category and names it in its first line.
    fireEvent.click(within(screen.getByTestId('CopyWritingHead')).getByText('全部类目'));
    const again = await screen.findByTestId('ClassifyDialog');
    expect(within(again).getByRole('button', { name: '食品' }).getAttribute('aria-pressed')).toBe('true');
    // The selector picks the chosen name in the first line, since the 食品 button carries the same
    // text.
    expect(within(again).getByText('食品', { selector: '.circle-category-chosen' })).toBeTruthy();
    // Inside the dialog 全部类目 is a button, and it closes the dialog without a click on 确定.
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: '全部类目' })));
    await waitFor(() => expect(screen.queryByTestId('ClassifyDialog')).toBeNull());
  });
});
