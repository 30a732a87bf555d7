/*
 * Renders the activity page against a spied HTTP post and compares the button and line texts it
 * shows, with and without a promotion cover, in and out of review mode. The shown() helper does
 * the rendering and reads the texts back, and the table rows hold the expected ones. The
 * module-level qrCode is read when the post is made, so a test changes it before calling shown().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setReviewMode } from '../../../../src/common/review_mode';
import { ResultData } from '../../../../src/model/result_data';
import { LoginModel } from '../../../../src/model/login_model';
import { getUserProvider, resetProviders } from '../../../../src/provider/providers';
import { httpManager } from '../../../../src/request/http_util';
import { DYActivityPage } from '../../../../src/page/index/dyactivity/dyactivity_page';
import { openStore, useFakeToast } from '../../../helpers';

let qrCode: string | undefined;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
  qrCode = 'https://x/qr.png';
  // Answers whatever is posted with the same successful result. With qrCode undefined the spread
  // adds nothing, so the QRCode key is absent rather than present and empty.
  vi.spyOn(httpManager, 'post').mockImplementation(
    async () => new ResultData(0, { Command: 'CMD', Deeplink: 'eleme://v', ...(qrCode ? { QRCode: qrCode } : {}) }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Review mode outlives a rendered page, so without this reset the cases that turn it on would
  // leak into the next ones.
  setReviewMode(false);
});

async function shown(type: number | null, cover: boolean) {
  render(
    <DYActivityPage
      routerState={
        {
          path: '/dyactivity',
          extra: {
            ActivityName: '活动',
            ActivityId: 'act-x',
            MainCover: 'https://x/main.png',
            PromotionCover: cover ? 'https://x/promotion.png' : null,
            ActivityType: type,
          },
        } as never
      }
    />,
  );
  // The zero timer lets the mocked post settle, and act() flushes the state it sets. Read earlier,
  // the buttons would be those of a page still without its conversion.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const buttons = screen.queryAllByRole('button').map((b) => b.textContent);
  const lines = [...document.querySelectorAll('.dy-activity-line')].map((l) => l.textContent);
  return { buttons, lines };
}

const share = '-分享好友口令，好友下单，你赚收益-';

describe('the layout with a promotion cover', () => {
  it.each<[number | null, string[], string[]]>([
    [5, ['复制口令去会场', '前往会场', '生成海报'], ['前往会场 - 打开饿了么 - 进入会场购物', share]],
    [10, ['复制口令去会场', '前往会场', '生成海报'], ['前往会场 - 打开美团 - 进入会场购物', share]],
    [1, ['复制口令去会场', '复制口令', '生成海报'], [share]],
    [0, ['复制口令去会场', '复制口令', '生成海报'], [share]],
    [15, ['复制口令去会场', '复制口令'], [share]],
    [20, ['复制口令去会场', '复制口令'], [share]],
    [null, ['复制口令去会场', '复制口令'], [share]],
  ])('type %s shows %o', async (type, buttons, lines) => {
    const s = await shown(type, true);
    // The first button on the page is left out of the tables, so slice(1) drops it before
    // comparing.
    expect(s.buttons.slice(1)).toEqual(buttons);
    expect(s.lines).toEqual(lines);
    expect(screen.getByTestId('DYActivityWithCover')).toBeTruthy();
    expect(screen.getByTestId('DYActivityBody').style.backgroundImage).toBe('url("https://x/main.png")');
  });

  it('生成海报 waits for a QR code', async () => {
    qrCode = undefined;
    const s = await shown(5, true);
    expect(s.buttons).not.toContain('生成海报');
  });

  it.each<[number, string[]]>([
    [5, ['生成海报']],
    [15, []],
  ])('in review mode type %s shows only %o', async (type, buttons) => {
    // Set before rendering, so the page is drawn in review mode from the start.
    setReviewMode(true);
    const s = await shown(type, true);
    expect(s.buttons.slice(1)).toEqual(buttons);
    expect(s.lines).toEqual([]);
  });
});

describe('the layout without a promotion cover', () => {
  it.each<[number, boolean, string[], string[]]>([
    [5, false, ['进入会场', '复制口令'], [share]],
    [20, false, ['复制口令'], [share]],
    [1, false, ['复制口令'], [share]],
    [5, true, [], []],
  ])('type %s (review %s) shows %o', async (type, review, buttons, lines) => {
    setReviewMode(review);
    const s = await shown(type, false);
    expect(s.buttons.slice(1)).toEqual(buttons);
    expect(s.lines).toEqual(lines);
    expect(screen.getByTestId('DYActivityWithoutCover')).toBeTruthy();
  });
});
