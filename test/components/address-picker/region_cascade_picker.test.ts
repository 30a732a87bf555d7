/*
 * Checks the two pure functions around the cash-on-delivery region picker: one turns the nested
 * region map into options, the other turns the picked values into named parts.
 */
import { describe, expect, it } from 'vitest';
import { regionNamesOf, regionOptions } from '../../../src/components/address-picker/region_cascade_picker';

const map = {
  北京市: { 市辖区: { 东城区: ['东华门街道'], 西城区: [] } },
  河北省: { 石家庄市: { 长安区: ['建北街道'] }, 唐山市: {} },
};

describe('the region picker of the cash-on-delivery order', () => {
  it('offers province, city and district, without the streets', () => {
    const options = regionOptions(map);
    expect(options.map((o) => o.value)).toEqual(['北京市', '河北省']);
    expect(options[0].children?.[0].children?.map((o) => o.label)).toEqual(['东城区', '西城区']);
    // A district has no `children` at all, while a city without districts, such as 唐山市, has an
    // empty list.
    expect(options[0].children?.[0].children?.[0].children).toBeUndefined();
    expect(options[1].children?.[1].children).toEqual([]);
  });

  // One missing level makes the whole answer null, not a partial address.
  it.each([
    [['北京市', '市辖区', '东城区'], { province: '北京市', city: '市辖区', district: '东城区' }],
    [['河北省', '唐山市', null], null],
    [null, null],
  ])('answers %o with %o', (value, names) => {
    expect(regionNamesOf(value)).toEqual(names);
  });
});
