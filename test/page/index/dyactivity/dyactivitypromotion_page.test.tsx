/*
 * Checks the poster page in two ways: rendered, for the pictures and texts of the poster, and as a
 * bare state object, for the outcome of saving it. Saving runs from a capture to the gallery, with
 * an overlay shown first and then dismissed or replaced by a result toast. The saver() helper
 * supplies both the capture and the gallery, so each way of failing can be chosen by a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeGallery, gallery } from '../../../../src/platform/gallery';
import type { FakeToast } from '../../../../src/platform/toast';
import { DYActivityPromotionPage } from '../../../../src/page/index/dyactivity/dyactivitypromotion_page';
import {
  DYActivityPromotionPageState,
  posterPlatformName,
} from '../../../../src/page/index/dyactivity/dyactivitypromotion_page_state';
import { ShareActions } from '../../../../src/page/share/share_actions';
import { openStore, useFakeToast } from '../../../helpers';

let toasts: FakeToast;
/**
 * Any bytes would do as long as there are some: the rows differ by null, empty and non-empty
 * captures, and the content is not compared.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
});
// The gallery is shared by the module, so a fake left in place would serve the next test too.
afterEach(() => gallery.reset());

const extra = (fields: Record<string, unknown> = {}) => ({
  ActivityName: '饿了么红包',
  MainCover: 'https://x/main.png',
  PromotionCover: 'https://x/promotion.png',
  MaterialId: 'mat-2',
  PromotionTitle: '饿了么红包，天天领',
  QRCodeurl: 'https://x/qr.png',
  ActivityType: 5,
  ...fields,
});

function shown(fields: Record<string, unknown> = {}) {
  render(<DYActivityPromotionPage routerState={{ path: '/dyactivitypromotion', extra: extra(fields) } as never} />);
  return screen.getByTestId('DYActivityPoster');
}

describe('the poster', () => {
  it.each<[number | undefined, string]>([
    [5, '淘宝'],
    [10, '美团'],
    [1, '抖音'],
    [15, '抖音'],
    [20, '抖音'],
    [25, '抖音'],
    [30, '抖音'],
    [undefined, '抖音'],
  ])('type %s names %s under the code', (type, name) => {
    expect(posterPlatformName(type)).toBe(name);
    shown({ ActivityType: type });
    expect(screen.getByTestId('DYActivityScanText').textContent).toBe(`进入${name}\n扫描二维码进入`);
  });

  it('shows the cover, the title and the code; an absent title stays empty', () => {
    const poster = shown();
    const pictures = [...poster.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['https://x/promotion.png', 'https://x/qr.png']);
    expect(poster.querySelector('.dy-promotion-title')?.textContent).toBe('饿了么红包，天天领');
    // Removes the first poster from the document by hand. With two of them there, getByTestId in
    // shown() would throw.
    document.body.innerHTML = '';
    const untitled = shown({ PromotionTitle: undefined });
    expect(untitled.querySelector('.dy-promotion-title')?.textContent).toBe('');
    expect(untitled.querySelector('.dy-promotion-qr')).not.toBeNull();
  });
});

type GalleryAnswer = 'saves' | 'refuses' | 'throws';

/** The page's state with a capture of `bytes` and a gallery that answers as told. */
function saver(bytes: Uint8Array | null, answer: GalleryAnswer) {
  // Returned for 'throws' too, although a different gallery is installed then. Its saved list
  // stays empty in that case, which matches the expected count of 0.
  const fake = new FakeGallery();
  if (answer === 'refuses') fake.refuse = 'no album';
  gallery.use(
    answer === 'throws'
      ? {
          savePicture: async () => {
            throw new Error('disk full');
          },
          saveVideo: async () => ({ location: '' }),
        }
      : fake,
  );
  const s = new DYActivityPromotionPageState({ routerState: { path: '/dyactivitypromotion', extra: extra() } });
  // Replaces the real capture with fixed bytes; jsdom has no layout to capture from.
  s.actions = new ShareActions({
    pageCapture: async () => null,
    downloadCapture: async () => bytes,
    now: () => new Date(),
  });
  return { s, fake };
}

describe('保存图片到本地', () => {
  it.each<[string, Uint8Array | null, GalleryAnswer, string[], number]>([
    ['nothing captured', null, 'saves', [], 0],
    ['an empty capture', new Uint8Array(0), 'saves', [], 0],
    ['the gallery answers nothing (refuses)', png, 'refuses', ['保存失败'], 0],
    ['the gallery saves', png, 'saves', ['保存成功'], 1],
    ['the gallery throws', png, 'throws', ['保存失败'], 0],
  ])('%s', async (_name, bytes, answer, shownToasts, saved) => {
    const { s, fake } = saver(bytes, answer);
    await s.onSave();
    // The overlay comes first whatever happens later. It is found in calls but not in messages,
    // which is why an empty capture can expect no messages at all.
    expect(toasts.calls[0]).toEqual({ kind: 'show', message: '保存中...' });
    expect(toasts.messages).toEqual(shownToasts);
    expect(fake.saved).toHaveLength(saved);
    // The overlay never stays: dismissed, or replaced by the toast.
    if (shownToasts.length === 0 || answer === 'throws') expect(toasts.calls.some((c) => c.kind === 'dismiss')).toBe(true);
  });

  it('two presses save two pictures', async () => {
    const { s, fake } = saver(png, 'saves');
    // Awaited one after the other: a finished save must not block the next one.
    await s.onSave();
    await s.onSave();
    expect(fake.saved).toHaveLength(2);
  });

  it('the button saves the poster frame', async () => {
    // Called here just to install the fake gallery. The rendered page has its own state, so the
    // bytes given to saver() play no part.
    const { fake } = saver(png, 'saves');
    shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片到本地' })));
    // jsdom lays nothing out, so the real capture finds no frame: silent, overlay dismissed.
    await waitFor(() => expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']));
    expect(fake.saved).toEqual([]);
  });
});
