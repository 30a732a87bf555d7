/*
 * Exercises the shared `goRouter` through a rendered `RouterApp`, with the real main page at the
 * bottom of the stack and fakes for the device side. Tests push pages, dialogs and sheets, then
 * check three things that must stay in step: the entries on screen, the promises returned to the
 * callers, and the index kept in the browser's history. Backs arrive from the browser, from the
 * fake Android button or from the app's own pops. Because the router and the history outlive a
 * single test, the router is reset and a new fake button installed before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { RouterApp } from '../../src/common/router_app';
import {
  goRouter,
  showBottomSheet,
  showDialog,
  useBackInterceptor,
  useRouteEntry,
} from '../../src/common/go_router';
import { PageState, usePageState } from '../../src/common/page_state';
import { backButton, FakeBackButton } from '../../src/platform/back_button';
import { appUpdate, FakeAppUpdate } from '../../src/platform/app_update';
import { assetBundle, FakeAssetBundle } from '../../src/platform/asset_bundle';
import { deviceInfo, FakeDevice } from '../../src/platform/device_info';
import { ResultData } from '../../src/model/result_data';
import { httpManager } from '../../src/request/http_util';
import { loadRoutePages, openStore } from '../helpers';

/**
 * Replaced before each test, so `exits` counts from zero and a press cannot reach a button from an
 * earlier test.
 */
let button: FakeBackButton;

// The real shell sits at "/main": agreed to privacy, so it asks the server nothing at start.
beforeAll(async () => {
  await openStore({ privacy_key: 'true' });
  appUpdate.use(new FakeAppUpdate());
  assetBundle.use(new FakeAssetBundle({ 'assets/json/address.json': '{}' }));
  deviceInfo.use(new FakeDevice());
  // These are the table routes that the tests below open by path. `/messagelist` is pushed too but
  // is not listed, as that test needs a path without a match.
  await loadRoutePages(
    '/main',
    '/cart',
    '/operatetaskorder',
    '/pay',
    '/pictureoverview',
    '/soexpress',
    '/tool',
  );
}, 60_000);
afterAll(() => {
  appUpdate.reset();
  assetBundle.reset();
  deviceInfo.reset();
});

beforeEach(() => {
  goRouter.reset();
  button = new FakeBackButton();
  backButton.use(button);
});
afterEach(() => backButton.reset());

/** The router's index in the current history entry. */
const historyMark = () => (history.state as { lysRouter?: { index: number } } | null)?.lysRouter?.index;
/**
 * The cast hides a null: for an element already taken out of the document's entries, `isHidden`
 * throws instead of returning false.
 */
const entryOf = (el: HTMLElement) => el.closest('.router-entry') as HTMLElement;
const isHidden = (el: HTMLElement) => entryOf(el).classList.contains('is-hidden');

/**
 * Returns the main page's element, so a test can later compare by identity and tell a page that
 * stayed mounted from one drawn anew.
 */
async function startApp() {
  render(<RouterApp />);
  return screen.findByTestId('MainPage');
}

/**
 * Carries three things that a remount or a missed update would reveal: a count in React state,
 * content tall enough to scroll, and the entry's `current` flag written to the document as text.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const current = useRouteEntry()?.current;
  return (
    <div data-testid="CounterPage" data-current={String(current)}>
      <button onClick={() => setCount((c) => c + 1)}>add</button>
      <span data-testid="count">{count}</span>
      <div style={{ height: 5000 }} />
    </div>
  );
}

describe('the stack on screen', () => {
  it('keeps the page beneath mounted with its state and scroll offset across a push and pop', async () => {
    await startApp();
    act(() => void goRouter.pushPage(<CounterPage />));
    const page = await screen.findByTestId('CounterPage');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('add'));
    const scroller = page.closest('.router-page') as HTMLElement;
    scroller.scrollTop = 420;

    act(() => void goRouter.push('/soexpress', 'P1'));
    await screen.findByTestId('SoExpressPage');
    // `toBe` compares the element itself; a page unmounted and drawn again would look the same but
    // fail here.
    expect(screen.getByTestId('CounterPage')).toBe(page);
    expect(isHidden(page)).toBe(true);
    // Hiding alone is a matter of style; `inert` also keeps focus and input away from the covered
    // page.
    expect(entryOf(page).hasAttribute('inert')).toBe(true);
    // The covered page does render again with the new flag, so `useRouteEntry` can be used to
    // pause work while a page is out of view.
    expect(page.dataset.current).toBe('false');

    act(() => goRouter.pop());
    expect(screen.queryByTestId('SoExpressPage')).toBeNull();
    expect(screen.getByTestId('CounterPage')).toBe(page);
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(scroller.scrollTop).toBe(420);
    expect(isHidden(page)).toBe(false);
    expect(page.dataset.current).toBe('true');
  });

  it("disposes a page's state when its entry leaves the stack, not when it is covered", async () => {
    const log: string[] = [];
    // Logs the two ends of the state's life; an extra "init" in the log would mean the page had
    // been built twice.
    class ProbeState extends PageState<object> {
      initState() {
        log.push('init');
      }
      dispose() {
        log.push('dispose');
      }
    }
    function ProbePage() {
      usePageState({}, (p) => new ProbeState(p));
      return <div data-testid="ProbePage" />;
    }
    await startApp();
    act(() => void goRouter.pushPage(<ProbePage />));
    await screen.findByTestId('ProbePage');
    act(() => void goRouter.push('/cart'));
    await screen.findByTestId('CartPage');
    // `/cart` now covers the probe, yet nothing was disposed: cleanup placed in `dispose` does not
    // run on a mere cover.
    expect(log).toEqual(['init']);
    // `go` replaces the stack instead of adding to it, which is what takes the probe's entry out
    // and disposes its state.
    act(() => goRouter.go('/main'));
    await screen.findByTestId('MainPage');
    expect(log).toEqual(['init', 'dispose']);
    expect(screen.queryByTestId('ProbePage')).toBeNull();
  });

  it('opens the page of a route with the extra it was given', async () => {
    // An empty but well-formed result lets the page finish its first load without a server.
    const post = vi
      .spyOn(httpManager, 'post')
      .mockResolvedValue(new ResultData(0, { PageInfo: { Total: 0 }, ResultList: [] }));
    await startApp();
    act(() => void goRouter.push('/operatetaskorder', 12));
    const page = await screen.findByTestId('OperateTaskOrderPage');
    expect(page.textContent).toContain('任务订单明细');
    // The request leaves after the page is drawn, so it is waited for. The extra 12 must turn up
    // unchanged as `GoldOperatorTaskSysNo`, beside the first page's index 0.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/querygoldoperatortaskorderlist.json', {
        PageIndex: 0,
        PageSize: 6,
        GoldOperatorTaskSysNo: 12,
      }),
    );
    post.mockRestore();
  });

  it('refuses an extra of the wrong kind with its error view, and loads nothing', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const post = vi.spyOn(httpManager, 'post');
    await startApp();
    // The same digits as in the test above, but as a string: the route takes the number 12 and
    // refuses "12" rather than converting it.
    act(() => void goRouter.push('/operatetaskorder', '12'));
    await screen.findByTestId('RouterErrorPage');
    expect(screen.queryByTestId('OperateTaskOrderPage')).toBeNull();
    // The home under it may still be loading; the refused page itself asks nothing.
    expect(post.mock.calls.map((c) => c[0])).not.toContain('/querygoldoperatortaskorderlist.json');
    fireEvent.click(screen.getByText('返回'));
    expect(screen.queryByTestId('RouterErrorPage')).toBeNull();
    post.mockRestore();
    quiet.mockRestore();
  });

  it('shows the error screen for an unmatched path, and its button goes back', async () => {
    await startApp();
    act(() => void goRouter.push('/messagelist'));
    const error = await screen.findByTestId('RouterErrorPage');
    expect(error.textContent).toContain('页面不存在');
    expect(error.textContent).toContain('/messagelist');
    fireEvent.click(screen.getByText('返回'));
    expect(screen.queryByTestId('RouterErrorPage')).toBeNull();
    expect(isHidden(screen.getByTestId('MainPage'))).toBe(false);
  });

  it('keeps the app running when a page fails to start', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws while rendering, so the error has to be caught around this one entry; uncaught, React
    // would unmount the whole tree, main page included.
    function Broken(): never {
      throw new Error('extra of the wrong type');
    }
    await startApp();
    act(() => void goRouter.pushPage(<Broken />));
    // Here the error's own message is shown on screen, unlike a refused route extra, whose
    // technical text goes to the log only.
    expect((await screen.findByTestId('RouterErrorPage')).textContent).toContain('extra of the wrong type');
    act(() => goRouter.pop());
    expect(screen.getByTestId('MainPage')).toBeTruthy();
    quiet.mockRestore();
  });
});

describe('back to the first screen', () => {
  it('closes two pages and a dialog, top first, and shows the same "/main" as it was', async () => {
    const main = await startApp();
    const scroller = main.closest('.router-page') as HTMLElement;
    scroller.scrollTop = 300;
    const closed: string[] = [];
    const futures: Array<Promise<unknown>> = [];
    // Notes the name when the promise settles and passes the result on. `closed` thus holds the
    // order of closing, while `futures` keeps the order of opening.
    const track = (name: string, p: Promise<unknown>) => futures.push(p.then((r) => (closed.push(name), r)));
    act(() => {
      track('cart', goRouter.push('/cart'));
      track('counter', goRouter.pushPage(<CounterPage />));
      track(
        'dialog',
        showDialog(() => <div data-testid="SomeDialog" />),
      );
    });
    await screen.findByTestId('SomeDialog');
    // The pages hide the main page, not the dialog: a dialog on its own leaves what is beneath it
    // in view.
    expect(isHidden(main)).toBe(true);

    // One call has to settle all three promises; a caller still waiting on a closed entry would
    // hang, and so would the `Promise.all` below.
    act(() => goRouter.popToFirst());
    // Results stand in opening order. A page closed without a result gives undefined, a dialog
    // gives null, so callers must test for the right one.
    expect(await Promise.all(futures)).toEqual([undefined, undefined, null]);
    expect(closed).toEqual(['dialog', 'counter', 'cart']);
    expect(goRouter.entries.map((e) => e.routerState.uri)).toEqual(['/main']);
    expect(screen.getByTestId('MainPage')).toBe(main);
    expect(isHidden(main)).toBe(false);
    expect(scroller.scrollTop).toBe(300);
    expect(screen.queryByTestId('CartPage')).toBeNull();
    expect(screen.queryByTestId('SomeDialog')).toBeNull();
  });
});

describe('a route pushed without its extras', () => {
  it('shows "页面参数有误" in Chinese and leaves the technical text to the log', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    act(() => void goRouter.push('/pictureoverview'));
    const error = await screen.findByTestId('RouterErrorPage');
    expect(error.textContent).toContain('页面参数有误');
    // The member sees no trace of the type check; the log line checked next names the route and
    // what it got, for whoever has to find the faulty push.
    expect(error.textContent).not.toMatch(/expected|extra|null/);
    expect(printed.mock.calls.flat().map(String).join('\n')).toContain(
      '"/pictureoverview" extra: expected a map, got null',
    );
    fireEvent.click(screen.getByText('返回'));
    expect(screen.queryByTestId('RouterErrorPage')).toBeNull();
    printed.mockRestore();
  });
});

/**
 * Keeps a typed note in its own state, can open a page over itself, and hands the note to `close`
 * as the dialog's result. Losing the state on the way would change both the input and the result.
 */
function NoteDialog({ close }: { close: (r?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <div data-testid="NoteDialog">
      <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <button onClick={() => void goRouter.pushPage(<div data-testid="HtmlPage" />)}>《隐私政策》</button>
      <button onClick={() => close(note)}>同意</button>
    </div>
  );
}

describe('dialogs and sheets on screen', () => {
  it('a page pushed from a dialog covers it, and popping shows the dialog again as it was', async () => {
    const main = await startApp();
    let result!: Promise<string | null>;
    // The assignment keeps the promise for later, while `void` gives `act` nothing to wait for;
    // the dialog's promise stays open until `close` is called.
    act(() => void (result = showDialog<string>((close) => <NoteDialog close={close} />)));
    const dialog = await screen.findByTestId('NoteDialog');
    expect(isHidden(main)).toBe(false);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: '已读' } });

    fireEvent.click(screen.getByText('《隐私政策》'));
    const html = await screen.findByTestId('HtmlPage');
    expect(isHidden(dialog)).toBe(true);
    // A page hides everything beneath it, dialog and main page alike, whereas the dialog by itself
    // had left the main page visible.
    expect(isHidden(main)).toBe(true);
    expect(isHidden(html)).toBe(false);

    act(() => goRouter.pop());
    expect(screen.getByTestId('NoteDialog')).toBe(dialog);
    expect(isHidden(dialog)).toBe(false);
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('已读');
    fireEvent.click(screen.getByText('同意'));
    // The note typed before the page was opened comes back through the promise, so the state
    // survived being covered, not just the text on screen.
    expect(await result).toBe('已读');
    expect(screen.queryByTestId('NoteDialog')).toBeNull();
  });

  it.each([
    [true, null, 0],
    [false, 'still open', 1],
  ])('a barrier tap with barrierDismissible %s', async (dismissible, expected, left) => {
    await startApp();
    let result!: Promise<string | null>;
    act(
      () =>
        void (result = showBottomSheet<string>(() => <div data-testid="Sheet" />, {
          barrierDismissible: dismissible,
        })),
    );
    await screen.findByTestId('Sheet');
    fireEvent.click(screen.getByTestId('RouterBarrier'));
    expect(screen.queryAllByTestId('Sheet')).toHaveLength(left);
    // With `left` at 1 the tap did nothing and the sheet is still there, so the test pops it with
    // its own result. With 0 the tap has already closed it, and a pop here would hit another
    // entry.
    if (left) act(() => goRouter.pop('still open'));
    // In the dismissible case the tap itself settles the promise with null; in the other, only the
    // pop's "still open" does.
    expect(await result).toBe(expected);
  });
});

describe('back', () => {
  it("the browser's back closes the dialog first, then pops the page", async () => {
    const main = await startApp();
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => void (page = goRouter.push('/soexpress', 'P1')));
    await screen.findByTestId('SoExpressPage');
    act(() => void (dialog = showDialog(() => <div data-testid="Dialog" />)));
    await screen.findByTestId('Dialog');
    // Main is index 0, the page 1 and the dialog 2. The entries go in after a frame, so a back
    // sent before the mark reads 2 would test a different case.
    await waitFor(() => expect(historyMark()).toBe(2));

    act(() => history.back());
    // `history.back()` only asks for the move; it happens later, hence the wait instead of a
    // direct check.
    await waitFor(() => expect(screen.queryByTestId('Dialog')).toBeNull());
    expect(await dialog).toBeNull();
    expect(screen.getByTestId('SoExpressPage')).toBeTruthy();

    act(() => history.back());
    await waitFor(() => expect(screen.queryByTestId('SoExpressPage')).toBeNull());
    expect(await page).toBeUndefined();
    expect(screen.getByTestId('MainPage')).toBe(main);
    expect(isHidden(main)).toBe(false);
  });

  it("pops made by the app take back their history entries, so the browser's back still matches", async () => {
    await startApp();
    act(() => void goRouter.push('/cart'));
    act(() => void goRouter.push('/pay'));
    await waitFor(() => expect(historyMark()).toBe(2));
    // From index 2, two pops and a push should leave two entries, main at 0 and the tool page at
    // 1. The stack changes at once while the history catches up, so the router has to settle on
    // the final state, not on each step.
    act(() => {
      goRouter.pop();
      goRouter.pop();
      // Pushed while the history is still going back.
      void goRouter.push('/tool');
    });
    await waitFor(() => expect(historyMark()).toBe(1));
    await screen.findByTestId('ToolPage');

    // A single back must be enough: a leftover entry from the cart or pay page would use it up and
    // keep the tool page open.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByTestId('ToolPage')).toBeNull());
    expect(goRouter.location).toBe('/main');
    expect(historyMark()).toBe(0);
  });

  it('adds the history entry of a push after the frame that shows it, and a back before then still closes it', async () => {
    await startApp();
    const pushState = vi.spyOn(history, 'pushState');
    try {
      act(() => void goRouter.push('/cart'));
      // The push has been rendered, but its history entry waits for a later frame, so the call
      // count is still zero here.
      expect(pushState).not.toHaveBeenCalled();
      await waitFor(() => expect(historyMark()).toBe(1));
      expect(pushState).toHaveBeenCalledTimes(1);

      // The member goes back before the second page's entry is in: that page closes. The frame
      // that puts the entry in waits for the back, as jsdom drops a back on its way when a
      // pushState lands (a browser does not; the race is in router_back.test.ts).
      const frames: FrameRequestCallback[] = [];
      // Collects the frame callbacks instead of running them; the new array length that `push`
      // returns serves as the handle.
      const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
      // Cancelling does nothing here, so callbacks the router gave up stay in `frames` and are run
      // below as well.
      const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
      try {
        act(() => {
          void goRouter.push('/tool');
          // Only the cart page has a history entry, so this back moves from index 1 to 0 although
          // the tool page is the one to close.
          history.back();
        });
        await waitFor(() => expect(screen.queryByTestId('ToolPage')).toBeNull());
      } finally {
        frame.mockRestore();
        cancel.mockRestore();
      }
      // Runs the held callbacks late. The tool page is gone by now, so none of them may add an
      // entry for it.
      for (const f of frames) f(performance.now());
      expect(goRouter.location).toBe('/cart');
      // The cart page lost its entry to the back that closed the tool page. The mark must return
      // to 1, or the next back would leave the app instead of reaching the main page.
      await waitFor(() => expect(historyMark()).toBe(1));
      act(() => history.back());
      await waitFor(() => expect(goRouter.location).toBe('/main'));
    } finally {
      pushState.mockRestore();
    }
  });

  it("Android's back closes, pops, then leaves the app on the first screen", async () => {
    await startApp();
    expect(button.listening).toBe(true);
    act(() => void goRouter.push('/cart'));
    act(() => void showDialog(() => <div data-testid="Dialog" />));
    await screen.findByTestId('Dialog');

    act(() => button.press());
    expect(screen.queryByTestId('Dialog')).toBeNull();
    expect(goRouter.location).toBe('/cart');
    act(() => button.press());
    expect(goRouter.location).toBe('/main');
    expect(button.exits).toBe(0);
    // With only the main page left there is nothing to close, so this press is passed on as an
    // exit; the two before it were used up by the dialog and the page.
    act(() => button.press());
    expect(button.exits).toBe(1);
  });

  it('a page that intercepts back keeps it until it lets go', async () => {
    const seen: number[] = [];
    function GuardedPage() {
      const [guard, setGuard] = useState(true);
      // Returning true keeps the back, false lets it through. The closure reads `guard`, so the
      // router has to call the one from the latest render, or the release below would have no
      // effect.
      useBackInterceptor(() => {
        seen.push(1);
        return guard;
      });
      return (
        <button data-testid="GuardedPage" onClick={() => setGuard(false)}>
          release
        </button>
      );
    }
    await startApp();
    act(() => void goRouter.pushPage(<GuardedPage />));
    await screen.findByTestId('GuardedPage');
    act(() => button.press());
    expect(screen.getByTestId('GuardedPage')).toBeTruthy();
    fireEvent.click(screen.getByText('release'));
    act(() => button.press());
    expect(screen.queryByTestId('GuardedPage')).toBeNull();
    // The interceptor was asked on both presses: the first time it held the page, the second time
    // it let the pop go on.
    expect(seen).toEqual([1, 1]);
    expect(button.exits).toBe(0);
  });

  it('a dialog that refuses back stays open under both backs', async () => {
    function PrivacyDialog() {
      // Refuses without condition; `barrierDismissible: false` below covers the other way out, a
      // tap beside the dialog.
      useBackInterceptor(() => true);
      return <div data-testid="PrivacyDialog" />;
    }
    await startApp();
    act(() => void showDialog(() => <PrivacyDialog />, { barrierDismissible: false }));
    await screen.findByTestId('PrivacyDialog');
    // The dialog's history entry is in once the frame that shows it is out.
    await waitFor(() => expect(historyMark()).toBe(1));
    act(() => button.press());
    // Read as the back is handled: the refused entry must be back at once, or a second back
    // goes past it and leaves the app.
    const popped = new Promise((r) =>
      window.addEventListener('popstate', () => r(historyMark()), { once: true }),
    );
    act(() => history.back());
    // The browser has already moved to index 0 when `popstate` fires, and the mark is read inside
    // that event. It reads 1 only if the router restored the entry synchronously; a repair made
    // afterwards would come too late.
    expect(await act(() => popped)).toBe(1);
    expect(screen.getByTestId('PrivacyDialog')).toBeTruthy();
    expect(button.exits).toBe(0);
  });
});
