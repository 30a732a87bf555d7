/*
 * Renders the picture viewer page and drives it as a finger would, checking what ends up in the
 * DOM. openViewer mounts the page with a route extra; pointer and swipe then dispatch touch events
 * on the gallery, and counters and saveButton read the result back. beforeEach replaces
 * goRouter.pop, the object URL functions and element measuring, so that closing, blob addresses
 * and page width can be observed or fixed, and afterEach undoes this along with the platform fakes
 * a test put in. The last group covers one-picture mode, which is closed by a plain click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PictureOverviewPage } from '../../../src/components/preview-picture/picture_overview_page';
import { goRouter } from '../../../src/common/go_router';
import { FakeFiles, files } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import { FakePermissions, permissions, webPermissions } from '../../../src/platform/permissions';
import { useFakeToast } from '../../helpers';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const a = 'https://img.example/a.png';
const b = 'https://img.example/b.png';
const c = 'https://img.example/c.png';

let pop: ReturnType<typeof vi.spyOn>;
let created: string[];
let revoked: string[];
beforeEach(() => {
  pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
  created = [];
  revoked = [];
  // Numbering comes from the length of created, which is emptied before each test, so the first
  // local file in a test gets blob:local/1.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const u = `blob:local/${created.length + 1}`;
    created.push(u);
    return u;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  // The gallery measures itself: a 390 × 844 phone.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 390,
    bottom: 844,
    width: 390,
    height: 844,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  files.reset();
  gallery.reset();
  permissions.use(webPermissions);
});

function openViewer(extra: unknown) {
  return render(<PictureOverviewPage routerState={{ path: '/pictureoverview', extra }} />);
}

/**
 * Both counter elements are read in document order; tests that only follow a page change look at
 * the first.
 */
const counters = () =>
  [...document.querySelectorAll('.picture-overview-counter, .picture-overview-counter-corner')].map(
    (e) => e.textContent,
  );
const saveButton = () => screen.queryByRole('button', { name: '保存图片' });

/**
 * The event clock moves 40 ms per event and is not tied to the fake timers: advancing those by
 * 1000 ms leaves the next event's stamp just 40 ms after the last one.
 */
let clock = 1000;
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, id = 1) {
  clock += 40;
  const el = screen.getByTestId('PictureGallery');
  const e = new PointerEvent(type.toLowerCase(), {
    bubbles: true,
    clientX: x,
    clientY: 400,
    pointerId: id,
    pointerType: 'touch',
  });
  // timeStamp is a read-only getter on Event, so an own property has to shadow it.
  Object.defineProperty(e, 'timeStamp', { value: clock });
  act(() => void el.dispatchEvent(e));
}

/**
 * Makes five equal moves between press and release: swipe(300, 60) passes 252, 204, 156, 108 and
 * 60, a drag of 240 px on the 390 px wide gallery.
 */
function swipe(from: number, to: number) {
  pointer('pointerDown', from);
  for (let i = 1; i <= 5; i++) pointer('pointerMove', from + ((to - from) * i) / 5);
  pointer('pointerUp', to);
}

describe('PictureOverviewPage', () => {
  it('opened at the third of three shows it first, both counters reading 3/3', () => {
    openViewer({ imageList: [a, b, c], defaultIndex: 2 });
    expect(counters()).toEqual(['3/3', '3/3']);
    expect(
      [...document.querySelectorAll('.picture-overview-picture')].map((i) => i.getAttribute('src')),
    ).toEqual([a, b, c]);
    expect(screen.getByTestId('PictureOverview').style.background).toBe('rgb(0, 0, 0)');
    expect(saveButton()).not.toBeNull();
  });

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('at position %i the save button shows: %s (a local file has none)', (i, shows) => {
    const file = new Blob([png], { type: 'image/png' });
    openViewer({ imageList: [a, file, c], defaultIndex: i });
    expect(!!saveButton()).toBe(shows);
    // The local file at index 1 is given its object URL whichever position the viewer opens at.
    expect(document.querySelectorAll('.picture-overview-picture')[1].getAttribute('src')).toBe(
      'blob:local/1',
    );
  });

  it('swiping to a local file hides the save button, and swiping back shows it', () => {
    openViewer({ imageList: [a, new Blob([png]), c], defaultIndex: 0 });
    swipe(300, 60);
    expect(counters()[0]).toBe('2/3');
    expect(saveButton()).toBeNull();
    swipe(60, 330);
    expect(counters()[0]).toBe('1/3');
    expect(saveButton()).not.toBeNull();
  });

  it('a short drag and a drag past the end stay on the page', () => {
    openViewer({ imageList: [a, b], defaultIndex: 1 });
    // Both drags go left from the last picture: 30 px, then 280 px, which is more than the 240 px
    // that turns a page in the swipe test.
    swipe(200, 170);
    expect(counters()[0]).toBe('2/2');
    swipe(300, 20);
    expect(counters()[0]).toBe('2/2');
  });

  it('releases the object URLs of local files when it closes', () => {
    const view = openViewer({ imageList: [new Blob([png]), a], defaultIndex: 0 });
    view.unmount();
    expect(revoked).toEqual(['blob:local/1']);
  });

  it('a single tap closes the viewer once no second tap can follow; a double tap does not', () => {
    vi.useFakeTimers();
    openViewer({ imageList: [a, b], defaultIndex: 0 });
    pointer('pointerDown', 100);
    pointer('pointerUp', 100);
    // The second tap lands 2 px away and 40 ms after the first release, so the two count as a
    // double tap. The 1000 ms that follow would let a pending close fire.
    pointer('pointerDown', 102);
    pointer('pointerUp', 102);
    act(() => void vi.advanceTimersByTime(1000));
    expect(pop).not.toHaveBeenCalled();
    pointer('pointerDown', 100);
    pointer('pointerUp', 100);
    // The release alone must not close the page, since a second tap could still come; the close
    // follows within 300 ms.
    expect(pop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(300));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('two fingers do not close it', () => {
    vi.useFakeTimers();
    openViewer({ imageList: [a, b], defaultIndex: 0 });
    pointer('pointerDown', 150, 1);
    // The second finger goes down before the first is lifted. The ids keep the two apart, and
    // neither release may count as a tap.
    pointer('pointerDown', 240, 2);
    pointer('pointerMove', 280, 2);
    pointer('pointerUp', 280, 2);
    pointer('pointerUp', 150, 1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(pop).not.toHaveBeenCalled();
  });

  it('the save button saves the picture shown, without closing the viewer', async () => {
    const toasts = useFakeToast();
    const fetcher = new FakeFiles({ [c]: png });
    files.use(fetcher);
    const shelf = new FakeGallery();
    gallery.use(shelf);
    permissions.use(new FakePermissions({ photos: 'granted' }));
    openViewer({ imageList: [a, b, c], defaultIndex: 2 });
    // The click gives nothing to await, so a zero time-out inside act lets the promises of the
    // save settle. This needs real timers.
    await act(async () => {
      fireEvent.click(saveButton()!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fetcher.fetched).toEqual([c]);
    expect(shelf.saved).toHaveLength(1);
    expect(toasts.messages).toEqual(['保存成功']);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('PictureOverviewPage, one-picture mode', () => {
  it('shows the first entry with a spinner until it loads, ignores defaultIndex, and closes on a tap', () => {
    openViewer({ imageList: [a, b], defaultIndex: 1, isFullScreen: true });
    const img = screen.getByTestId('FullScreenPicture').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(a);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event is fired by hand, and the spinner goes only then.
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('.picture-overview-counter')).toBeNull();
    // One click closes at once here, with no wait for a second tap as in the gallery.
    fireEvent.click(screen.getByTestId('FullScreenPicture'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
