/*
 * Renders the list page and the editor in a DOM to check what depends on markup, gestures and
 * redraws. No server runs: httpManager is stubbed before each test, and the region map, clipboard,
 * dialogs and router are replaced or reset with it. The card tests render through openCard, which
 * also watches the selection, while the form tests type into the fields and read the values,
 * styles and attributes that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Config } from '../../../src/common/config/config';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { AddressDetailsPage } from '../../../src/page/so/address_details_page';
import { saveColors } from '../../../src/page/so/address_details_page_state';
import { AddressListPage, AddressListPageState } from '../../../src/page/so/address_list_page';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import { httpManager } from '../../../src/request/http_util';
import { longPressMs } from '../../../src/components/long_press';
import { FakeModals } from '../../fake_modals';
import { openStore, useFakeToast } from '../../helpers';
import { regionMap } from './address_fixture';

/**
 * Not the default address, so a tap on its checkbox has a request to send.
 */
const address = {
  SysNo: 42,
  Name: '陈一',
  Phone: '13700000042',
  ProvinceName: '广东省',
  CityName: '广州市',
  DistrictName: '天河区',
  Address: '石牌街道 华师路1号',
  IsDefault: 0,
};

let modals: FakeModals;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  modals = new FakeModals();
  AddressListPageState.presentDialog = modals.showDialog;
  clipboard.use((board = new FakeClipboard()));
  // A copy, so that a change to the map during one test cannot reach the next through the shared
  // constant.
  Config.addressMap = structuredClone(regionMap);
  // The stub ignores the path: every GET gets this one-address list and every POST a 500.
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, {}, [address]));
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(500, {}, [], 'x'));
});
// The long-press test leaves fake timers on, so the real ones are brought back here even when it
// fails halfway.
afterEach(() => {
  Config.addressMap = {};
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an address card', () => {
  // The page makes its own state object, so the spy sits on the prototype and is set before the
  // render. It still calls the real select.
  async function openCard() {
    const select = vi.spyOn(AddressListPageState.prototype, 'select');
    render(<AddressListPage routerState={{ path: '/addresslist', extra: '' }} />);
    const card = await screen.findByTestId('AddressCard');
    return { card, select };
  }

  it('shows the region parts and the street address separated by blanks', async () => {
    const { card } = await openCard();
    expect(card.textContent).toContain('广东省 广州市 天河区 石牌街道 华师路1号');
  });

  // The controls are given as functions because the table is built before anything is rendered. A
  // click bubbles up to the card, so each control has to keep it from counting as a selection.
  it.each([
    [
      'the checkbox',
      () => screen.getByRole('checkbox', { name: '默认地址' }),
      () => expect(httpManager.get).toHaveBeenLastCalledWith('/setreceiveaddressisdefault/42.json', {}),
    ],
    ['删除', () => screen.getByRole('button', { name: '删除' }), () => expect(modals.shown).toHaveLength(1)],
    [
      '编辑',
      () => screen.getByRole('button', { name: '编辑' }),
      () => expect(goRouter.location).toBe('/addressdetails'),
    ],
  ])('%s does its own action only, not the selection', async (_, control, didItsOwn) => {
    const { select } = await openCard();
    fireEvent.click(control());
    expect(select).not.toHaveBeenCalled();
    didItsOwn();
  });

  it('copies on a long press and swallows the tap of the lifting finger', async () => {
    const { card, select } = await openCard();
    // Faked only once the card is there, since findByTestId relies on timers to wait for the list.
    vi.useFakeTimers();
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // The async advance inside act lets the copy and any redraw it causes settle before the finger
    // lifts.
    await act(() => vi.advanceTimersByTimeAsync(longPressMs));
    fireEvent.pointerUp(card);
    // A browser sends a click after the pointer is lifted, even at the end of a long hold; this is
    // the one to be swallowed.
    fireEvent.click(card);
    expect(board.writes).toHaveLength(1);
    expect(select).not.toHaveBeenCalled();
    // A plain tap selects.
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // One call in total: the click after the long press was dropped, and the swallowing did not
    // carry over to the next tap.
    expect(select).toHaveBeenCalledTimes(1);
  });
});

describe('the editor form', () => {
  const saveButton = () => screen.getByRole('button', { name: '保存' });

  it('refuses a 51st character in its fields', async () => {
    render(<AddressDetailsPage routerState={{ path: '/addressdetails', extra: '' }} />);
    const name = screen.getByLabelText('收货人') as HTMLInputElement;
    await userEvent.type(name, '岚'.repeat(51));
    // The character takes one UTF-16 unit, so the length equals the number of characters kept: 50
    // of the 51 typed.
    expect(name.value).toHaveLength(50);
  });

  // A typed name alone leaves the save button's colour at empty. The first character in the paste
  // box causes the redraw, which then counts the name and gives partial, and the box goes from 56
  // to 200 units high.
  it('redraws on typing in the paste box only, where the box grows', async () => {
    render(<AddressDetailsPage routerState={{ path: '/addressdetails', extra: '' }} />);
    await userEvent.type(screen.getByLabelText('收货人'), '张三');
    // The colour is worked out at a redraw of the form, and typing a name makes none.
    expect(saveButton().getAttribute('data-color')).toBe('empty');
    const paste = screen.getByLabelText('粘贴地址');
    expect(paste.style.height).toBe('calc(56 * var(--h))');
    await userEvent.type(paste, '李');
    expect(paste.style.height).toBe('calc(200 * var(--h))');
    expect(saveButton().getAttribute('data-color')).toBe('partial');
    expect(saveButton().style.backgroundColor).toBe(saveColors.partial);
  });

  // The region is looked up in the small map set before each test, which lists 粤海街道 under 南山区. The
  // four region names move to the region line, leaving 科技园1号 as the street address.
  it('fills the fields from 识别 and shows the switch of a new address off', async () => {
    render(<AddressDetailsPage routerState={{ path: '/addressdetails', extra: '' }} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await userEvent.type(
      screen.getByLabelText('粘贴地址'),
      '张三 13812345678 广东省深圳市南山区粤海街道科技园1号',
    );
    await userEvent.click(screen.getByRole('button', { name: '识别' }));
    // Recognition finishes after the click has returned, so the phone is waited for; the other
    // fields are then read directly, which relies on their being filled by that time.
    await waitFor(() =>
      expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13812345678'),
    );
    expect((screen.getByLabelText('收货人') as HTMLInputElement).value).toBe('张三');
    expect((screen.getByLabelText('详细地址') as HTMLInputElement).value).toBe('科技园1号');
    expect(screen.getByTestId('AddressRegion').textContent).toBe('广东省 深圳市 南山区 粤海街道');
  });
});
