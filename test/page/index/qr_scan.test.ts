/*
 * Checks how a scanned text is turned into a member code and one action, as plain input and output
 * with no page or camera. The action is a brand, a deal, a product, an invitation code to bind, or
 * none, and the member code is reported independently of it.
 */
import { describe, expect, it } from 'vitest';
import { qrScanAction, type QrScanResult } from '../../../src/page/index/qr_scan';

const share = 'https://lys.example/share';

describe('what a scanned text asks for', () => {
  // The member code is cut out first, and the id is what follows the last `=` of the remaining
  // text. With `&c=AAA&c=BBB` only `&c=BBB` is removed, so AAA becomes the product id; two equal
  // codes both go, which leaves 6002.
  it.each<[string, string, QrScanResult]>([
    [
      'a brand venue with a member code',
      `${share}?brandpavilionbrandsysno=37&c=M1x`,
      { memberCode: 'M1x', action: { kind: 'brand', sysNo: 37 } },
    ],
    [
      'a local-life deal',
      `${share}?type=2&productid=7001`,
      { memberCode: null, action: { kind: 'deal', productId: '7001' } },
    ],
    [
      'a product with a member code',
      `${share}?type=1&productid=6002&c=AbC`,
      { memberCode: 'AbC', action: { kind: 'product', productId: '6002' } },
    ],
    [
      'a type without a product',
      `${share}?type=1&id=5`,
      { memberCode: null, action: { kind: 'invite', code: '5' } },
    ],
    ['a text without "="', 'LYS888', { memberCode: null, action: { kind: 'invite', code: 'LYS888' } }],
    [
      '"&c=" twice: the last code is stored, the first stays in the text',
      `${share}?type=1&productid=6002&c=AAA&c=BBB`,
      { memberCode: 'BBB', action: { kind: 'product', productId: 'AAA' } },
    ],
    [
      '"&c=" twice with the same code: both are cut out',
      `${share}?type=1&productid=6002&c=BBB&c=BBB`,
      { memberCode: 'BBB', action: { kind: 'product', productId: '6002' } },
    ],
    [
      'both a brand and a type: the brand wins',
      `${share}?type=1&productid=6002&brandpavilionbrandsysno=41`,
      { memberCode: null, action: { kind: 'brand', sysNo: 41 } },
    ],
    [
      'type digit 3 with a product: bound as a code',
      `${share}?type=3&productid=6002`,
      { memberCode: null, action: { kind: 'invite', code: '6002' } },
    ],
    [
      '"type" without "productid"',
      `${share}?type=2&sku=88`,
      { memberCode: null, action: { kind: 'invite', code: '88' } },
    ],
    [
      'a first parameter other than the type',
      `${share}?a=b&type=1&productid=1`,
      { memberCode: null, action: { kind: 'none' } },
    ],
    ['a text ending after its first "="', 'type=', { memberCode: null, action: { kind: 'none' } }],
    ['"c=" without "&c="', `${share}?abc=1`, { memberCode: null, action: { kind: 'none' } }],
    [
      'a brand piece that is no whole number',
      `${share}?brandpavilionbrandsysno=x&c=M1`,
      { memberCode: 'M1', action: { kind: 'none' } },
    ],
  ])('%s', (_name, text, result) => {
    // A member code survives even when the action is none, as in the row with brand `x` and code
    // M1.
    expect(qrScanAction(text)).toEqual(result);
  });
});
