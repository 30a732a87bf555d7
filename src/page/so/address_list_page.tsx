/*
 * Lists the member's receiving addresses and lets the user pick, copy, delete, add or edit one, or
 * make it the default. AddressListPageState holds the rows and makes the requests, while the
 * components below it draw from that state and send taps back to it. The route's extra is read in
 * initState and decides whether a tap on a card closes the page with a result. Loads take a
 * ticket, so a slow older answer cannot overwrite a newer one. Deleting an address or returning
 * from the editor reloads the list, whereas setting the default edits the loaded rows in place.
 */
import { memo } from 'react';
import { NavBar } from 'antd-mobile';
import { goRouter, showDialog, useRouteEntry, type RouterState } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { SoAddressModel } from '../../model/soaddress_model';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { inFlight, latest } from '../../util/request_guards';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { ConfirmAlertCard } from '../../widgets/custom_alert_widget';
import { useLongPress } from '../../components/long_press';
import { RefreshList } from '../../widgets/refresh_list';
import { Height } from '../../widgets/spacing';
import { h } from '../../util/screen_util';
import './address_list_page.css';

export const addressListPath = '/getreceiveaddresslist.json';
export const removeAddressPath = '/delreceiveaddress.json';

export interface AddressListPageProps {
  routerState: RouterState;
}

/** What the list hands back in selection mode; the checkout reads only "sysNo". */
export type AddressSelection = {
  name: string | null;
  city: string;
  address: string;
  phone: string | null;
  isDefault: number;
  sysNo: number | null;
};

/**
 * Joins the parts without separators, so 广东省, 深圳市 and 南山区 give 广东省深圳市南山区. A missing part adds
 * nothing, and an address with none of them gives "".
 */
const regionOf = (a: SoAddressModel) => `${a.ProvinceName ?? ''}${a.CityName ?? ''}${a.DistrictName ?? ''}`;

/**
 * Builds a plain result detached from the model. A missing name, phone or number becomes null,
 * while missing text becomes "" and a missing default flag becomes 0, so the caller never meets
 * undefined.
 */
export function selectionOf(a: SoAddressModel): AddressSelection {
  return {
    name: a.Name ?? null,
    city: regionOf(a),
    address: a.Address ?? '',
    phone: a.Phone ?? null,
    isDefault: a.IsDefault ?? 0,
    sysNo: a.SysNo ?? null,
  };
}

/** The long press's text: receiver, phone and address on three lines. */
export function clipboardTextOf(a: SoAddressModel): string {
  // The three labels stay even when a value is missing, so the text has three lines as long as the
  // values hold no breaks themselves. Region and street address run together on the last one.
  return `收件人：${a.Name ?? ''}\n手机号码：${a.Phone ?? ''}\n收货地址：${regionOf(a)}${a.Address ?? ''}`;
}

/** The member's receiving addresses ("/addresslist"), to choose one for an order or to manage them. */
export class AddressListPageState extends PageState<AddressListPageProps> {
  /** How the delete confirmation is opened; tests put a fake presenter here. */
  static presentDialog: typeof showDialog = showDialog;

  /**
   * Handlers receive both a row and its index here, but the array is replaced on reload, so an
   * index is only good until the next await.
   */
  addressList: SoAddressModel[] = [];
  /**
   * Starts true and is only ever lowered in this class, so the loading view belongs to the first
   * load. Later reloads keep the list view in place.
   */
  isLoading = true;
  isSelectMode = true;
  /** Closes this page; the page view points it at its own entry of the stack. */
  close: (result?: AddressSelection) => void = (result) => goRouter.pop(result);
  // A reload started while another is out (a delete, a pull, a return) wins.
  private readonly requests = latest();

  /**
   * The mode is settled before the request starts, so the first cards drawn already respond to
   * taps correctly.
   */
  initState(): void {
    this.isSelectMode = readExtra('/addresslist', this.widget.routerState.extra);
    void this.getAddressList();
  }

  /**
   * Empties the rows at once but does not redraw until an answer arrives. Every accepted outcome
   * lowers isLoading and then calls setState, so a failed load ends in an empty list rather than
   * an endless loading view.
   */
  getAddressList = async (): Promise<void> => {
    this.addressList = [];
    const ticket = this.requests.take();
    const res = await httpManager.get(addressListPath, {});
    // With loads A and then B under way, A's answer stops here even if it comes last. It must not
    // touch isLoading or show a toast either, since B will do that.
    if (!this.mounted || !this.requests.isLatest(ticket)) return;
    this.isLoading = false;
    // This request reports success as 0, whereas setting the default and deleting report it as
    // 200. The checks cannot be swapped or shared.
    if (res.code !== 0) {
      toast.showError(res.message);
      this.setState();
      return;
    }
    let list: SoAddressModel[];
    try {
      // One unreadable record rejects the whole list. The label carries the zero-based position,
      // so a fault in the third record is reported under addresses[2].
      list = res.dataList.map((e, i) => SoAddressModel.fromJson(e, `addresses[${i}]`));
    } catch (e) {
      // Only a parse failure is turned into a toast; anything else is a programming error and goes
      // on to reject the promise.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('address list: the list could not be read', e.message);
      toast.showError(genericNetworkMessage);
      this.setState();
      return;
    }
    this.setState(() => (this.addressList = list));
  };

  /**
   * An arrow property, because the page passes it to RefreshList unbound and it still needs this.
   * The returned promise lets the list know when the reload has ended.
   */
  onRefresh = (): Promise<void> => {
    this.addressList = [];
    return this.getAddressList();
  };

  /** The checkbox: a ticked one stays ticked and asks nothing. */
  onDefaultTap(address: SoAddressModel, index: number): void {
    if (address.IsDefault === 1) return;
    void this.setDefault(address.SysNo ?? 0, index);
  }

  async setDefault(sysNo: number, index: number): Promise<void> {
    // The row object is kept before the await, because by the time the answer comes the index may
    // point at a different address.
    const asked = this.addressList[index];
    const res = await httpManager.get(apiPath`/setreceiveaddressisdefault/${sysNo}.json`, {});
    if (!this.mounted) return;
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    this.setState(() => {
      // All flags are cleared before one is set, so at most one row is ticked. The change is made
      // on the existing objects, which is why AddressCard takes isDefault as a separate prop.
      for (const a of this.addressList) a.IsDefault = 0;
      // The list may have been reloaded while the request was out: tick the address asked for.
      const target = this.addressList.includes(asked)
        ? asked
        : this.addressList.find((a) => a.SysNo === sysNo);
      if (target) target.IsDefault = 1;
    });
    toast.showSuccess('设置成功');
  }

  /** 删除: asks first; taps while the dialog or the removal is out open nothing more. */
  readonly confirmRemove = inFlight(async (address: SoAddressModel): Promise<void> => {
    // The dialog may also settle without a choice, so only an explicit true counts as consent.
    const confirmed = await AddressListPageState.presentDialog<boolean>((close) => (
      <RemoveAddressDialog close={close} />
    ));
    // The removal is awaited to keep the inFlight guard closed until the server has answered. The
    // reload that follows is not part of that wait.
    if (confirmed === true && this.mounted) await this.removeAddress(address.SysNo ?? 0);
  });

  async removeAddress(sysNo: number): Promise<void> {
    const res = await httpManager.post(removeAddressPath, { SysNo: sysNo });
    if (!this.mounted) return;
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    // Clearing inside setState takes the deleted card off the screen before the reload answers, so
    // it cannot be tapped again meanwhile.
    this.setState(() => (this.addressList = []));
    void this.getAddressList();
    this.setState();
    toast.showSuccess('删除成功');
  }

  /**
   * When the page was opened for managing addresses, a tap on a card does nothing; copying,
   * deleting and editing work in both modes.
   */
  select(address: SoAddressModel): void {
    if (!this.isSelectMode) return;
    this.close(selectionOf(address));
  }

  /**
   * The success toast comes only after the write has resolved. A refused write is logged and
   * reported here, so the promise does not reject into the long-press handler, which ignores it.
   */
  async copyAddress(address: SoAddressModel): Promise<void> {
    try {
      await clipboard.write(clipboardTextOf(address));
    } catch (e) {
      console.error('address list: the clipboard refused the text', e instanceof Error ? e.message : e);
      toast.showError('复制失败');
      return;
    }
    toast.showSuccess('复制成功');
  }

  /** 编辑 with the address's number, 添加新地址 with ""; the list reloads however the editor closes. */
  async openEditor(extra: number | ''): Promise<void> {
    await goRouter.push('/addressdetails', extra);
    // The page itself may have been closed while the editor was open, in which case there is
    // nothing left to reload.
    if (this.mounted) void this.getAddressList();
  }
}

export function AddressListPage(props: AddressListPageProps) {
  const s = usePageState(props, (p) => new AddressListPageState(p));
  const route = useRouteEntry();
  // Runs on every render, so the back button and select both remove this page's own entry, even if
  // it is not the top one. Outside a route entry the default pop stays in force.
  if (route) s.close = (result) => route.router.remove(route.entry, result);
  return (
    <div className="address-list-page" data-testid="AddressListPage">
      <NavBar className="address-list-bar" onBack={() => s.close()}>
        <span className="address-list-title">选择地址</span>
      </NavBar>
      <div className="address-list-body">
        {s.isLoading ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <>
            <div className="address-list-scroll">
              <RefreshList onRefresh={s.onRefresh}>
                <div className="address-list-column">
                  {s.addressList.map((a, i) => (
                    <AddressCard
                      key={`${a.SysNo}-${i}`}
                      s={s}
                      address={a}
                      index={i}
                      isDefault={a.IsDefault}
                    />
                  ))}
                  <NoMoreWidget />
                  <Height height={h(188)} />
                </div>
              </RefreshList>
            </div>
            {bottomBtnWidget(s)}
          </>
        )}
      </div>
    </div>
  );
}

interface AddressCardProps {
  s: AddressListPageState;
  address: SoAddressModel;
  index: number;
  /** Passed on its own so a local change of the default redraws the card. */
  isDefault: number | null | undefined;
}

/**
 * memo compares props by identity, and a change of default leaves the address object the same.
 * Without the isDefault prop the tick would stay stale.
 */
const AddressCard = memo(function AddressCard({ s, address, index, isDefault }: AddressCardProps) {
  const press = useLongPress(() => void s.copyAddress(address));
  const ticked = isDefault === 1;
  // Wraps the buttons' actions so the click does not bubble to the card. Otherwise tapping 删除 in
  // selection mode would also choose the address and close the page.
  const own = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  return (
    <div className="address-card" data-testid="AddressCard" onClick={() => s.select(address)} {...press}>
      <div className="address-card-head">
        <span className="address-card-name">{address.Name ?? ''}</span>
        <span className="address-card-phone">{address.Phone ?? ''}</span>
      </div>
      <div className="address-card-address">
        {[address.ProvinceName, address.CityName, address.DistrictName, address.Address]
          .map((p) => p ?? '')
          .join(' ')}
      </div>
      <div className="address-card-rule" />
      <div className="address-card-actions">
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          aria-label="默认地址"
          className={`address-card-check${ticked ? ' is-checked' : ''}`}
          onClick={own(() => s.onDefaultTap(address, index))}
        >
          {ticked ? (
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <path
                d="M4 8.2l2.6 2.6L12 5.4"
                fill="none"
                stroke="#FFFFFF"
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : null}
        </button>
        <span className="address-card-default">默认地址</span>
        <span className="address-card-spacer" />
        <button
          type="button"
          className="address-card-link"
          onClick={own(() => void s.confirmRemove(address))}
        >
          删除
        </button>
        <button
          type="button"
          className="address-card-link"
          onClick={own(() => void s.openEditor(address.SysNo ?? 0))}
        >
          编辑
        </button>
      </div>
    </div>
  );
});

/**
 * Drawn outside the scroll area, so it stays reachable while the list scrolls. The empty string
 * tells openEditor that there is no existing address.
 */
function bottomBtnWidget(s: AddressListPageState) {
  return (
    <div className="address-list-bottom" data-testid="AddressListBottom">
      <button type="button" className="address-list-add" onClick={() => void s.openEditor('')}>
        添加新地址
      </button>
    </div>
  );
}

/**
 * Only reports the answer through close; confirmRemove does the deleting after the dialog has
 * settled.
 */
export function RemoveAddressDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <ConfirmAlertCard
      data-testid="RemoveAddressDialog"
      title="删除地址"
      text="是否确认删除收货地址 "
      cancelText="取消"
      confirmText="确定"
      close={close}
    />
  );
}
