/*
 * Renders the whole home page with its network calls stubbed and checks what the user sees and can
 * do: loading and failure views, top bar, floating buttons, banner, scrolling, refresh and the
 * pinned pavilion bar. A test first sets the template, login and review mode, then calls shown(),
 * because the first load takes its data from the template as it stands at that moment. The page's
 * state object is caught on mounting, so later steps can call its methods, spy on them or set
 * fields that have no simple gesture here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEvent, type AppEventArgs } from '../../src/common/app_events';
import { goRouter } from '../../src/common/go_router';
import { setReviewMode } from '../../src/common/review_mode';
import { storeKeys } from '../../src/common/store_keys';
import { Config } from '../../src/common/config/config';
import { LoginModel } from '../../src/model/login_model';
import { ResultData } from '../../src/model/result_data';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import { FakeUrlLauncher, urlLauncher } from '../../src/platform/url_launcher';
import type { FakeToast } from '../../src/platform/toast';
import { bus } from '../../src/util/event_bus';
import { IndexPage } from '../../src/page/index_page';
import { homeDataPath, IndexPageState } from '../../src/page/index_page_state';
import { cartBadgeText } from '../../src/page/index/index_floating_buttons';
import { afterFrame, openStore, useFakeToast } from '../helpers';

let toasts: FakeToast;
let template: Record<string, unknown>;
let homeLoads = 0;
/** The page's state, caught as it is made. */
let page: IndexPageState;

beforeEach(async () => {
  await openStore();
  resetProviders();
  toasts = useFakeToast();
  goRouter.reset();
  homeLoads = 0;
  template = {
    RetailerLogoImage: 'https://x/logo.png',
    CeilingBackGroundImage: 'https://x/ceiling.png',
    BackGroundImage: 'https://x/bg.png',
    CartQuantity: 7,
    FloorList: [{ Type: 5, LocationSysNo: 2, ImageList: [{ ImageUrl: 'https://x/b1.png', LinkType: 10 }] }],
  };
  // Every load gets its own deep copy, so nothing the page writes into its data can reach the
  // template used for the next load. Only the home path is counted in homeLoads; other posts
  // succeed with a small fixed answer.
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) => {
    if (path === homeDataPath) {
      homeLoads++;
      return new ResultData(0, structuredClone(template));
    }
    return new ResultData(0, { SysNo: 5 });
  });
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, {}, []));
  // The real mount is fetched before the spy replaces it; looked up inside the spy, it would call
  // itself without end. The replacement is a plain function because it needs the instance as this,
  // and it records the page first, so the variable is set even while mount is still running.
  const mount = IndexPageState.prototype.mount;
  const caught = (s: IndexPageState) => (page = s);
  vi.spyOn(IndexPageState.prototype, 'mount').mockImplementation(function (this: IndexPageState) {
    caught(this);
    mount.call(this);
  });
});
// Review mode, the launcher and the router are shared between tests and are not spies, so
// restoreAllMocks does not bring them back and each is reset by hand.
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
  urlLauncher.use(new FakeUrlLauncher());
  goRouter.reset();
});

/**
 * Writes the token and the user to the store and also sets the provider's model in memory, so both
 * places agree that someone is logged in. Call it before shown(), so the first drawing already
 * knows the user.
 */
async function logIn() {
  await storeKeys.userAccessToken.set('tok');
  const login = LoginModel.fromJson({ AuthToken: 'tok' });
  await storeKeys.userInfo.set(login.toJson());
  getUserProvider().loginModel = login;
}

/** The page with its whole first template on screen: the floating buttons come after the last floor. */
async function shown() {
  render(<IndexPage />);
  await screen.findByTestId('IndexFloatingButtons');
  return screen.getByTestId('IndexPage');
}

/**
 * The offset is set before the event goes out, so a listener that reads scrollTop finds the new
 * value. act applies the resulting redraws before the next assertion.
 */
function scrollList(list: HTMLElement, y: number) {
  act(() => {
    list.scrollTop = y;
    list.dispatchEvent(new Event('scroll'));
  });
}

const bar = () => screen.getByTestId('IndexTopBar');
/**
 * Uses the query that returns a list, so an absent element gives false and a repeated one does not
 * throw.
 */
const has = (id: string) => screen.queryAllByTestId(id).length > 0;

describe('before the first template', () => {
  it('shows the skeleton alone, without pull-to-refresh, bar or buttons; a failed load shows the failure view, whose tap loads again', async () => {
    // Replaces the answer from beforeEach for every post, so the first load ends with a failure
    // code and no data.
    vi.mocked(httpManager.post).mockResolvedValue(new ResultData(1));
    const { container } = render(<IndexPage />);
    expect(screen.getByTestId('IndexSkeleton').getAttribute('aria-busy')).toBe('true');
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    await waitFor(() => expect(httpManager.post).toHaveBeenCalled());
    // The answer having been requested does not mean it is drawn yet; a frame is let pass inside
    // act before looking for the failure view.
    await act(() => afterFrame());
    expect([has('IndexSkeleton'), has('IndexFailed')]).toEqual([false, true]);
    // The failure view can be pulled too.
    expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull();
    expect([has('IndexTopBar'), has('IndexFloatingButtons')]).toEqual([false, false]);
    // One load may send more than one post, so the retry is measured against the count just before
    // the tap and not against a fixed number.
    const asked = vi.mocked(httpManager.post).mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /加载失败，点击重试/ }));
    await waitFor(() => expect(vi.mocked(httpManager.post).mock.calls.length).toBeGreaterThan(asked));
  });
});

describe('the top bar and the floating buttons on scrolling', () => {
  it('switch at 10 px: the folded bar with its ceiling and 顶部 above 10, the full bar at 10 again', async () => {
    const list = await shown();
    // The steps run in order on one page: 10 is still the full bar and 11 the folded one, and
    // going back to 10 unfolds it. Ending at 300 leaves the 顶部 button on screen for the tap below.
    const rows = [10, 11, 10, 0, 300].map((y) => {
      scrollList(list, y);
      return [y, bar().dataset.variant, has('IndexTopBarCeiling'), has('IndexGoTop')];
    });
    expect(rows).toEqual([
      [10, 'integrity', false, false],
      [11, 'fold', true, true],
      [10, 'integrity', false, false],
      [0, 'integrity', false, false],
      [300, 'fold', true, true],
    ]);
    // 顶部 jumps to 0, and with that the button goes.
    fireEvent.click(screen.getByTestId('IndexGoTop'));
    // The scroll event is sent by hand after the jump, so the bar reacts to the new offset. void
    // drops the boolean that dispatchEvent returns, so act receives nothing.
    act(() => void list.dispatchEvent(new Event('scroll')));
    expect([list.scrollTop, bar().dataset.variant, has('IndexGoTop')]).toEqual([0, 'integrity', false]);
  });

  // When scrolled, the ceiling shows in both cases, even with an empty picture. At the top it
  // needs a ceiling picture, no banner pictures and an empty or null page background; the last
  // three rows break one of these conditions at a time.
  it.each([
    ['scrolled', true, { CeilingBackGroundImage: 'c' }, true],
    ['scrolled, even without a ceiling picture', true, { CeilingBackGroundImage: '' }, true],
    [
      'at the top, ceiling, no banner pictures, no page background',
      false,
      { CeilingBackGroundImage: 'c', BackGroundImage: '' },
      true,
    ],
    [
      'at the top, ceiling, no banner pictures, page background absent',
      false,
      { CeilingBackGroundImage: 'c', BackGroundImage: null },
      true,
    ],
    [
      'at the top, ceiling and banner pictures',
      false,
      { CeilingBackGroundImage: 'c', BackGroundImage: '', banner: true },
      false,
    ],
    [
      'at the top, ceiling and a page background',
      false,
      { CeilingBackGroundImage: 'c', BackGroundImage: 'bg' },
      false,
    ],
    ['at the top, no ceiling picture', false, { CeilingBackGroundImage: '', BackGroundImage: '' }, false],
  ])('background: %s → ceiling %s', async (_n, scrolled, t, ceiling) => {
    // banner is a switch for this table alone and is taken out before the rest becomes the
    // template. The default template is replaced entirely, so its own backgrounds cannot influence
    // a row.
    const { banner, ...rest } = t as Record<string, unknown>;
    template = {
      ...rest,
      FloorList: banner ? [{ Type: 5, ImageList: [{ ImageUrl: 'b' }] }] : [],
    };
    const list = await shown();
    if (scrolled) scrollList(list, 50);
    expect(has('IndexTopBarCeiling')).toBe(ceiling);
    if (ceiling) {
      const img = screen.getByTestId('IndexTopBarCeiling');
      // An element that is not an img counts as an empty address, which fits the scrolled row
      // without a ceiling picture.
      expect(img.tagName === 'IMG' ? img.getAttribute('src') : '').toBe(
        (t as { CeilingBackGroundImage: string }).CeilingBackGroundImage,
      );
    }
  });

  // The cart needs a login, review mode removes guide and cart even for a logged-in user, and
  // scrolling appends the go-to-top button at the end.
  it.each([
    [false, false, false, ['IndexGuide', 'IndexService']],
    [false, false, true, ['IndexGuide', 'IndexService', 'IndexGoTop']],
    [true, false, false, ['IndexGuide', 'IndexCart', 'IndexService']],
    [true, false, true, ['IndexGuide', 'IndexCart', 'IndexService', 'IndexGoTop']],
    [false, true, false, ['IndexService']],
    [true, true, false, ['IndexService']],
    [true, true, true, ['IndexService', 'IndexGoTop']],
  ])('logged in %s, review %s, scrolled %s: %j', async (loggedIn, review, scrolled, buttons) => {
    if (loggedIn) await logIn();
    setReviewMode(review);
    const list = await shown();
    if (scrolled) scrollList(list, 30);
    const fab = screen.getByTestId('IndexFloatingButtons');
    // The ids come in document order, so this checks the order of the buttons as well as their
    // presence. The badge carries its own id inside the group, hence the extra entry right after
    // the cart.
    expect([...fab.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'))).toEqual(
      loggedIn && !review
        ? buttons.flatMap((b) => (b === 'IndexCart' ? [b, 'IndexCartBadge'] : [b]))
        : buttons,
    );
    // Review mode keeps the logo alone in the logo row.
    expect(screen.queryAllByRole('button', { name: '分享' })).toHaveLength(review ? 0 : 1);
    expect(screen.queryAllByRole('button', { name: '转链工具' })).toHaveLength(review ? 0 : 1);
    expect(bar().querySelector('.index-top-bar-logo')).not.toBeNull();
  });

  it('keeps both buttons at the right end without a logo', async () => {
    template = { ...template, RetailerLogoImage: '' };
    await shown();
    expect(bar().querySelector('.index-top-bar-logo')).toBeNull();
    expect(screen.getAllByRole('button', { name: /分享|转链工具/ })).toHaveLength(2);
  });

  // 99 is the last number written out, and 100 already reads 99+. A missing quantity reads 0 and
  // does not hide the badge. The login is needed because the badge comes with the cart button.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [undefined, '0'],
  ])('the cart badge for %s reads %s', async (quantity, text) => {
    await logIn();
    template = { ...template, CartQuantity: quantity };
    await shown();
    expect(screen.getByTestId('IndexCartBadge').textContent).toBe(text);
    expect(cartBadgeText(quantity)).toBe(text);
  });

  it('push their routes: guide, cart, tool, and 客服 opens the setting with its toast on failure', async () => {
    await logIn();
    await shown();
    const pushed: string[] = [];
    // The location is read before the pop, and the pop takes the router back, so the next button
    // starts from the home page again.
    for (const el of [
      screen.getByTestId('IndexGuide'),
      screen.getByTestId('IndexCart'),
      screen.getByRole('button', { name: '转链工具' }),
    ]) {
      fireEvent.click(el);
      pushed.push(goRouter.location);
      goRouter.pop();
    }
    expect(pushed).toEqual(['/beginner', '/cart', '/tool']);
    const launcher = new FakeUrlLauncher();
    // The fake launcher reports failure but still records the address, so the test can check both
    // the toast and what was to be opened.
    launcher.answer = false;
    urlLauncher.use(launcher);
    Config.configure({ customerServiceUrl: 'https://kefu.example/chat' });
    fireEvent.click(screen.getByTestId('IndexService'));
    await waitFor(() => expect(toasts.calls).toEqual([{ kind: 'showError', message: '打开助理失败' }]));
    expect(launcher.launched).toEqual(['https://kefu.example/chat']);
  });
});

describe('the header slot', () => {
  // Comparing the complete list of sources also rules out extra copies of slides: two pictures
  // must give exactly two images, not a third repeated for looping.
  it.each([1, 2, 3])('%i banner pictures: one slide each, none draggable yet', async (count) => {
    template = {
      FloorList: [
        { Type: 5, ImageList: Array.from({ length: count }, (_, i) => ({ ImageUrl: `https://x/${i}.png` })) },
      ],
    };
    await shown();
    expect(screen.getAllByTestId('IndexBannerImage').map((e) => e.getAttribute('src'))).toEqual(
      Array.from({ length: count }, (_, i) => `https://x/${i}.png`),
    );
    // Nothing can be dragged before the first finger lift.
    expect(document.querySelector('.carousel-track-draggable')).toBeNull();
  });

  // Three conditions meet here: more than one picture, a finger lifted over the list, and a closed
  // panel. Opening the panel takes the dragging away again although the lift has already happened.
  it('lets two pictures be dragged only after a finger lifted over the list, and not while the tab panel is open', async () => {
    template = { FloorList: [{ Type: 5, ImageList: [{ ImageUrl: 'a' }, { ImageUrl: 'b' }] }] };
    const list = await shown();
    const draggable = () => document.querySelector('.carousel-track-draggable') !== null;
    expect(draggable()).toBe(false);
    fireEvent.touchEnd(list);
    expect(draggable()).toBe(true);
    act(() => page.setState(() => (page.isTopTabPanelOpen = true)));
    expect(draggable()).toBe(false);
    expect(has('IndexTopTabPanel')).toBe(true);
  });

  it('never lets a single picture be dragged', async () => {
    const list = await shown();
    fireEvent.touchEnd(list);
    expect(document.querySelector('.carousel-track-draggable')).toBeNull();
  });

  // Both pictures carry location 1 while their floor has 6. The one with code 50 goes to the
  // launcher and never reaches bannerJump, so the single recorded jump is the second picture, now
  // with location 6.
  it('a banner tap: code 50 opens the customer service; others take the floor location and go to bannerJump', async () => {
    template = {
      FloorList: [
        {
          Type: 5,
          LocationSysNo: 6,
          ImageList: [
            { ImageUrl: 'a', LinkType: 50, LocationSysNo: 1 },
            { ImageUrl: 'b', LinkType: 15, LinkSysNo: 'P1', LocationSysNo: 1 },
          ],
        },
      ],
    };
    await shown();
    const jump = vi.spyOn(page, 'bannerJump');
    const launcher = new FakeUrlLauncher();
    urlLauncher.use(launcher);
    const [first, second] = screen.getAllByTestId('IndexBannerImage');
    fireEvent.click(first);
    fireEvent.click(second);
    // The launch may finish after the click returns, so the test waits for it before counting the
    // jumps.
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump.mock.calls[0][0]).toMatchObject({ LinkType: 15, LinkSysNo: 'P1', LocationSysNo: 6 });
  });

  // The floor's value replaces the picture's own even when the floor has none: 4 becomes null and
  // is not kept as a fallback.
  it('a banner floor without a location gives its entries none', async () => {
    template = { FloorList: [{ Type: 5, ImageList: [{ ImageUrl: 'b', LinkType: 10, LocationSysNo: 4 }] }] };
    await shown();
    const jump = vi.spyOn(page, 'bannerJump');
    fireEvent.click(screen.getByTestId('IndexBannerImage'));
    expect(jump.mock.calls[0][0].LocationSysNo).toBeNull();
  });

  // The location of 0 must not arrive in the route's extra as a value, so only the link type and
  // number are expected there. The Type 45 floor is drawn as plain four images, not as the variant
  // with text.
  it('without banner pictures shows the header picture, whose tap opens its shop window', async () => {
    template = {
      BackGroundInfo: {
        BackGroundImage: 'https://x/head.png',
        LinkType: 10,
        LinkSysNo: 'W1',
        LocationSysNo: 0,
      },
      FloorList: [{ Type: 45, ImageList: [{ ImageUrl: 'f' }] }],
    };
    await shown();
    expect(has('IndexBanner')).toBe(false);
    const picture = screen.getByTestId('IndexHeaderPicture');
    expect(picture.getAttribute('src')).toBe('https://x/head.png');
    expect([has('IndexFourImages'), has('IndexFourTextImages')]).toEqual([true, false]);
    fireEvent.click(picture);
    expect(goRouter.location).toBe('/newshopwindow');
    expect(goRouter.top.routerState.extra).toEqual({ LinkType: 10, LinkSysNo: 'W1' });
  });

  it('has no header picture without "BackGroundInfo"', async () => {
    template = { FloorList: [] };
    await shown();
    expect([has('IndexHeaderPicture'), has('IndexBanner')]).toEqual([false, false]);
  });
});

describe('scroll reactions', () => {
  // Collects the slide flags sent over the shared bus. The returned off removes the listener,
  // which would otherwise go on collecting after the test.
  function slides() {
    const seen: Array<AppEventArgs['updatePageIsSlide']['pageIsSlide']> = [];
    const off = bus.on(AppEvent.updatePageIsSlide, (p) => seen.push(p.pageIsSlide));
    return { seen, off };
  }

  it('a scroll end while the page still slides tells the floors so; a finger lift clears it for good', async () => {
    const list = await shown();
    const { seen, off } = slides();
    const forward = vi.spyOn(page.guideAnimationController!, 'forward');
    const reverse = vi.spyOn(page.guideAnimationController!, 'reverse');
    // A single scroll followed by its end must move the guide controller forward once and back
    // once, and the end passes on the flag, which is still true at this point.
    scrollList(list, 5);
    act(() => void list.dispatchEvent(new Event('scrollend')));
    expect([forward.mock.calls.length, reverse.mock.calls.length, seen]).toEqual([1, 1, [true]]);
    expect(page.pageIsSlide).toBe(true);
    fireEvent.touchEnd(list);
    expect(page.pageIsSlide).toBe(false);
    // The lifts of a fling after that tell the floors again but redraw nothing.
    const drawn = page.version;
    fireEvent.touchEnd(list);
    expect(page.version).toBe(drawn);
    act(() => void list.dispatchEvent(new Event('scrollend')));
    fireEvent.pointerUp(list, { pointerType: 'mouse' });
    // A touch's own pointer-up is not counted twice.
    fireEvent.pointerUp(list, { pointerType: 'touch' });
    // The first entry is the scroll end while the page still slid. The three false ones belong to
    // the two touch lifts and the mouse lift; the scroll end after the flag was cleared adds none.
    expect(seen).toEqual([true, false, false, false]);
    off();
  });

  it('nested and other elements do not count: a scroll of the top overlay moves no guide', async () => {
    await shown();
    const forward = vi.spyOn(page.guideAnimationController!, 'forward');
    act(() => void screen.getByTestId('IndexTopOverlay').dispatchEvent(new Event('scroll')));
    expect(forward).not.toHaveBeenCalled();
    // Unlike the hand-made scroll event above, a touch end bubbles to the overlay's ancestors. The
    // flag staying true shows that it was not taken for a lift over the list.
    fireEvent.touchEnd(screen.getByTestId('IndexTopOverlay'));
    expect(page.pageIsSlide).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  it('runs the full reload, then the pop-ups with a token; a thrown error shows its text', async () => {
    await logIn();
    await shown();
    // Stubbed only after the page is shown, so pop-ups requested by the first load are not in the
    // count. The two home loads are the first one and this refresh.
    const popups = vi.spyOn(page, 'getPopupImg').mockResolvedValue();
    await act(() => page.onRefresh());
    expect(homeLoads).toBe(2);
    expect(popups).toHaveBeenCalledTimes(1);
    // Makes just the next reload fail. The pop-up count stays at 1 afterwards, because an error
    // ends the refresh before it gets to them.
    vi.spyOn(page, 'requestData').mockRejectedValueOnce(new Error('刷新失败了'));
    await act(() => page.onRefresh());
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showToast', message: '刷新失败了' });
    expect(popups).toHaveBeenCalledTimes(1);
  });
});

describe('the pinned pavilion slot', () => {
  it('hands only changes of the pin on, redraws the bar and the top-tab row alone', async () => {
    template = { FloorList: [{ Type: 55, ShopWindowList: [{ Title: 'A' }] }] };
    await shown();
    // One empty entry is enough to make the list non-empty, which brings up the pavilion bar
    // without a request for real pavilions.
    act(() => page.setState(() => (page.brandPavilionList = [{} as never])));
    expect(screen.getByTestId('IndexPavilionBar').dataset.pinned).toBe('false');
    const pins = vi.fn();
    page.pinnedStream.listen(pins);
    const pageRedraws = vi.fn();
    // Attached after the setState above, so that redraw is not counted and the expectation of none
    // covers the pin changes alone.
    page.addListener(pageRedraws);
    // The bar starts unpinned, so false changes nothing, the first true is handed on and the
    // second is a repeat. The listener therefore sees a single true.
    act(() => {
      page.onPavilionBarPinned(false);
      page.onPavilionBarPinned(true);
      page.onPavilionBarPinned(true);
    });
    expect(pins.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('IndexPavilionBar').dataset.pinned).toBe('true');
    expect(page.isPavilionBarPinned).toBe(true);
    expect(pageRedraws).not.toHaveBeenCalled();
    // The top-tab row goes with the pin at once, without a redraw of the page, and stays gone
    // through one.
    expect(has('IndexTopTabs')).toBe(false);
    act(() => page.setState());
    expect(has('IndexTopTabs')).toBe(false);
    // Unpinning brings the tab row back by itself; no setState is called here.
    act(() => page.onPavilionBarPinned(false));
    expect(has('IndexTopTabs')).toBe(true);
  });

  it('is not there without pavilions, while load-more is still offered', async () => {
    await shown();
    expect([has('StickySliver'), has('IndexPavilionBar'), has('IndexPavilionSection')]).toEqual([
      false,
      false,
      false,
    ]);
    // Waits for the footer instead of querying once, since it may appear later than the floating
    // buttons that shown() waits for.
    await screen.findByTestId('load-more-footer');
  });
});
