/*
 * Checks AddressParse at its edges: the order in which postal codes are tried, and how much of a
 * very long text is read. The region list is loaded once through parseArea, and each later parse
 * call looks its areas up there. The long texts are built from maxAddressLength, so they keep
 * hitting the cut exactly when that limit changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AddressParse,
  maxAddressLength,
  type RegionProvince,
} from '../../../src/components/analytical-address/address_parse';

const REGIONS: RegionProvince[] = [
  { name: '广东省', json: 'G', city: [{ name: '深圳', area: ['南山区', '福田区'] }] },
];
const street = '广东省深圳市南山区科技园1号';

beforeAll(() => {
  AddressParse.parseArea(REGIONS);
});

describe('the postal-code step', () => {
  // 100011 is the table's first code, 518000 a later one.
  it.each([
    ['a code joined by taking out an earlier one is taken at its turn', '51 100011 8000', '518000', ''],
    [
      'a code joined by taking out a later one stays: its turn has passed',
      '10 518000 0011',
      '518000',
      '100011',
    ],
  ])('%s', (_name, digits, zip, left) => {
    // The spaces only show how the digits are composed. "511000118000" loses 100011 first and
    // becomes "518000", which is then found; "105180000011" loses 518000 first, and the 100011
    // left over is not tried again.
    const head = { zip_code: '' };
    const rest = AddressParse.takeZipCode(digits.replaceAll(' ', ''), head);
    expect([head.zip_code, rest]).toEqual([zip, left]);
  });

  it('builds its table once, in table order, with every place of a repeated code', () => {
    const table = AddressParse.zipCodeTable();
    expect(AddressParse.zipCodeTable()).toBe(table);
    expect(table.codes).toEqual(AddressParse.zipCodeFormat());
    const repeated = [...table.at].find(([, places]) => places.length > 1)!;
    expect(repeated[1].map((i) => table.codes[i])).toEqual(repeated[1].map(() => repeated[0]));
  });
});

describe('a long paste', () => {
  it('is read up to its first characters; what follows is ignored', () => {
    const filler = '这是一段很长的说明文字。'.repeat(Math.ceil(maxAddressLength / 12));
    // 518000 fills the last six places that are read, so the 017000 run starts just past the
    // limit.
    const text =
      `${street} 13812345678 ${filler}`.slice(0, maxAddressLength - 6) + '518000' + ' 017000'.repeat(10_000);
    expect(AddressParse.parse(text)).toMatchObject({
      mobile: '13812345678',
      zip_code: '518000',
      area: '南山区',
    });
  });

  it('is never cut inside a character of two code units', () => {
    // Street, one space and the run of x make maxAddressLength - 1 units, which puts the emoji's
    // first half on the last place and its second half beyond it.
    const text = `${street} ${'x'.repeat(maxAddressLength - street.length - 2)}😀tail`;
    expect(text.charCodeAt(maxAddressLength - 1)).toBe(0xd83d);
    const result = AddressParse.parse(text)!;
    // The run of x is the last piece, so it is the name; a lone half would print as \ud83d.
    expect(result.name.endsWith('x')).toBe(true);
    expect(JSON.stringify(result)).not.toContain('\\ud83d');
  });

  it.each([
    ['dashed', (i: number) => `138-${String(i % 10_000).padStart(4, '0')}-0000`],
    ['spaced', (i: number) => `138 ${String(i % 10_000).padStart(4, '0')} 0000`],
  ])('of %s numbers finds the first as the mobile number', (_name, group) => {
    const text = `${street} ${Array.from({ length: 80_000 }, (_, i) => group(i)).join(' ')}`;
    expect(AddressParse.parse(text)).toMatchObject({ mobile: '13800000000', area: '南山区' });
  });
});
