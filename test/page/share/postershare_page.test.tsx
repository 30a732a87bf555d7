import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ResultData } from '../../../src/model/result_data';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { httpManager } from '../../../src/request/http_util';
import { PosterSharePage } from '../../../src/page/share/postershare_page';
import { shareActions } from '../../../src/page/share/share_actions';
import { openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
let userAnswer: ResultData;
let qrAnswer: ResultData;
const backgrounds = ['https://x/p1.png', 'https://x/p2.png', 'https://x/p3.png'];

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  userAnswer = new ResultData(0, { Name: '小岚', HeadImg: 'https://x/a.png', InvitationCode: 'LY1' });
  qrAnswer = new ResultData(0, { InvitationQRCode: 'iVBORw0KGgo=', PosterUrlList: backgrounds });
  vi.spyOn(httpManager, 'post').mockImplementation(async () => userAnswer);
  vi.spyOn(httpManager, 'get').mockImplementation(async () => qrAnswer);
});
afterEach(() => {
  vi.restoreAllMocks();
  gallery.reset();
  wechat.reset();
});

async function openPage() {
  render(<PosterSharePage />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return screen.getByTestId('PosterSharePage');
}

/** How each page's poster is drawn: in the middle, or smaller to one side. */
const places = () =>
  screen
    .getAllByTestId('InvitePage')
    .map((p) =>
      p.classList.contains('invite-poster-after')
        ? 'after'
        : p.classList.contains('invite-poster-before')
          ? 'before'
          : 'middle',
    );

function swipeLeft() {
  const track = screen.getByTestId('PosterSharePage').querySelector('.carousel-track')!;
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 280, clientY: 100 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 100, clientY: 100 });
}

describe('the invitation posters', () => {
  it('one poster per background; after a swipe the second is in the middle and 下载 saves it', async () => {
    const save = vi.spyOn(shareActions, 'savePosterToGallery').mockResolvedValue();
    const share = vi.spyOn(shareActions, 'sharePosterToWeChat').mockResolvedValue();
    await openPage();
    expect(httpManager.get).toHaveBeenCalledWith('/getinvitationqrcode.json', {});
    const posters = screen.getAllByTestId('InvitePoster');
    expect(posters.map((p) => p.querySelector('.invite-background')?.getAttribute('src'))).toEqual(
      backgrounds,
    );
    expect(places()).toEqual(['middle', 'after', 'after']);
    swipeLeft();
    expect(places()).toEqual(['before', 'middle', 'after']);
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    fireEvent.click(screen.getByRole('button', { name: '分享海报' }));
    expect((save.mock.calls[0][0] as { current: unknown }).current).toBe(posters[1]);
    expect((share.mock.calls[0][0] as { current: unknown }).current).toBe(posters[1]);
  });

  it('every poster carries the member, the code and the QR code', async () => {
    await openPage();
    for (const poster of screen.getAllByTestId('InvitePoster')) {
      expect(poster.querySelector('.invite-name')?.textContent).toBe('小岚');
      expect(poster.querySelector('[data-testid="InvitationTag"]')?.textContent).toBe('邀请码 LY1');
      expect(poster.querySelector('.invite-qr')?.getAttribute('src')).toBe(
        'data:image/png;base64,iVBORw0KGgo=',
      );
    }
  });

  it('a member without a code and an empty QR text: "邀请码 " alone, an empty box, the caption kept', async () => {
    userAnswer = new ResultData(0, { Name: '小岚' });
    qrAnswer = new ResultData(0, { InvitationQRCode: '', PosterUrlList: backgrounds.slice(0, 1) });
    await openPage();
    const poster = screen.getByTestId('InvitePoster');
    await waitFor(() => expect(poster.querySelector('.invite-name')?.textContent).toBe('小岚'));
    expect(poster.querySelector('[data-testid="InvitationTag"]')?.textContent).toBe('邀请码 ');
    expect(poster.querySelector('.invite-qr')?.tagName).toBe('SPAN');
    expect(poster.textContent).toContain('长按识别购买');
  });

  it('a failed user load shows its message; the posters keep the default avatar and no name', async () => {
    userAnswer = new ResultData(401, {}, [], '请先登录');
    await openPage();
    expect(toasts.calls).toContainEqual({ kind: 'showError', message: '请先登录' });
    const poster = screen.getAllByTestId('InvitePoster')[0];
    expect(poster.querySelector('.invite-name')?.textContent).toBe('');
    expect([...poster.querySelectorAll('.invite-avatar img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/ic_default_avatar.svg',
    ]);
  });

  it('without posters (the QR load failed, silently) 下载 and 分享海报 end as a failed capture', async () => {
    qrAnswer = new ResultData(500, {}, [], '服务繁忙');
    const fakeGallery = new FakeGallery();
    const fakeWeChat = new FakeWeChat();
    gallery.use(fakeGallery);
    wechat.use(fakeWeChat);
    await openPage();
    expect(screen.queryAllByTestId('InvitePoster')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(toasts.calls.filter((c) => c.kind === 'dismiss')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '分享海报' }));
    await waitFor(() => expect(toasts.calls.filter((c) => c.kind === 'dismiss')).toHaveLength(2));
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '保存中...' },
      { kind: 'dismiss' },
      { kind: 'show', message: '加载中' },
      { kind: 'dismiss' },
    ]);
    expect([fakeGallery.saved.length, fakeWeChat.calls.length]).toEqual([0, 0]);
  });
});
