/*
 * Exercises the address form's state object from opening to saving: loading a stored address,
 * filling the fields from a pasted text, checking them, and inserting or updating through a demo
 * address API. The region map in `Config` ties these together, since the parser is given it at the
 * start of a form and pasted or stored names are matched with it; most cases use a small fixture
 * map, the last group the full region asset. A test opens a form with `openForm()` or
 * `loadedForm()`, fills it, calls `recognize()` or `save()`, and then compares the form, the
 * toasts and the bodies the API received. Map, address book and toasts are set up anew for each
 * test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import { addressAsset } from '../../../src/common/region_asset';
import { addressResult } from '../../../src/components/address-picker/region_tree';
import { AddressParse } from '../../../src/components/analytical-address/address_parse';
import {
  AddressDetailsPageState,
  checkTexts,
  insertAddressPath,
  loadAddressPath,
  mobileForField,
  saveColors,
  updateAddressPath,
} from '../../../src/page/so/address_details_page_state';
import { assetBundle, FakeAssetBundle } from '../../../src/platform/asset_bundle';
import { SoAddressModel } from '../../../src/model/soaddress_model';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { done, fail, ok } from '../../../demo-api/envelope';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import type { DemoAddress } from '../../../demo-api/handlers/addresses';
import { regionMap, startAddressApi, type AddressApi } from './address_fixture';

let api: AddressApi;
let toasts: FakeToast;
/**
 * Forms opened through `openForm()`, so that `afterEach` can unmount them even when a test fails
 * halfway.
 */
let pages: AddressDetailsPageState[];

beforeAll(async () => {
  api = await startAddressApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  // A copy, so that a change made to the map in one test cannot reach the shared fixture. It has
  // to be in place before a form opens, because the form indexes it for the parser at its start.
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
  // Replaced before mounting, so closing does not navigate and a test can check whether, and with
  // what result, the form closed.
  p.close = vi.fn();
  pages.push(p);
  // Mounting starts the load for a positive number but does not wait for it. A test that needs the
  // address must wait for `loadState`, as `loadedForm()` does.
  p.mount();
  return p;
}

/** An existing address of the member's book, the form opened on it and loaded. */
async function loadedForm() {
  const [first] = api.books.list(api.member);
  const p = openForm(first.SysNo);
  await waitUpTo(busyMs, () => expect(p.loadState).toBe('loaded'));
  return p;
}

function fill(p: AddressDetailsPageState, f: { name?: string; phone?: string; address?: string }) {
  // Undefined leaves a field alone, while an empty string clears it. The checks below pass '' to
  // blank out a single field.
  if (f.name !== undefined) p.nameController.text = f.name;
  if (f.phone !== undefined) p.phoneController.text = f.phone;
  if (f.address !== undefined) p.addressController.text = f.address;
}

/**
 * An empty part still brings its blank: without a district the text reads `广东省 东莞市  南城街道`, with
 * two blanks in the middle. The expected region texts below depend on this.
 */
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
    // Zero means a new address, whether it comes as nothing, an empty string or the number 0, so
    // there is nothing to ask the API for.
    expect(api.count(loadAddressPath)).toBe(0);
  });

  it('loads a positive number, cuts the stored street out of "Address" and fills the region', async () => {
    const p = await loadedForm();
    const [first] = api.books.list(api.member);
    expect(api.sent(loadAddressPath)).toEqual([{ SysNo: first.SysNo }]);
    expect([p.nameController.text, p.phoneController.text]).toEqual(['林小岚', '13800138000']);
    expect(p.regionText).toBe('广东省 深圳市 南山区 粤海街道');
    // The API keeps street and address as one text, `粤海街道 科技园南区8栋1201室`. The load takes off the
    // street and the blank, and the save puts them back; leaving the street in would double it
    // with the next save.
    expect(p.addressController.text).toBe('科技园南区8栋1201室');
    expect(p.addressModel?.Address).toBe('科技园南区8栋1201室');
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
    await waitUpTo(busyMs, () => expect(p.loadState).toBe('failed'));
    // The server's own words are shown when it refuses. A reply with a text where `SysNo` should
    // be a number has no such words, so the generic network message stands in.
    expect(toasts.calls).toEqual([{ kind: 'showError', message }]);
    expect(p.addressModel).toBeNull();
    await p.save();
    // The fields are still empty, and the field checks come before the test for a loaded address,
    // so the name is what the user is asked for.
    expect(toasts.messages.at(-1)).toBe(checkTexts.name);
  });

  it('sends nothing for a save that passes the checks before the address has loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The comma expression waits for the gate first and then yields the failure, so the load stays
    // open until `release()`.
    api.override[loadAddressPath] = async () => (await held, fail(500, '稍后再试'));
    const p = openForm(3001);
    fill(p, { name: '张三', phone: '13700000000', address: '1号' });
    // Completes the form, so that the save gets past the field checks and reaches the test for a
    // loaded address.
    p.onRegionSelected(region('广东省', '深圳市', '南山区', '粤海街道'));
    await p.save();
    expect(toasts.messages).toEqual([checkTexts.notLoaded]);
    // After the load failed, the same tap asks for the address again.
    release();
    await waitUpTo(busyMs, () => expect(p.loadState).toBe('failed'));
    delete api.override[loadAddressPath];
    // With the load failed, this tap starts a second load instead of an update: the fields typed
    // before are not sent, and the load count rises to 2.
    await p.save();
    expect(api.count(updateAddressPath)).toBe(0);
    await waitUpTo(busyMs, () => expect(p.loadState).toBe('loaded'));
    expect(api.count(loadAddressPath)).toBe(2);
  });

  it('indexes the region list for the parser once per start', () => {
    const parseArea = vi.spyOn(AddressParse, 'parseArea');
    openForm();
    openForm();
    // Two forms, one call each: the index is built when a form starts, not when a text is
    // recognized.
    expect(parseArea).toHaveBeenCalledTimes(2);
    expect(parseArea.mock.calls[0][0].map((p) => p.name)).toEqual(['北京', '河北', '广东', '贵州']);
  });

  it('loads the region asset first when the shell has not, so recognition works at once', async () => {
    // An empty map is the sign that the region asset has not been read yet, which makes
    // `recognize()` depend on the form loading it.
    Config.addressMap = {};
    const assets = new FakeAssetBundle({ [addressAsset]: JSON.stringify(regionMap) });
    assetBundle.use(assets);
    const p = openForm();
    p.analyticalController.text = '张三 13812345678 广东省深圳市南山区粤海街道科技园1号';
    await p.recognize();
    // One entry, so the start and the recognition share a single read of the asset.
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
    // The previous text had set 粤海街道, which would now sit under 天河区 if the street were not cleared
    // before the new result is taken over.
    expect(p.street).toBe('');
    // Ends in a blank, left by the empty street after the last separator.
    expect(p.regionText).toBe('广东省 广州市 天河区 ');
  });

  it('takes empty answers over what was typed when the text holds no region', async () => {
    const p = openForm();
    fill(p, { name: '王五', phone: '13700000000' });
    p.analyticalController.text = '你好';
    await p.recognize();
    expect([p.nameController.text, p.phoneController.text]).toEqual(['', '']);
    // Three blanks are four empty parts joined. The parser did return a record here, only an empty
    // one, and it is applied; the next cases return no record and change nothing.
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

  // Each row spoils one thing and expects the toast for it. The region row leaves out both
  // district and street, because on a new address a street alone can stand in for the district. A
  // missing street by itself does not stop a save: the last row has none and still gets as far as
  // the address check.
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
    // The kind matters too: a failed check is an info toast, while a refusal from the server is an
    // error toast.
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
    // Compared as a list of entries, because `toEqual` on two objects ignores the order of their
    // keys.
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
    // The street moves into `DistrictName` and is left out of `Address`, which then starts with
    // the blank that follows an empty street. Sending it in both places would store it twice.
    expect(api.sent(insertAddressPath)).toMatchObject([{ Address: ' 科技园1号', DistrictName: '南城街道' }]);
    expect(p.street).toBe('南城街道');
  });

  it('keeps the street when a check fails after the district fallback', async () => {
    const p = openForm();
    fill(p, { ...complete, address: '' });
    p.onRegionSelected(region('广东省', '东莞市', '', '南城街道'));
    await p.save();
    expect(toasts.messages).toEqual([checkTexts.address]);
    // The fallback applies to what is sent, not to the form. If it cleared the street here, the
    // next tap on save would find neither district nor street.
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
      Address: '粤海街道 科技园南区8栋1201室',
      Name: '林岚',
    });
    expect(toasts.messages).toEqual(['修改成功']);
    expect(p.close).not.toHaveBeenCalled();
  });

  it('saves again only what changed since the last save: a tap after 修改成功 sends nothing', async () => {
    const p = await loadedForm();
    p.nameController.text = '林岚';
    await p.save();
    await p.save();
    // The second tap finds the fields equal to what was last saved, so it repeats the success
    // toast without a second request.
    expect([api.count(updateAddressPath), toasts.messages]).toEqual([1, ['修改成功', '修改成功']]);
    p.nameController.text = '林屿';
    await p.save();
    // The comparison is with the last save, so a further change is sent again.
    expect(api.sent(updateAddressPath).map((b) => (b as { Name: string }).Name)).toEqual(['林岚', '林屿']);
  });

  it('refuses an update without a district, with no fallback', async () => {
    const p = await loadedForm();
    // The same region passes on a new address, where the street is used as the district. An update
    // has no such fallback and stops at the region check.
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
    // Both calls start before the first reply can arrive, so the second one meets a save that is
    // still running. It must neither send nor close the form again.
    const taps = Promise.all([p.save(), p.save()]);
    await waitUpTo(busyMs, () => expect(api.count(insertAddressPath)).toBe(1));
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
    // Set directly because the colour looks at this text and the three fields, not at the single
    // region names. Nothing filled gives the empty colour, all four the full one, and a mixture
    // the partial one.
    p.regionText = regionText;
    expect(p.saveColor).toBe(color);
  });
});

describe('with the region asset', () => {
  // Province, city and district are nested keys, and the innermost value is the list of that
  // district's street names.
  const asset: Record<string, Record<string, Record<string, string[]>>> = JSON.parse(
    readFileSync(new URL('../../../public/assets/json/address.json', import.meta.url), 'utf8'),
  );
  // Runs after the outer `beforeEach`, so the full asset replaces the fixture map before a form is
  // opened and indexes it.
  beforeEach(() => {
    Config.addressMap = asset;
  });

  type Stored = Pick<DemoAddress, 'ProvinceName' | 'CityName' | 'DistrictName' | 'Address'>;
  const stored = (ProvinceName: string, CityName: string, DistrictName: string, Address: string): Stored => ({
    ProvinceName,
    CityName,
    DistrictName,
    Address,
  });

  /** Puts the address into the member's book; answers its number. */
  function store(address: Stored): number {
    return api.books.add(api.member, { Name: '林岚', Phone: '13800138000', IsDefault: 0, ...address }).SysNo;
  }

  // The expected values are name, phone, region text and street address. Where no street is
  // recognized, the region text ends in a blank and the words stay in the address, as with 大白山乡.
  // 东莞市 has an empty district, hence its two blanks, and Beijing and Shanghai get 市辖区 as their
  // city.
  it.each([
    [
      '收货人：李娜 手机号：13800001111 地址：浙江省杭州市西湖区文三路100号',
      ['李娜', '13800001111', '浙江省 杭州市 西湖区 ', '文三路100号'],
    ],
    [
      '周杰 13311112222 吉林省吉林市丰满区大白山乡幸福路3号',
      ['周杰', '13311112222', '吉林省 吉林市 丰满区 ', '大白山乡幸福路3号'],
    ],
    [
      '赵磊，15522223333，湖北省武汉市洪山区珞南街道东湖新村街道路12号',
      ['赵磊', '15522223333', '湖北省 武汉市 洪山区 珞南街道', '东湖新村街道路12号'],
    ],
    [
      '孙丽 18600001111/010-88886666 北京市海淀区中关村大街1号',
      ['孙丽', '18600001111', '北京市 市辖区 海淀区 ', '中关村大街1号'],
    ],
    [
      '刘洋 +86 13712345678 江苏省南京市玄武区中山路1号',
      ['刘洋', '13712345678', '江苏省 南京市 玄武区 ', '中山路1号'],
    ],
    [
      '陈静 (+86)13712345678 江苏省南京市玄武区梅园新村街道长江路2号',
      ['陈静', '13712345678', '江苏省 南京市 玄武区 梅园新村街道', '长江路2号'],
    ],
    [
      '北京市 朝阳区建国路1号 王芳 13900001111',
      ['王芳', '13900001111', '北京市 市辖区 朝阳区 ', '建国路1号'],
    ],
    [
      '威海市环翠区 文化路1号 王五 13800001111',
      ['王五', '13800001111', '山东省 威海市 环翠区 ', '文化路1号'],
    ],
    [
      '+8613712345678 张伟 上海市宝山区友谊路街道牡丹江路1号',
      ['张伟', '13712345678', '上海市 市辖区 宝山区 友谊路街道', '牡丹江路1号'],
    ],
    [
      '86-13712345678 张伟 辽宁省鞍山市铁东区解放街道胜利路1号',
      ['张伟', '13712345678', '辽宁省 鞍山市 铁东区 解放街道', '胜利路1号'],
    ],
    [
      '林晓 13800001111 广东省东莞市南城街道鸿福路1号',
      ['林晓', '13800001111', '广东省 东莞市  南城街道', '鸿福路1号'],
    ],
    [
      '马丽 13800001111 新疆维吾尔自治区乌鲁木齐市新市区北京路街道友好路1号',
      ['马丽', '13800001111', '新疆维吾尔自治区 乌鲁木齐市 新市区 北京路街道', '友好路1号'],
    ],
    [
      '何平 13800001111 湖南省常德市临澧县安福街道望城路1号',
      ['何平', '13800001111', '湖南省 常德市 临澧县 安福街道', '望城路1号'],
    ],
    [
      '吴敏 13800001111 贵州省毕节市七星关区市东街道洪山路1号',
      ['吴敏', '13800001111', '贵州省 毕节市 七星关区 市东街道', '洪山路1号'],
    ],
  ])('识别 of %j fills name, phone, region and street address', async (text, want) => {
    const p = openForm();
    p.analyticalController.text = text;
    await p.recognize();
    expect([p.nameController.text, p.phoneController.text, p.regionText, p.addressController.text]).toEqual(
      want,
    );
  });

  // The 86 goes only when a mobile number of eleven digits remains: 8613712345678 becomes
  // 13712345678, but 86137123456789 would leave twelve digits and 86123456 only six, so both stay
  // whole.
  it.each([
    ['86 and eleven digits', '8613712345678', '13712345678'],
    ['86- and eleven digits', '86-13712345678', '13712345678'],
    ['eleven digits', '13712345678', '13712345678'],
    ['86 and a number that is no mobile', '86123456', '86123456'],
    ['86 and twelve digits', '86137123456789', '86137123456789'],
  ])('puts %s into the phone field as its mobile', (_, mobile, field) => {
    expect(mobileForField(mobile)).toBe(field);
  });

  it.each([
    [
      'a municipality',
      '王芳 13900001111 北京市海淀区中关村街道中关村大街1号',
      ['北京市', '市辖区', '海淀区', '中关村街道'],
    ],
    [
      'a city that is its own district',
      '林晓 13800001111 广东省东莞市南城街道鸿福路1号',
      ['广东省', '东莞市', '东莞市', '南城街道'],
    ],
  ])('stores %s pasted as it stores it picked', async (_, text, [province, city, area, street]) => {
    const pasted = openForm();
    pasted.analyticalController.text = text;
    await pasted.recognize();
    await pasted.save();
    const picked = openForm();
    fill(picked, {
      name: pasted.nameController.text,
      phone: pasted.phoneController.text,
      address: pasted.addressController.text,
    });
    // The picker names 东莞市 as its own district, whereas the paste leaves the district empty. Both
    // ways have to end in the same insert body, or the same place would be stored in two forms.
    picked.onRegionSelected(addressResult(province, city, area, street));
    await picked.save();
    // The paste was saved first and the bodies come in the order they were sent.
    const [fromPaste, fromPicker] = api.sent(insertAddressPath);
    expect(fromPaste).toEqual(fromPicker);
  });

  // Names here are easy to confuse when matched as parts of a longer text. In ` 北山街道旁1号` the
  // leading blank says that no street was stored, so 北山街道 belongs to the address and must not be
  // cut out. For 东莞市 with 南城街道 as its district, the save must send that district back.
  it.each([
    [
      'a district that a longer one of another province contains',
      stored('上海市', '市辖区', '宝山区', '友谊路街道 牡丹江路1号'),
    ],
    [
      'a city that a longer one of another province contains',
      stored('辽宁省', '鞍山市', '铁东区', '解放街道 胜利路1号'),
    ],
    ['a district named 城区', stored('山西省', '阳泉市', '城区', '义井镇 1号')],
    ['a district named 雄县', stored('河北省', '保定市', '雄县', '雄州镇 1号')],
    ['a picked street without 街道, 镇 or 乡', stored('广东省', '深圳市', '南山区', '前海合作区 1号')],
    [
      'a street address holding a street of another district',
      stored('湖北省', '武汉市', '洪山区', '珞南街道 东湖新村街道路12号'),
    ],
    ['no street', stored('浙江省', '杭州市', '西湖区', ' 北山街道旁1号')],
    [
      'the city an older paste stored for a municipality',
      stored('北京市', '北京市', '朝阳区', '建外街道 1号'),
    ],
    [
      'a street picked as the district of a city without districts',
      stored('广东省', '东莞市', '南城街道', ' 鸿福路1号'),
    ],
  ])('opens and saves %s unchanged', async (_, address) => {
    const sysNo = store(address);
    const p = openForm(sysNo);
    await waitUpTo(busyMs, () => expect(p.loadState).toBe('loaded'));
    // Nothing was edited, yet this first save does send an update: only an earlier save, not the
    // load, counts as already saved.
    await p.save();
    expect(api.sent(updateAddressPath)).toEqual([expect.objectContaining({ SysNo: sysNo, ...address })]);
  });

  it('keeps the words of an address written without the blank after its street, adding only the blank', async () => {
    const sysNo = store(stored('广东省', '深圳市', '南山区', '粤海街道科技园1号'));
    const p = openForm(sysNo);
    await waitUpTo(busyMs, () => expect(p.loadState).toBe('loaded'));
    // Without a blank there is no telling where the street ends, so nothing is cut off: the street
    // stays empty and the whole text goes into the address field.
    expect([p.regionText, p.addressController.text]).toEqual(['广东省 深圳市 南山区 ', '粤海街道科技园1号']);
    await p.save();
    expect(api.sent(updateAddressPath)).toMatchObject([
      { Address: ' 粤海街道科技园1号', DistrictName: '南山区' },
    ]);
  });

  it('opens and saves an address of every district of the asset unchanged', () => {
    // Through the form's own steps of a load and a save; the requests around them are those
    // of the cases above.
    const p = openForm();
    // Differences are collected instead of asserted in the loop, so a failure lists all the
    // affected addresses and not just the first.
    const changed: unknown[] = [];
    for (const [province, cities] of Object.entries(asset)) {
      for (const [city, areas] of Object.entries(cities)) {
        for (const [area, streets] of Object.entries(areas)) {
          // Tries the first street, the last one and none. A district without streets gives ''
          // three times, which only repeats the same case.
          for (const street of [streets[0] ?? '', streets.at(-1) ?? '', '']) {
            const address = { SysNo: 1, ...stored(province, city, area, `${street} 幸福路1号`) };
            // One form takes all the addresses in turn, so this also shows that nothing of the
            // previous address, such as its street, is left over in the next.
            p.showAddress(SoAddressModel.fromJson({ Name: '林岚', Phone: '13800138000', ...address }));
            const { SysNo, ProvinceName, CityName, DistrictName, Address } = p.updateBody(p.addressModel!);
            // Rebuilt with its keys in the order of `address`, because the comparison of the JSON
            // texts would otherwise report a difference in order alone.
            const sent = { SysNo, ProvinceName, CityName, DistrictName, Address };
            if (JSON.stringify(sent) !== JSON.stringify(address)) changed.push([address, sent]);
          }
        }
      }
    }
    expect(changed).toEqual([]);
  });
});
