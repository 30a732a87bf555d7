import { Config } from '../../common/config/config';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { hasAddressMap, loadAddressMap } from '../../common/region_asset';
import { intFromTextForm } from '../../common/route_extra';
import { readExtra } from '../../common/route_extra';
import type { AddressResult } from '../../components/address-picker/region_tree';
import { AddressParse } from '../../components/analytical-address/address_parse';
import { ModelParseError } from '../../model/model_reader';
import { SoAddressModel } from '../../model/soaddress_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { inFlight } from '../../util/request_guards';
import { TextEditingController } from '../../util/input_util';
import {
  extractStreet,
  readStoredAddress,
  regionListFrom,
  regionTextOf,
  type RegionFields,
} from './address_region';

export const loadAddressPath = '/getreceiveaddressbysysno.json';
export const insertAddressPath = '/insertreceiveaddress.json';
export const updateAddressPath = '/updatereceiveaddress.json';

/** Paste box heights in design units: empty, and holding text. */
export const analyticalHeights = { empty: 56, filled: 200 } as const;
export const fieldMaxLength = 50;

export const checkTexts = {
  name: '请填写收货人姓名',
  phone: '请填写收货人手机号码',
  region: '请选择收货省、市、区、街道',
  address: '请填写收货详细地址',
  /** A save of an existing address before it has loaded: there is no number to send yet. */
  notLoaded: '地址信息加载中，请稍后再试',
} as const;

export const saveColors = {
  empty: '#CCCCCC',
  full: '#8037EC',
  partial: 'rgba(128, 55, 236, 0.6)',
} as const;

/**
 * A recognised mobile with the country code in front (86 and eleven digits, or 86- and eleven
 * digits) fills the phone field with its eleven digits: the number is a Chinese mobile, and a
 * courier dials those.
 */
export function mobileForField(mobile: string): string {
  return /^86-?1[0-9]{10}$/.test(mobile) ? mobile.slice(-11) : mobile;
}

export interface AddressDetailsPageProps {
  routerState: RouterState;
}

type LoadState = 'none' | 'loading' | 'failed' | 'loaded';

/** The receiving-address form ("/addressdetails"): a new address for "", else the address of that number. */
export class AddressDetailsPageState extends PageState<AddressDetailsPageProps> implements RegionFields {
  analyticalHeight: number = analyticalHeights.empty;
  readonly analyticalController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  regionText = '';
  province = '';
  city = '';
  area = '';
  street = '';
  isDefault = 0;
  sysNo = 0;
  addressModel: SoAddressModel | null = null;
  /** Bumped when the region map arrives after the form opened, so the picker reads it again. */
  regionVersion = 0;
  loadState: LoadState = 'none';
  /** Closes this page; the page view points it at its own entry of the stack. */
  close: (result?: boolean) => void = (result) => goRouter.pop(result);
  /** Settles once the parser and `extractStreet` have the region map. */
  private regionsReady: Promise<void> = Promise.resolve();

  initState(): void {
    const extra = readExtra('/addressdetails', this.widget.routerState.extra);
    this.sysNo = extra === '' ? 0 : intFromTextForm(extra, '"/addressdetails" extra');
    if (this.sysNo < 1) {
      this.addressModel = new SoAddressModel();
      this.addressModel.IsDefault = 0;
    }
    if (hasAddressMap()) {
      this.indexRegions();
    } else {
      // Opened before the shell loaded the table: load it first, then index it.
      this.regionsReady = loadAddressMap().then(() => {
        if (!this.mounted) return;
        this.indexRegions();
        this.setState(() => this.regionVersion++);
      });
    }
    if (this.sysNo >= 1) void this.getAddress();
    // The first drawing came before this start: draw the new address's switch now.
    this.setState();
  }

  private indexRegions(): void {
    AddressParse.parseArea(regionListFrom(Config.addressMap));
  }

  async getAddress(): Promise<void> {
    this.loadState = 'loading';
    const res = await httpManager.post(loadAddressPath, { SysNo: this.sysNo });
    if (!this.mounted) return;
    if (res.code !== 0) {
      this.loadState = 'failed';
      toast.showError(res.message);
      return;
    }
    let model: SoAddressModel;
    try {
      model = SoAddressModel.fromJson(res.data, 'address');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('address editor: the address could not be read', e.message);
      this.loadState = 'failed';
      toast.showError(genericNetworkMessage);
      return;
    }
    await this.regionsReady;
    if (!this.mounted) return;
    this.showAddress(model);
  }

  /** Fills the form with a loaded address, in one redraw. */
  showAddress(model: SoAddressModel): void {
    this.setState(() => {
      this.addressModel = model;
      this.nameController.text = model.Name ?? '';
      this.phoneController.text = model.Phone ?? '';
      this.province = model.ProvinceName ?? '';
      this.city = model.CityName ?? '';
      this.area = model.DistrictName ?? '';
      // Names as stored, and the street read back from the front of the stored address as the
      // save wrote it, so that a save without a change sends the address it loaded.
      model.Address = readStoredAddress(Config.addressMap, this, model.Address ?? '');
      this.addressController.text = model.Address;
      this.regionText = regionTextOf(this);
      // An absent flag counts as 0, as the list reads it.
      this.isDefault = model.IsDefault ?? 0;
    });
    this.loadState = 'loaded';
  }

  extractStreet(text: string): string {
    return extractStreet(Config.addressMap, this, text);
  }

  /** Each change of the paste box's text. */
  onAnalyticalChanged(text: string): void {
    this.setState(() => {
      this.analyticalHeight = text === '' ? analyticalHeights.empty : analyticalHeights.filled;
    });
  }

  /** "识别": fills the form from the pasted text. */
  async recognize(): Promise<void> {
    if (this.analyticalController.text === '') return;
    await this.regionsReady;
    if (!this.mounted) return;
    const parsed = AddressParse.parse(this.analyticalController.text);
    if (!parsed) return;
    this.phoneController.text = mobileForField(parsed.mobile);
    this.nameController.text = parsed.name;
    this.province = parsed.province;
    this.city = parsed.city;
    this.area = parsed.area;
    // A text without a street must not keep the street of an earlier address.
    this.street = '';
    // The blanks a cut street leaves (上海市 浦东新区 张江镇 祖冲之路…) are no part of the address.
    const rest = this.extractStreet(parsed.addr).trim().replace(/ {2,}/g, ' ');
    this.setState(() => {
      this.addressController.text = rest;
      this.regionText = regionTextOf(this);
    });
  }

  onRegionSelected(r: AddressResult): void {
    this.setState(() => {
      this.province = r.province;
      this.city = r.city;
      this.area = r.area;
      this.street = r.street;
      this.regionText = r.address;
    });
  }

  /** The switch: on (its false side) makes the address the default one. */
  onDefaultChanged(value: boolean): void {
    this.isDefault = value ? 0 : 1;
  }

  /** The starting side of the switch: on unless the address's flag is 0. */
  get switchStartsOff(): boolean {
    return (this.addressModel?.IsDefault ?? 0) === 0;
  }

  /** "保存"'s colour at this drawing of the form. */
  get saveColor(): string {
    const texts = [
      this.regionText,
      this.nameController.text,
      this.phoneController.text,
      this.addressController.text,
    ];
    if (texts.every((t) => t === '')) return saveColors.empty;
    if (texts.every((t) => t !== '')) return saveColors.full;
    return saveColors.partial;
  }

  /** "保存": one request at a time; taps while it is out do nothing. */
  readonly save = inFlight(() => (this.sysNo < 1 ? this.insertAddress() : this.updateAddress()));

  /** The first failed check's text, or null; `district` is the district the request would send. */
  private firstFailedCheck(district: string): string | null {
    if (this.nameController.text === '') return checkTexts.name;
    if (this.phoneController.text === '') return checkTexts.phone;
    if (this.province === '' || this.city === '' || district === '') return checkTexts.region;
    if (this.addressController.text === '') return checkTexts.address;
    return null;
  }

  private body(street: string, district: string) {
    return {
      Address: `${street} ${this.addressController.text}`,
      Name: this.nameController.text,
      ProvinceName: this.province,
      DistrictName: district,
      CityName: this.city,
      Phone: this.phoneController.text,
      IsDefault: this.isDefault,
    };
  }

  /** The body of "/updatereceiveaddress.json" for the loaded `model`. */
  updateBody(model: SoAddressModel) {
    return { SysNo: model.SysNo ?? null, ...this.body(this.street, this.area) };
  }

  async insertAddress(): Promise<void> {
    // Without a district, a known street stands in for it; only the request is shaped so.
    const fallback = this.area === '' && this.street !== '';
    const district = fallback ? this.street : this.area;
    const street = fallback ? '' : this.street;
    const failed = this.firstFailedCheck(district);
    if (failed) return toast.showInfo(failed);
    const res = await httpManager.post(insertAddressPath, this.body(street, district));
    if (!this.mounted) return;
    if (res.code !== 200) return toast.showError(res.message);
    toast.showSuccess('添加成功');
    this.close(true);
  }

  async updateAddress(): Promise<void> {
    const failed = this.firstFailedCheck(this.area);
    if (failed) return toast.showInfo(failed);
    const model = this.addressModel;
    if (this.loadState !== 'loaded' || !model) {
      toast.showInfo(checkTexts.notLoaded);
      if (this.loadState === 'failed') void this.getAddress();
      return;
    }
    const res = await httpManager.post(updateAddressPath, this.updateBody(model));
    if (!this.mounted) return;
    if (res.code !== 200) return toast.showError(res.message);
    toast.showSuccess('修改成功');
  }
}
