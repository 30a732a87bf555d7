/*
 * Drives the list page's state object without rendering it, against a demo server that is started
 * once and shared by the tests. Before each test the store, address book, request log, toasts,
 * modals and router are renewed, so a request count covers that test alone and includes the page's
 * first load. Tests open pages through openList or loadedList, which also register them for
 * unmounting afterwards. To change what the server says, a test sets an answer for a path in
 * api.override; other requests reach the demo address book.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import {
  AddressListPageState,
  addressListPath,
  removeAddressPath,
} from '../../../src/page/so/address_list_page';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { done, envelope, fail, ok } from '../../../demo-api/envelope';
import { undeletableMessage } from '../../../demo-api/handlers/addresses';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { startAddressApi, type AddressApi } from './address_fixture';

let api: AddressApi;
let toasts: FakeToast;
let modals: FakeModals;
let pages: AddressListPageState[];

beforeAll(async () => {
  api = await startAddressApi();
});
afterAll(() => api.close());

// The store is opened before api.reset(), because the reset writes the access token through
// storeKeys.
beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // presentDialog is a static field set by plain assignment, which restoreAllMocks does not undo,
  // so each test points it at its own FakeModals.
  AddressListPageState.presentDialog = modals.showDialog;
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * Returns with the first load still under way. The close mock is in place before mount, so closing
 * is recorded and nothing real is left.
 */
function openList(extra?: unknown): AddressListPageState {
  const p = new AddressListPageState({ routerState: { path: '/addresslist', extra } });
  p.close = vi.fn();
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Waits for loading to end, which also happens after a failed load; a test that needs rows has to
 * check or override them itself.
 */
async function loadedList(extra?: unknown) {
  const p = openList(extra);
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}

const tianhe = {
  SysNo: 42,
  Name: '陈一',
  Phone: '13700000042',
  ProvinceName: '广东省',
  CityName: '广州市',
  DistrictName: '天河区',
  Address: '石牌街道 华师路1号',
  IsDefault: 1,
};

describe('loading the list', () => {
  it('shows the loading view until the first answer, then the addresses in their order', async () => {
    const p = openList();
    // Read with no await since mount, so no answer can have arrived yet.
    expect(p.isLoading).toBe(true);
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    expect(p.addressList.map((a) => [a.Name, a.IsDefault])).toEqual([
      ['林小岚', 1],
      ['周屿', 0],
    ]);
    // A pull reloads without the loading view.
    const refreshing = p.onRefresh();
    // The old rows go as soon as the pull starts: this is read before the refresh is awaited.
    expect(p.addressList).toEqual([]);
    expect(p.isLoading).toBe(false);
    await refreshing;
    expect(p.addressList).toHaveLength(2);
    expect(api.count(addressListPath)).toBe(2);
  });

  it.each([
    ['a refusal', () => fail(500, '系统繁忙'), '系统繁忙'],
    ['a list it cannot read', () => ok([{ SysNo: 'x' }]), genericNetworkMessage],
  ])('leaves the loading view on %s with an empty list and the error toast', async (_, answer, message) => {
    // The unreadable list is reported through console.error; the spy keeps the test output quiet
    // and lets the prefix be checked below.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[addressListPath] = answer;
    const p = await loadedList();
    expect(p.addressList).toEqual([]);
    expect(toasts.calls).toEqual([{ kind: 'showError', message }]);
    if (message === genericNetworkMessage) expect(quiet.mock.calls[0][0]).toMatch(/^address list: /);
  });

  it('shows the newest reload when an older answer comes back last', async () => {
    const p = await loadedList();
    // The Promise executor runs synchronously, so release is assigned before its first use, which
    // is what the "!" tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The held answer has two rows and the later one a single row, so the length of the final list
    // tells which answer won.
    api.override[addressListPath] = async () => {
      await held;
      return ok([tianhe, tianhe]);
    };
    const slow = p.getAddressList();
    // The fixture looks the override up when a request comes in. The slow request must have
    // arrived before the next line replaces it, or both reloads would get the quick answer.
    await waitUpTo(busyMs, () => expect(api.count(addressListPath)).toBe(2));
    api.override[addressListPath] = () => ok([tianhe]);
    await p.getAddressList();
    // The older answer is let go only after the newer reload has finished. Had it been applied,
    // the numbers would read [42, 42].
    release();
    await slow;
    expect(p.addressList.map((a) => a.SysNo)).toEqual([42]);
  });
});

describe('a tap on a card', () => {
  // Only false turns the selection off here; a missing extra and an empty string behave like true.
  it.each([
    ['absent', undefined, true],
    ['""', '', true],
    ['true', true, true],
    ['false', false, false],
  ])('with the extra %s closes with the selection: %s', async (_, extra, closes) => {
    api.override[addressListPath] = () => ok([tianhe]);
    const p = await loadedList(extra);
    p.select(p.addressList[0]);
    if (!closes) {
      expect(p.close).not.toHaveBeenCalled();
      return;
    }
    const [[selection]] = vi.mocked(p.close).mock.calls;
    // Comparing entries checks the order of the keys as well as their values. The city is
    // province, city and district joined without blanks.
    expect(Object.entries(selection!)).toEqual([
      ['name', '陈一'],
      ['city', '广东省广州市天河区'],
      ['address', '石牌街道 华师路1号'],
      ['phone', '13700000042'],
      ['isDefault', 1],
      ['sysNo', 42],
    ]);
  });

  // The page is opened with false, so copying is shown to work where a tap selects nothing.
  it('copies the address on three lines with a long press', async () => {
    const board = new FakeClipboard();
    clipboard.use(board);
    api.override[addressListPath] = () => ok([tianhe]);
    const p = await loadedList(false);
    await p.copyAddress(p.addressList[0]);
    expect(board.writes).toEqual([
      '收件人：陈一\n手机号码：13700000042\n收货地址：广东省广州市天河区石牌街道 华师路1号',
    ]);
    expect(toasts.messages).toEqual(['复制成功']);
  });
});

describe('the default checkbox', () => {
  const defaultPath = (sysNo: number) => `/setreceiveaddressisdefault/${sysNo}.json`;

  it('sends nothing for the ticked address', async () => {
    const p = await loadedList();
    // The first row is the ticked one in a fresh book, as the loading test shows.
    p.onDefaultTap(p.addressList[0], 0);
    await answered();
    expect(api.count('/setreceiveaddressisdefault/')).toBe(0);
  });

  // The ticks go from [1, 0] to [0, 1] while the list path stays at one request, so the page
  // changed its own rows.
  it('ticks another address alone on 200, without a reload', async () => {
    const p = await loadedList();
    const second = p.addressList[1];
    await p.setDefault(second.SysNo!, 1);
    expect(api.sent(defaultPath(second.SysNo!))).toHaveLength(1);
    expect(p.addressList.map((a) => a.IsDefault)).toEqual([0, 1]);
    expect(toasts.messages).toEqual(['设置成功']);
    expect(api.count(addressListPath)).toBe(1);
  });

  // An envelope code of 0 is handled like a refusal: the ticks stay [1, 0] and the server's text
  // becomes an error toast.
  it.each([
    ['0', () => envelope(0, {}, '已经是默认地址')],
    ['a refusal', () => fail(500, '已经是默认地址')],
  ])('keeps the ticks on %s and shows the server message', async (_, answer) => {
    const p = await loadedList();
    const second = p.addressList[1];
    api.override[defaultPath(second.SysNo!)] = answer;
    await p.setDefault(second.SysNo!, 1);
    expect(p.addressList.map((a) => a.IsDefault)).toEqual([1, 0]);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '已经是默认地址' }]);
  });

  // The cast gets a slash past the number type. Unencoded, it would split the number into two path
  // segments; the override key and the log both hold the path with %2F.
  it('encodes the number in the path', async () => {
    const p = await loadedList();
    api.override['/setreceiveaddressisdefault/1%2F2.json'] = () => done();
    // A number can only come from the server; the path segment is encoded all the same.
    await p.setDefault('1/2' as unknown as number, 0);
    expect(api.count('/setreceiveaddressisdefault/1%2F2.json')).toBe(1);
  });
});

describe('删除', () => {
  // confirmRemove stays pending until its dialog is answered, so it is awaited only after close.
  // The dialog's props are read without a wait, which needs the dialog to be presented
  // synchronously.
  async function confirmDelete(p: AddressListPageState, index: number, answer: boolean) {
    const removing = p.confirmRemove(p.addressList[index]);
    const dialog = modals.propsOf<{ close: (v: boolean) => void }>('dialog');
    dialog.close(answer);
    await removing;
  }

  it('asks first; 取消 sends nothing', async () => {
    const p = await loadedList();
    await confirmDelete(p, 0, false);
    expect(api.count(removeAddressPath)).toBe(0);
    expect(p.addressList).toHaveLength(2);
  });

  it('on 200 empties the list, says so at once, then shows the reloaded list', async () => {
    const p = await loadedList();
    // Taken before the deletion, since the list is empty afterwards.
    const first = p.addressList[0].SysNo!;
    await confirmDelete(p, 0, true);
    expect(api.sent(removeAddressPath)).toEqual([{ SysNo: first }]);
    // confirmRemove resolves before the reload has filled the list again, so the empty list can be
    // seen here and the remaining address has to be waited for.
    expect(p.addressList).toEqual([]);
    expect(toasts.messages).toEqual(['删除成功']);
    await waitUpTo(busyMs, () => expect(p.addressList.map((a) => a.Name)).toEqual(['周屿']));
  });

  // The demo book refuses to delete the second address. The single list request shows that a
  // failure starts no reload.
  it('counts an answer of 0 as a failure: the message, and the address stays', async () => {
    const p = await loadedList();
    await confirmDelete(p, 1, true);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: undeletableMessage }]);
    expect(p.addressList.map((a) => a.Name)).toEqual(['林小岚', '周屿']);
    expect(api.count(addressListPath)).toBe(1);
  });
});

describe('the editor', () => {
  it.each([
    ['编辑', 0, 'back', undefined],
    ['编辑', 0, 'a save', true],
    ['添加新地址', null, 'back', undefined],
    ['添加新地址', null, 'a save', true],
  ])('%s opens it, and the list reloads after %s', async (_, index, __, result) => {
    const p = await loadedList();
    // An existing address is passed on by its number, a new one as an empty string.
    const extra = index === null ? '' : p.addressList[index].SysNo!;
    const opened = p.openEditor(extra);
    expect(goRouter.location).toBe('/addressdetails');
    expect(goRouter.top.routerState.extra).toBe(extra);
    // openEditor resolves once the editor is popped. The pop result is undefined for back and true
    // for a save, and both lead to a second list request.
    goRouter.pop(result);
    await opened;
    await waitUpTo(busyMs, () => expect(api.count(addressListPath)).toBe(2));
  });
});
