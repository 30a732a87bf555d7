/*
 * Renders the whole IndexPage against a mocked client and checks the top-tab row, its ceiling
 * strip and the panel that opens over it. The client answers homeDataPath with the current
 * template, so a test changes the page by assigning template before it calls shown. A spy on mount
 * keeps the page state in a shared variable, which lets tests read it or drive it directly.
 * Visibility is read in two ways: has tells whether an element is drawn, rowHidden whether the
 * drawn row carries its hiding class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { IndexPage } from '../../../src/page/index_page';
import { IndexPageState, homeDataPath } from '../../../src/page/index_page_state';
import { openStore, useFakeToast } from '../../helpers';

/**
 * Read at the moment of each request, so a new value counts if it is assigned before the page
 * loads.
 */
let template: Record<string, unknown>;
let page: IndexPageState;

const tabs = [
  { Title: '精选', LinkType: 10, LinkSysNo: 'W1' },
  { Title: '大促', LinkType: 20, ImageUrl: 'https://x/tab.png' },
  { Title: '美妆', LinkType: 20 },
];

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  template = {
    CeilingBackGroundImage: 'https://x/ceiling.png',
    BackGroundImage: '',
    FloorList: [{ Type: 55, ShopWindowList: tabs }],
  };
  // Each answer is a fresh clone, so changes the page makes to its data cannot leak back into
  // template.
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) =>
    path === homeDataPath ? new ResultData(0, structuredClone(template)) : new ResultData(0),
  );
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, {}, []));
  // The real method is saved before the spy replaces it; calling the spied one from inside the
  // mock would recurse without end.
  const mount = IndexPageState.prototype.mount;
  const caught = (s: IndexPageState) => (page = s);
  // A plain function and not an arrow, because it needs the instance as its own this to store it
  // and then run the real mount on it.
  vi.spyOn(IndexPageState.prototype, 'mount').mockImplementation(function (this: IndexPageState) {
    caught(this);
    mount.call(this);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  goRouter.reset();
});

async function shown() {
  render(<IndexPage />);
  // The first render comes before the answer; waiting for the top bar lets a test query the page
  // at once.
  await screen.findByTestId('IndexTopBar');
}

const has = (id: string) => screen.queryAllByTestId(id).length > 0;
/**
 * getByTestId throws when the row is not drawn at all, so this suits only states where the row
 * exists, hidden or not.
 */
const rowHidden = () => screen.getByTestId('TopTabsRow').classList.contains('is-hidden');

describe('the top-tab row', () => {
  it('shows a picture for a tab with one and the title otherwise, the highlighted tab with its bar', async () => {
    await shown();
    const faces = screen
      .getAllByTestId('TopTab')
      .map((t) => [
        t.querySelector('img')?.getAttribute('src') ?? t.textContent,
        t.querySelector('.top-tab-bar') != null,
      ]);
    expect(faces).toEqual([
      ['精选', true],
      ['https://x/tab.png', false],
      ['美妆', false],
    ]);
  });

  it.each([
    ['no floor of Type 55', { FloorList: [] }],
    ['an empty tab list', { FloorList: [{ Type: 55, ShopWindowList: [] }] }],
  ])('%s: no row, no button, no strip', async (_n, t) => {
    template = t;
    await shown();
    expect([has('TopTabs'), has('TopTabsButton'), has('TopTabsStrip')]).toEqual([false, false, false]);
  });

  it('the ceiling strip lies behind the row while the top bar shows its picture, and stays with the panel open', async () => {
    await shown();
    // A ceiling, no banner and no page background: the picture shows at the top too.
    expect(screen.getByTestId('TopTabsStrip').getAttribute('src')).toBe('https://x/ceiling.png');
    expect(document.querySelector('.top-tabs-button-ceiling')).not.toBeNull();
    fireEvent.click(screen.getByTestId('TopTabsButton'));
    // Opening the panel hides the row by class and does not remove it, and the strip behind it
    // stays drawn.
    expect([has('TopTabsStrip'), rowHidden()]).toEqual([true, true]);
  });

  it('a page background takes the strip and the opaque button away', async () => {
    // Spreading keeps the ceiling picture and the tabs, so the page background is the only
    // difference from the case above.
    template = { ...template, BackGroundImage: 'https://x/bg.png' };
    await shown();
    expect([has('TopTabsStrip'), document.querySelector('.top-tabs-button-ceiling')]).toEqual([false, null]);
  });
});

describe('the tab panel', () => {
  it.each([
    ['its icon', () => fireEvent.click(screen.getByTestId('TopTabPanelClose'))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('TopTabPanelBarrier'))],
  ])('opens by the button and closes by %s', async (_n, close) => {
    await shown();
    expect([has('IndexTopTabPanel'), rowHidden()]).toEqual([false, false]);
    fireEvent.click(screen.getByTestId('TopTabsButton'));
    expect([has('IndexTopTabPanel'), rowHidden()]).toEqual([true, true]);
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(
      screen
        .getAllByTestId('TopTabChip')
        .map((c) => c.querySelector('img')?.getAttribute('src') ?? c.textContent),
    ).toEqual(['精选', 'https://x/tab.png', '美妆']);
    close();
    expect([has('IndexTopTabPanel'), rowHidden()]).toEqual([false, false]);
  });

  it('a chip closes it and, 100 ms later, highlights its tab', async () => {
    await shown();
    // Switched on only after the page is shown, because findByTestId itself waits with timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByTestId('TopTabsButton'));
    fireEvent.click(screen.getAllByTestId('TopTabChip')[2]);
    expect(has('IndexTopTabPanel')).toBe(false);
    // The 100 ms cover both waits of a chip, 50 ms before the row moves and 50 ms before the tab
    // acts. The act wrapper lets React draw the new highlight before it is read.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(page.topTabIndex).toBe(2);
    expect(screen.getAllByTestId('TopTab')[2].getAttribute('aria-selected')).toBe('true');
  });

  it('lies below the top bar, 18 h higher once the page has scrolled', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('TopTabsButton'));
    // A function, since the style must be read again after the scroll.
    const top = () => screen.getByTestId('IndexTopTabPanel').style.top;
    expect(top()).toBe('calc(0px + 196 * var(--h))');
    act(() => {
      const list = screen.getByTestId('IndexPage');
      list.scrollTop = 50;
      // Assigning scrollTop alone may not notify the page in a test DOM, so the event is sent by
      // hand. The offset then falls from 196 to 178, the 18 h of the title.
      list.dispatchEvent(new Event('scroll'));
    });
    expect(top()).toBe('calc(0px + 178 * var(--h))');
  });

  it('the row goes while the pavilion bar is pinned and comes back when it unpins', async () => {
    await shown();
    // One empty pavilion is enough to make the list non-empty; its fields play no part in this
    // check.
    act(() => page.setState(() => (page.brandPavilionList = [{} as never])));
    act(() => page.onPavilionBarPinned(true));
    // An explicit redraw, so that the check does not depend on whether the pin call redraws by
    // itself.
    act(() => page.setState());
    expect(has('TopTabs')).toBe(false);
    act(() => page.onPavilionBarPinned(false));
    act(() => page.setState());
    expect(has('TopTabs')).toBe(true);
  });
});
