import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import { addressAsset } from '../../../src/common/region_asset';
import { AddressParse } from '../../../src/components/analytical-address/address_parse';
import {
  AddressDetailsPageState,
  checkTexts,
  insertAddressPath,
  loadAddressPath,
  saveColors,
  updateAddressPath,
} from '../../../src/page/so/address_details_page_state';
import { assetBundle, FakeAssetBundle } from '../../../src/platform/asset_bundle';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { done, fail, ok } from '../../../demo-api/envelope';
import { answered, openStore, useFakeToast } from '../../helpers';
import { regionMap, startAddressApi, type AddressApi } from './address_fixture';

let api: AddressApi;
let toasts: FakeToast;
let pages: AddressDetailsPageState[];

beforeAll(async () => {
  api = await startAddressApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  Config.addressMap = structuredClone(regionMap);
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  Config.addressMap = {};
  assetBundle.reset();
  vi.restoreAllMocks();
});

function openForm(extra: unknown = ''): AddressDetailsPageState {
  const p = new AddressDetailsPageState({ routerState: { path: '/addressdetails', extra } });
  p.close = vi.fn();
  pages.push(p);
  p.mount();
  return p;
}

/** An existing address of the member's book, the form opened on it and loaded. */
async function loadedForm() {
  const [first] = api.books.list(api.member);
  const p = openForm(first.SysNo);
  await vi.waitFor(() => expect(p.loadState).toBe('loaded'));
  return p;
}

function fill(p: AddressDetailsPageState, f: { name?: string; phone?: string; address?: string }) {
  if (f.name !== undefined) p.nameController.text = f.name;
  if (f.phone !== undefined) p.phoneController.text = f.phone;
  if (f.address !== undefined) p.addressController.text = f.address;
}

const region = (province: string, city: string, area: string, street: string) => ({
  province,
  city,
  area,
  street,
  address: [province, city, area, street].join(' '),
});

describe('the start', () => {
  it.each([
    ['', ''],
    ['0', 0],
  ])('opens an empty form for %s with the switch off', async (_, extra) => {
    const p = openForm(extra);
    expect(p.sysNo).toBe(0);
    expect(p.addressModel?.IsDefault).toBe(0);
    expect(p.switchStartsOff).toBe(true);
    expect(p.regionText).toBe('');
    await answered();
    expect(api.count(loadAddressPath)).toBe(0);
  });

  it('loads a positive number, cuts the stored street out of "Address" and fills the region', async () => {
    const p = await loadedForm();
    const [first] = api.books.list(api.member);
    expect(api.sent(loadAddressPath)).toEqual([{ SysNo: first.SysNo }]);
    expect([p.nameController.text, p.phoneController.text]).toEqual(['林小岚', '13800138000']);
    expect(p.regionText).toBe('广东省 深圳市 南山区 粤海街道');
    expect(p.addressController.text).toBe(' 科技园南区8栋1201室');
    expect(p.addressModel?.Address).toBe(' 科技园南区8栋1201室');
    expect(p.isDefault).toBe(1);
    expect(p.switchStartsOff).toBe(false);
  });

  it.each([
    ['a refusal', () => fail(500, '地址不存在'), '地址不存在'],
    ['an address it cannot read', () => ok({ SysNo: '7' }), genericNetworkMessage],
  ])('after %s shows the message, no switch, and 保存 asks for the name', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[loadAddressPath] = answer;
    const p = openForm(7);
    await vi.waitFor(() => expect(p.loadState).toBe('failed'));
    expect(toasts.calls).toEqual([{ kind: 'showError', message }]);
    expect(p.addressModel).toBeNull();
    await p.save();
    expect(toasts.messages.at(-1)).toBe(checkTexts.name);
  });

  it('sends nothing for a save that passes the checks before the address has loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api.override[loadAddressPath] = async () => (await held, fail(500, '稍后再试'));
    const p = openForm(3001);
    fill(p, { name: '张三', phone: '13700000000', address: '1号' });
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    await p.save();
    expect(toasts.messages).toEqual([checkTexts.notLoaded]);
    // After the load failed, the same tap asks for the address again.
    release();
    await vi.waitFor(() => expect(p.loadState).toBe('failed'));
    delete api.override[loadAddressPath];
    await p.save();
    expect(api.count(updateAddressPath)).toBe(0);
    await vi.waitFor(() => expect(p.loadState).toBe('loaded'));
    expect(api.count(loadAddressPath)).toBe(2);
  });

  it('indexes the region list for the parser once per start', () => {
    const parseArea = vi.spyOn(AddressParse, 'parseArea');
    openForm();
    openForm();
    expect(parseArea).toHaveBeenCalledTimes(2);
    expect(parseArea.mock.calls[0][0].map((p) => p.name)).toEqual(['北京', '河北', '广东', '贵州']);
  });

  it('loads the region asset first when the shell has not, so recognition works at once', async () => {
    Config.addressMap = {};
    const assets = new FakeAssetBundle({ [addressAsset]: JSON.stringify(regionMap) });
    assetBundle.use(assets);
    const p = openForm();
    p.analyticalController.text = '张三 13812345678 广东省深圳市南山区粤海街道科技园1号';
    await p.recognize();
    expect(assets.loads).toEqual([addressAsset]);
    expect(p.regionVersion).toBe(1);
    expect(p.regionText).toBe('广东省 深圳市 南山区 粤海街道');
  });
});

describe('识别', () => {
  it('fills every field with the map names from a pasted text', async () => {
    const p = openForm();
    p.analyticalController.text = '张三 13812345678 广东省深圳市南山区粤海街道科技园1号';
    await p.recognize();
    expect([p.nameController.text, p.phoneController.text, p.addressController.text]).toEqual([
      '张三',
      '13812345678',
      '科技园1号',
    ]);
    expect([p.province, p.city, p.area, p.street]).toEqual(['广东省', '深圳市', '南山区', '粤海街道']);
    expect(p.regionText).toBe('广东省 深圳市 南山区 粤海街道');
  });

  it('starts with an empty street: a second text without one leaves it empty', async () => {
    const p = openForm();
    p.analyticalController.text = '张三 13812345678 广东省深圳市南山区粤海街道科技园1号';
    await p.recognize();
    p.analyticalController.text = '李四 13912345678 广东省广州市天河区华师路1号';
    await p.recognize();
    expect(p.street).toBe('');
    expect(p.regionText).toBe('广东省 广州市 天河区 ');
  });

  it('takes empty answers over what was typed when the text holds no region', async () => {
    const p = openForm();
    fill(p, { name: '王五', phone: '13700000000' });
    p.analyticalController.text = '你好';
    await p.recognize();
    expect([p.nameController.text, p.phoneController.text]).toEqual(['', '']);
    expect(p.regionText).toBe('   ');
  });

  it.each([
    ['an empty paste box', ''],
    ['a text the parser gives no record for', '市南区1号'],
  ])('leaves the form as it was for %s', async (_, text) => {
    const p = openForm();
    fill(p, { name: '王五', phone: '13700000000', address: '1号' });
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    p.analyticalController.text = text;
    await p.recognize();
    expect([p.nameController.text, p.phoneController.text, p.addressController.text, p.regionText]).toEqual([
      '王五',
      '13700000000',
      '1号',
      '广东省 深圳市 南山区 粤海街道',
    ]);
  });

  it('grows the paste box while it holds text', () => {
    const p = openForm();
    p.onAnalyticalChanged('张');
    expect(p.analyticalHeight).toBe(200);
    p.onAnalyticalChanged('');
    expect(p.analyticalHeight).toBe(56);
  });
});

describe('保存', () => {
  const complete = { name: '张三', phone: '13700000000', address: '科技园1号' };

  it.each([
    [
      'the name',
      { ...complete, name: '' },
      region('广东省', '深圳市', '南山区', '粤海街道'),
      checkTexts.name,
    ],
    ['the phone', { ...complete, phone: '' }, region('广东省', '深圳市', '南山区', ''), checkTexts.phone],
    ['the province', complete, region('', '深圳市', '南山区', ''), checkTexts.region],
    ['the city', complete, region('广东省', '', '南山区', ''), checkTexts.region],
    ['the district and street', complete, region('广东省', '深圳市', '', ''), checkTexts.region],
    [
      'the street address',
      { ...complete, address: '' },
      region('广东省', '深圳市', '南山区', ''),
      checkTexts.address,
    ],
  ])('stops at %s with its info toast, sending nothing', async (_, typed, picked, text) => {
    const p = openForm();
    fill(p, typed);
    p.onRegionSelected(picked);
    await p.save();
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message: text }]);
    expect(api.count(insertAddressPath)).toBe(0);
  });

  it('inserts with the keys in order, a phone of letters included, and closes with true', async () => {
    const p = openForm();
    fill(p, { ...complete, phone: 'abc' });
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    p.onDefaultChanged(false);
    await p.save();
    const [body] = api.sent(insertAddressPath);
    expect(Object.entries(body as object)).toEqual([
      ['Address', '粤海街道 科技园1号'],
      ['Name', '张三'],
      ['ProvinceName', '广东省'],
      ['DistrictName', '南山区'],
      ['CityName', '深圳市'],
      ['Phone', 'abc'],
      ['IsDefault', 1],
    ]);
    expect(toasts.messages).toEqual(['添加成功']);
    expect(p.close).toHaveBeenCalledWith(true);
  });

  it('sends the street as the district of a new address without one, keeping the form', async () => {
    const p = openForm();
    fill(p, complete);
    // A city that is its own district: the picker hands the street as the district's.
    p.onRegionSelected(region('广东省', '东莞市', '', '南城街道'));
    await p.save();
    expect(api.sent(insertAddressPath)).toMatchObject([{ Address: ' 科技园1号', DistrictName: '南城街道' }]);
    expect(p.street).toBe('南城街道');
  });

  it('keeps the street when a check fails after the district fallback', async () => {
    const p = openForm();
    fill(p, { ...complete, address: '' });
    p.onRegionSelected(region('广东省', '东莞市', '', '南城街道'));
    await p.save();
    expect(toasts.messages).toEqual([checkTexts.address]);
    expect(p.street).toBe('南城街道');
    expect(p.regionText).toBe('广东省 东莞市  南城街道');
  });

  it('shows the refusal of an insert and keeps the form', async () => {
    api.override[insertAddressPath] = () => fail(500, '请填写收货人手机号');
    const p = openForm();
    fill(p, complete);
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    await p.save();
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '请填写收货人手机号' }]);
    expect(p.close).not.toHaveBeenCalled();
    expect(p.nameController.text).toBe('张三');
  });

  it('updates with the keys in order and stays open with 修改成功', async () => {
    const p = await loadedForm();
    p.nameController.text = '林岚';
    await p.save();
    const [first] = api.books.list(api.member);
    const [body] = api.sent(updateAddressPath);
    expect(Object.keys(body as object)).toEqual([
      'SysNo',
      'Address',
      'Name',
      'ProvinceName',
      'DistrictName',
      'CityName',
      'Phone',
      'IsDefault',
    ]);
    expect(body).toMatchObject({
      SysNo: first.SysNo,
      Address: '粤海街道  科技园南区8栋1201室',
      Name: '林岚',
    });
    expect(toasts.messages).toEqual(['修改成功']);
    expect(p.close).not.toHaveBeenCalled();
  });

  it('refuses an update without a district, with no fallback', async () => {
    const p = await loadedForm();
    p.onRegionSelected(region('广东省', '东莞市', '', '南城街道'));
    await p.save();
    expect(toasts.messages).toEqual([checkTexts.region]);
    expect(api.count(updateAddressPath)).toBe(0);
  });

  it('sends one request for two fast taps', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api.override[insertAddressPath] = async () => (await held, done());
    const p = openForm();
    fill(p, complete);
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    const taps = Promise.all([p.save(), p.save()]);
    await vi.waitFor(() => expect(api.count(insertAddressPath)).toBe(1));
    release();
    await taps;
    expect(api.count(insertAddressPath)).toBe(1);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing', {}, '', saveColors.empty],
    ['everything', complete, '广东省 深圳市 南山区 粤海街道', saveColors.full],
    ['only the region', {}, '广东省 深圳市 南山区 粤海街道', saveColors.partial],
    ['all but the region', complete, '', saveColors.partial],
  ])('is coloured for %s', (_, typed, regionText, color) => {
    const p = openForm();
    fill(p, typed);
    p.regionText = regionText;
    expect(p.saveColor).toBe(color);
  });
});
