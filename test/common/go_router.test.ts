/*
 * Pins down how the router keeps routes, pages, dialogs and sheets on one stack, and how opening
 * an entry returns a promise that settles when that entry leaves. The tests act on the shared
 * goRouter, reset to a single /main entry each time, and read its entries to see what remains.
 * Closed without a value, a page settles with undefined, a dialog or sheet with null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goRouter, showBottomSheet, showDialog, type StackEntry } from '../../src/common/go_router';

const kinds = () => goRouter.entries.map((e) => e.kind);
/**
 * Entries with an empty uri appear under their kind, so the list always has one item per stack
 * entry.
 */
const paths = () => goRouter.entries.map((e) => e.routerState.uri || e.kind);
/**
 * Tells whether a promise has settled without waiting for it to do so. The two empty awaits let
 * the callback of an already settled promise run; one that is still pending gives false.
 */
const settled = async <T>(p: Promise<T>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

beforeEach(() => goRouter.reset());

describe('push and pop', () => {
  it.each([
    ['a text', 'chosen address'],
    ['a number', 7],
    ['an object, as itself', { BankCardSysNo: 3 }],
    ['nothing', undefined],
  ])('push resolves with %s popped', async (_, value) => {
    // The promise is kept and awaited after the pop; awaiting it here would never end, since only
    // the pop settles it.
    const p = goRouter.push('/addresslist', '');
    goRouter.pop(value);
    expect(await p).toBe(value);
    expect(paths()).toEqual(['/main']);
  });

  it('pushReplacement resolves the replaced entry with nothing and keeps the depth', async () => {
    const first = goRouter.push('/pay', { cartId: '1' });
    // The new promise belongs to the new entry. The replaced page gets undefined at once, while
    // "done" goes to the second one.
    const second = goRouter.pushReplacement<string>('/solist', 2);
    expect(await first).toBeUndefined();
    expect(paths()).toEqual(['/main', '/solist']);
    goRouter.pop('done');
    expect(await second).toBe('done');
  });

  it('pushReplacement takes the dialog above the page away with it', async () => {
    const page = goRouter.push('/qr');
    const dialog = showDialog<number>(() => 'scan result');
    // Both the dialog and the page below it go: replacing only the top entry would leave /qr in
    // the stack.
    void goRouter.pushReplacement('/salesdetail', '123');
    expect(await dialog).toBeNull();
    expect(await page).toBeUndefined();
    expect(paths()).toEqual(['/main', '/salesdetail']);
  });

  it('go replaces the whole stack and completes every open future', async () => {
    const a = goRouter.push('/cart');
    const b = goRouter.push('/socheckout');
    goRouter.go('/login');
    expect([await a, await b]).toEqual([undefined, undefined]);
    // Even the first entry is gone, unlike with popToFirst, which keeps it.
    expect(paths()).toEqual(['/login']);
  });

  it('popToFirst closes every entry above the first, top first, each with nothing', async () => {
    const first = goRouter.entries[0];
    const order: string[] = [];
    // The comma expression notes the name and passes the result on. Callbacks run in the order the
    // promises settle, so the array shows the order of closing.
    const a = goRouter.push('/cart').then((r) => (order.push('cart'), r));
    const b = goRouter.pushPage('SettingPage').then((r) => (order.push('page'), r));
    const c = showBottomSheet(() => 'a sheet').then((r) => (order.push('sheet'), r));
    goRouter.popToFirst();
    expect(await Promise.all([a, b, c])).toEqual([undefined, undefined, null]);
    expect(order).toEqual(['sheet', 'page', 'cart']);
    expect(goRouter.entries).toEqual([first]);
    goRouter.popToFirst();
    expect(goRouter.entries).toEqual([first]);
  });

  it('pop on the first screen changes nothing', () => {
    goRouter.pop('x');
    expect(paths()).toEqual(['/main']);
  });

  it('pushing the same path twice opens two pages, each with its own future', async () => {
    const a = goRouter.push('/salesdetail', '1');
    const b = goRouter.push('/salesdetail', '2');
    goRouter.pop('second');
    goRouter.pop('first');
    // Pops work from the top down: "second" goes to b, the later push, and "first" to a.
    expect([await a, await b]).toEqual(['first', 'second']);
  });
});

describe('location', () => {
  it('is the top route, not a page pushed directly nor a dialog', () => {
    expect(goRouter.location).toBe('/main');
    void goRouter.push('/salesdetail', '88');
    expect(goRouter.location).toBe('/salesdetail');
    void goRouter.pushPage('SettingPage', 'SettingPage');
    expect(goRouter.location).toBe('/salesdetail');
    void showDialog(() => 'a dialog');
    expect(goRouter.location).toBe('/salesdetail');
    expect(kinds()).toEqual(['route', 'route', 'page', 'dialog']);
    void goRouter.push('/addresslist');
    expect(goRouter.location).toBe('/addresslist');
    // Three pops remove /addresslist, the dialog and the setting page. The location is
    // /salesdetail after that, and only the fourth pop takes that route away.
    goRouter.pop();
    goRouter.pop();
    goRouter.pop();
    expect(goRouter.location).toBe('/salesdetail');
    goRouter.pop();
    expect(goRouter.location).toBe('/main');
  });

  it('keeps a query in the location but matches and reports the path without it', () => {
    void goRouter.push('/search?from=clipboard');
    const top = goRouter.top.routerState;
    expect(top.error).toBeUndefined();
    expect(goRouter.location).toBe('/search?from=clipboard');
    expect(goRouter.matchedLocation).toBe('/search');
  });
});

describe('matching', () => {
  // Paths match letter for letter: case, a trailing slash and a missing leading slash all make a
  // difference, and a route is found only under the exact spelling it is registered with.
  it.each([
    ['/messageList', true],
    ['/messagelist', false],
    ['/MessageList', false],
    ['/messageList/', false],
    ['/localLife', true],
    ['/locallife', false],
    ['/oderdetail', true],
    ['/orderdetail', false],
    ['messageList', false],
  ])('%s matches: %s', (path, matches) => {
    void goRouter.push(path);
    const state = goRouter.top.routerState;
    // An unmatched path still becomes an entry with its own location; it carries an error and has
    // null as content.
    expect(state.error === undefined).toBe(matches);
    expect(goRouter.location).toBe(path);
    expect(goRouter.top.content === null).toBe(!matches);
  });

  it('an unmatched path can be popped like any page', async () => {
    const p = goRouter.push('/nowhere');
    goRouter.pop();
    expect(await p).toBeUndefined();
    expect(paths()).toEqual(['/main']);
  });

  it.each(['/newshopwindow', '/dyactivity', '/dyactivitypromotion'])(
    'the named route %s opens by path',
    (path) => {
      void goRouter.push(path, { LinkSysNo: '5' });
      expect(goRouter.top.routerState).toMatchObject({ path, name: path.slice(1) });
      expect(goRouter.top.routerState.error).toBeUndefined();
    },
  );
});

describe('extra', () => {
  it('arrives as the very object pushed, never a copy', () => {
    class ConvertModel {
      Command = 'abc';
    }
    const model = new ConvertModel();
    const extra = { Model: model, Sales: 10 };
    void goRouter.push('/productshare', extra);
    const got = goRouter.top.routerState.extra as typeof extra;
    // Identity is compared, not equality. A copy made through serialising would keep the Command
    // text but lose the class, and the instance check after this would fail.
    expect(got).toBe(extra);
    expect(got.Model).toBeInstanceOf(ConvertModel);
  });
});

describe('dialogs and sheets', () => {
  it('close with a result, or null without one; a second close does nothing', async () => {
    let close!: (r?: number) => void;
    // The builder receives the close function and runs during the call itself; otherwise the next
    // line would call an unassigned variable.
    const p = showDialog<number>((c) => ((close = c), 'dialog'));
    close(2);
    close(3);
    expect(await p).toBe(2);
    let closeSheet!: (r?: string) => void;
    const s = showBottomSheet<string>((c) => ((closeSheet = c), 'sheet'));
    closeSheet();
    expect(await s).toBeNull();
    expect(paths()).toEqual(['/main']);
  });

  it('a page pushed from a dialog covers it, and popping it shows the same dialog again', async () => {
    let close!: (r?: string) => void;
    const dialog = showDialog<string>((c) => ((close = c), 'dialog'));
    const dialogEntry = goRouter.top;
    const page = goRouter.pushPage('HtmlPage');
    expect(kinds()).toEqual(['route', 'dialog', 'page']);
    goRouter.pop();
    await page;
    // The very same entry comes back, not a rebuilt one, and its promise is still pending until
    // the dialog itself is closed.
    expect(goRouter.top).toBe(dialogEntry);
    expect(await settled(dialog)).toBe(false);
    close('agreed');
    expect(await dialog).toBe('agreed');
  });

  it('a dialog closed while a page covers it leaves that page in place', async () => {
    let close!: (r?: number) => void;
    const dialog = showDialog<number>((c) => ((close = c), 'dialog'));
    void goRouter.push('/salesdetail', '1');
    // Close removes the dialog's own entry wherever it lies in the stack; a plain pop would have
    // taken the covering page instead.
    close(1);
    expect(await dialog).toBe(1);
    expect(paths()).toEqual(['/main', '/salesdetail']);
  });

  it.each([
    ['nothing over it', () => {}, true],
    ['its own dialog still open', () => void showDialog(() => 'dialog'), false],
    ['a page pushed over it', () => void goRouter.push('/help'), false],
    ['a page pushed and popped again', () => (void goRouter.push('/help'), goRouter.pop()), true],
  ])('the page a dialog was opened on counts as on top with %s: %s', (_, then, onTop) => {
    void goRouter.push('/salesdetail', '1');
    let close!: () => void;
    void showDialog((c) => ((close = c), 'dialog'));
    // Asked from the dialog: the page under it is the one tested.
    const test = goRouter.topPageTest();
    close();
    then();
    expect(test()).toBe(onTop);
  });

  it('pop closes the top dialog with the popped value', async () => {
    const p = showDialog<string>(() => 'dialog');
    goRouter.pop('ok');
    expect(await p).toBe('ok');
  });
});

describe('back', () => {
  it('closes the dialog before it pops the page, and stops on the first screen', async () => {
    const page = goRouter.push('/salesdetail', '1');
    // The flag does not stop back: the sheet closes with null like the dialog above it.
    const sheet = showBottomSheet(() => 'sheet', { barrierDismissible: false });
    const dialog = showDialog(() => 'dialog');
    expect(goRouter.back()).toBe(true);
    expect(await dialog).toBeNull();
    expect(goRouter.back()).toBe(true);
    expect(await sheet).toBeNull();
    expect(paths()).toEqual(['/main', '/salesdetail']);
    expect(goRouter.back()).toBe(true);
    expect(await page).toBeUndefined();
    // False means nothing was left to close, and the first screen stays.
    expect(goRouter.back()).toBe(false);
    expect(paths()).toEqual(['/main']);
  });

  it('asks the top entry first: the last handler, then the earlier ones', () => {
    void goRouter.push('/solist', 0);
    const entry: StackEntry = goRouter.top;
    const calls: string[] = [];
    // Handlers are asked from the last registered to the first, and true ends the search. Here the
    // second says false, the first says true, and so the page stays.
    entry.backHandlers.push(() => (calls.push('first'), true));
    entry.backHandlers.push(() => (calls.push('second'), false));
    expect(goRouter.back()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(goRouter.location).toBe('/solist');
    // Handlers of an entry that is not on top are not asked.
    void showDialog(() => 'over it');
    // This one closes the dialog, so the two calls recorded earlier remain two.
    goRouter.back();
    expect(calls).toHaveLength(2);
    expect(goRouter.location).toBe('/solist');
  });
});
