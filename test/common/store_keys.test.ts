/*
 * Checks how the typed accessors in `storeKeys` translate between values and the text kept in the
 * store. Cases write through an accessor and look at the backend, or put raw text in through
 * `kvStore` and read it through an accessor. A new store is opened before each case, so nothing
 * written by one case reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeKeys } from '../../src/common/store_keys';
import { kvStore, type MemoryBackend } from '../../src/platform/kv_store';
import { openStore } from '../helpers';

let backend: MemoryBackend;
beforeEach(async () => {
  backend = await openStore();
});

describe('absent keys read as their defaults', () => {
  // The reads are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has opened a store.
  it.each<[string, () => unknown, unknown]>([
    ['text', () => storeKeys.userAccessToken.get(), ''],
    ['boolean', () => storeKeys.privacy.get(), false],
    ['integer', () => storeKeys.pinDuoDuoCacheValidTime.get(), 0],
    ['integer with a default the reader names', () => storeKeys.pinDuoDuoCacheValidTime.get(9), 9],
    ['the theme (light)', () => storeKeys.theme.get(), 1],
    ['object', () => storeKeys.userInfo.get(), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('stored values', () => {
  it.each<[string, string, unknown]>([
    ['an object stored as empty text', '', null],
    ['an object stored as a list', '[1,2]', null],
    ['an object that is not JSON', '{oops', null],
    ['an object stored as null', 'null', null],
    ['an empty object', '{}', {}],
  ])('%s reads as %j', async (_name, stored, expected) => {
    // Writing the raw text goes round the accessor's own setter, which is how malformed content
    // such as '{oops' gets in.
    await kvStore.set('user_info_key', stored);
    expect(storeKeys.userInfo.get()).toEqual(expected);
  });

  // Text that is not a whole number falls back to 0 instead of being cut: '1.5' gives 0, where
  // `parseInt` would give 1.
  it.each<[string, number]>([
    ['42', 42],
    ['-3', -3],
    ['', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('an integer stored as %j reads as %d', async (stored, expected) => {
    await kvStore.set('PinDuoDuoCacheValidTime', stored);
    expect(storeKeys.pinDuoDuoCacheValidTime.get()).toBe(expected);
  });

  // Changing the returned object must not leak into later reads; a cached object handed out twice
  // would show 'changed' here.
  it('gives a fresh map on every read', async () => {
    await storeKeys.userInfo.set({ NickName: 'a' });
    const first = storeKeys.userInfo.get()!;
    first.NickName = 'changed';
    expect(storeKeys.userInfo.get()).toEqual({ NickName: 'a' });
  });

  it('writes flags as true and clears them by removing the key', async () => {
    await storeKeys.hasTaoAuth.set();
    expect(backend.data['hasTaoAuth']).toBe('true');
    expect(storeKeys.hasTaoAuth.get()).toBe(true);
    await storeKeys.hasTaoAuth.remove();
    // Looking for the key itself separates removal from storing 'false', which the accessor could
    // read the same way.
    expect('hasTaoAuth' in backend.data).toBe(false);
    expect(storeKeys.hasTaoAuth.get()).toBe(false);
  });

  it('survives a restart', async () => {
    await storeKeys.storeCEncrypt.set('C9');
    await storeKeys.pinDuoDuoCacheValidTime.set(1767225600000);
    await storeKeys.statisticInfo.set({ locationSysNo: 1 });
    await storeKeys.isPriceRatio.set();
    // Opening a second store from a copy of the first one's data stands for the restart. The
    // spread matters: both stores would otherwise share one object.
    await openStore({ ...backend.data });
    expect(storeKeys.storeCEncrypt.get()).toBe('C9');
    expect(storeKeys.pinDuoDuoCacheValidTime.get()).toBe(1767225600000);
    expect(storeKeys.statisticInfo.get()).toEqual({ locationSysNo: 1 });
    expect(storeKeys.isPriceRatio.get()).toBe(true);
  });
});
