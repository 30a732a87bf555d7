/*
 * Loads the region table through MainPageState from a fake asset bundle and checks that parsing
 * depends on the asset's text, not on the number of loads. Config.addressMap and assetBundle are
 * shared state, so afterEach resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressAsset, MainPageState } from '../src/main_page';
import { Config } from '../src/common/config/config';
import { assetBundle, FakeAssetBundle } from '../src/platform/asset_bundle';

afterEach(() => {
  vi.restoreAllMocks();
  assetBundle.reset();
  Config.addressMap = {};
});

describe('the region table', () => {
  it('is decoded once: every later load of the same text puts that very table back', async () => {
    const assets = new FakeAssetBundle({ [addressAsset]: '{"北京市":{"市辖区":{"东城区":["东华门街道"]}}}' });
    assetBundle.use(assets);
    const shell = new MainPageState({});
    await shell.initJson();
    const table = Config.addressMap;
    expect(table['北京市']['市辖区']['东城区']).toEqual(['东华门街道']);

    // With another object in place, only restoring the first table can pass the identity check; an
    // equal new one would fail.
    Config.addressMap = { stale: {} };
    const parse = vi.spyOn(JSON, 'parse');
    await shell.initJson();
    expect(Config.addressMap).toBe(table);
    expect(parse).not.toHaveBeenCalled();
    expect(assets.loads).toEqual([addressAsset, addressAsset]);

    // Another text (another bundle) is read afresh.
    assets.files[addressAsset] = '{"上海市":{}}';
    await shell.initJson();
    expect(Object.keys(Config.addressMap)).toEqual(['上海市']);
  });
});
