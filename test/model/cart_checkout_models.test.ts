/*
 * Parses a cart and a checkout result and checks three things for each: the nested records that
 * are kept, the totals and flags that are checked but dropped, and the single bad values that must
 * reject the whole result. The failure tables put one wrong value into the shared fixture by path,
 * and the error path must end with the given tail. The two sides differ on error lines: the cart
 * wants text in each entry, while the checkout turns numbers into text and drops nulls.
 */
import { describe, expect, it } from 'vitest';
import {
  CartBuildItemResult,
  CartBuildResultModel,
  CartErrorResult,
  CartProductItemResult,
} from '../../src/model/cart_model';
import { CheckoutItemResult, CheckoutResultModel } from '../../src/model/checkout_model';
import { SoAddressModel } from '../../src/model/soaddress_model';
import { PayTypeMolde } from '../../src/model/solist_model';
import { GroupProductSpecificationModel } from '../../src/model/product_detail_model';
import { expectFailAt, withValue } from './parse_error';

/**
 * Used twice in a cart line, inside the list of options and alone as the current one, so both
 * places must accept the same shape.
 */
const combination = {
  ProductSysNo: 801,
  ProductId: 'p801',
  CoverImage: 'https://img.example/801.png',
  Price: 19.9,
  Quantity: 3,
  AttrValueList: [{ attrKey: '颜色', attrValue: '雾蓝', ProductSysNo: 801 }],
};

const address = {
  SysNo: 31,
  CustomerSysNo: 9,
  ProvinceSysNo: 1,
  CitySysNo: 2,
  AreaSysNo: 3,
  ProvinceName: '浙江省',
  CityName: '杭州市',
  DistrictName: '西湖区',
  Address: '文三路 1 号',
  Phone: '13800000000',
  Name: '林小屿',
  Zip: '310000',
  IsDefault: 1,
  FullAddress: '浙江省杭州市西湖区文三路 1 号',
};

/**
 * The checkout's ErrorMessageList mixes a number, a null and text, which the parse accepts. The
 * second payment type leaves out PayMode and IsQRCode, so absent keys are covered too.
 */
const fixture = {
  cart: {
    IsEmptyCart: false,
    IsSale: true,
    TotalAmount: 59.7,
    TotalProductAmount: 59.7,
    TotalProductAmountText: '59.70',
    TotalProductQuantity: 3,
    IsSelected: true,
    TotalCartNum: 3,
    ErrorResultList: [{ StoreId: 's1', ProductSysNo: 801, ErrorMessageList: ['库存不足'] }],
    ItemResultList: [
      {
        TotalAmount: 59.7,
        ShopId: 's1',
        ShopName: '岚屿小店',
        IsSelected: true,
        ProductItemResult: [
          {
            ProductSysNo: 801,
            ProductId: 'p801',
            ProductName: '雾蓝马克杯',
            ProductImg: 'https://img.example/801.png',
            ProductPrice: 19.9,
            ProductPriceText: '19.90',
            IsShelves: true,
            ProductQuantity: 3,
            ProductTotalQuantity: 3,
            TotalProductAmount: 59.7,
            MaxQtyPerOrder: 5,
            MinQtyPerOrder: 1,
            IsSoldOut: false,
            IsSelected: true,
            SpecificationName: '雾蓝',
            ProductSpecificationList: [combination],
            CurrentProductSpecificationList: combination,
          },
        ],
      },
    ],
  },
  checkout: {
    IsSale: true,
    IsShowCode: true,
    CustomerId: 'c9',
    CanUseCashPay: 0,
    MaxCashPayAmount: 0.0,
    TotalSOAmount: 65.7,
    TotalProductAmount: 59.7,
    TotalFreight: 6.0,
    TotalPayAmount: 65.7,
    ErrorMessageList: [12, null, '限购 5 件'],
    CheckoutItemResult: [
      {
        SONO: 'SO1',
        SOMasterSysNo: 1,
        Freight: 6.0,
        ErrorMessageList: ['a'],
        ProductList: [{ ProductSysNo: 801, Quantity: 3, SalePrice: 19.9, IsShowCode: true, Weight: 0.3 }],
      },
    ],
    ProductList: [
      {
        ProductSysNo: 801,
        ProductName: '雾蓝马克杯',
        ShopName: '岚屿小店',
        Quantity: 3,
        SpecificationName: '雾蓝',
        SalePrice: 19.9,
        IsShowCode: true,
      },
    ],
    ReceiveAddressList: [address],
    ReceiveAddress: address,
    PayTypeList: [
      { SysNo: 1, PayTypeName: '微信', PayMode: 1, IsQRCode: 0 },
      { SysNo: 2, PayTypeName: '支付宝', ShortName: 'ali' },
    ],
  },
};

describe('cart', () => {
  it('reads shops, lines and their options; keeps none of the totals', () => {
    const cart = CartBuildResultModel.fromJson(fixture.cart);
    const shop = cart.ItemResultList![0];
    expect(shop).toBeInstanceOf(CartBuildItemResult);
    expect(shop).toMatchObject({ ShopId: 's1', ShopName: '岚屿小店' });
    // The lower-case name reaches the list parsed from the key ProductItemResult; the next test
    // assigns through it.
    const line = shop.productItemResult![0];
    expect(line).toBeInstanceOf(CartProductItemResult);
    expect(line).toMatchObject({
      ProductSysNo: 801,
      ProductPrice: 19.9,
      IsShelves: true,
      ProductQuantity: 3,
      MaxQtyPerOrder: 5,
      MinQtyPerOrder: 1,
      IsSoldOut: false,
      IsSelected: true,
    });
    expect(line.CurrentProductSpecificationList).toBeInstanceOf(GroupProductSpecificationModel);
    expect(line.ProductSpecificationList![0].AttrValueList![0]).toMatchObject({
      attrKey: '颜色',
      attrValue: '雾蓝',
    });
    expect(cart.ErrorResultList![0]).toBeInstanceOf(CartErrorResult);
    expect(cart.ErrorResultList![0].ErrorMessageList).toEqual(['库存不足']);
    // These keys are in the fixture, so their absence here means they were dropped, not that they
    // were never sent.
    for (const k of ['TotalAmount', 'IsEmptyCart', 'TotalCartNum']) expect(k in cart).toBe(false);
    for (const k of ['TotalAmount', 'IsSelected']) expect(k in shop).toBe(false);
    for (const k of ['ProductTotalQuantity', 'TotalProductAmount']) expect(k in line).toBe(false);
  });

  it('the shop lines field writes through to the parsed list', () => {
    const shop = CartBuildResultModel.fromJson(fixture.cart).ItemResultList![0];
    // Assigning a new array, not changing the old one in place, is what proves the two names share
    // one value; with two separate fields the capitalised one would still hold the parsed line.
    shop.productItemResult = [];
    expect(shop.ProductItemResult).toEqual([]);
  });

  it('a cart without "ItemResultList" has a null shop list; absent and null read alike', () => {
    // Null, not an empty list, so a caller that loops over shops has to test for it first.
    expect(CartBuildResultModel.fromJson({}).ItemResultList).toBeNull();
    expect(CartBuildResultModel.fromJson({ ItemResultList: null })).toEqual(
      CartBuildResultModel.fromJson({}),
    );
  });

  it('screens write quantities and ticks back into a parsed line', () => {
    // Modules run in strict mode, so the assignments below would throw if the line were frozen or
    // these fields had no setter.
    const line = CartBuildResultModel.fromJson(fixture.cart).ItemResultList![0].productItemResult![0];
    line.ProductQuantity = 4;
    line.IsSelected = false;
    expect(line).toMatchObject({ ProductQuantity: 4, IsSelected: false });
  });

  // Two rows use keys the model drops, TotalCartNum and the shop's IsSelected, and they still have
  // to fail. List entries are checked one by one: ['a', null] is reported at index 1, the position
  // of the null. The current option must be a single object, so even a list holding a valid one is
  // refused.
  it.each([
    ['a price as text', 'ItemResultList.0.ProductItemResult.0.ProductPrice', '19.9', 'ProductPrice'],
    [
      'the current 规格 as a list',
      'ItemResultList.0.ProductItemResult.0.CurrentProductSpecificationList',
      [combination],
      'CurrentProductSpecificationList',
    ],
    [
      'a bad value inside a 规格',
      'ItemResultList.0.ProductItemResult.0.ProductSpecificationList.0.AttrValueList.0.attrKey',
      1,
      'ProductSpecificationList[0].AttrValueList[0].attrKey',
    ],
    ['a read-only total of the wrong type', 'TotalCartNum', '3', 'TotalCartNum'],
    ['a read-only shop flag of the wrong type', 'ItemResultList.0.IsSelected', 1, 'IsSelected'],
    ['a cart error line that is a number', 'ErrorResultList.0.ErrorMessageList', [12], 'ErrorMessageList[0]'],
    [
      'a cart error line that is null',
      'ErrorResultList.0.ErrorMessageList',
      ['a', null],
      'ErrorMessageList[1]',
    ],
    ['a shop that is not an object', 'ItemResultList.0', 'shop', 'ItemResultList[0]'],
  ])('%s fails the whole cart', (_name, at, value, tail) => {
    expectFailAt(() => CartBuildResultModel.fromJson(withValue(fixture.cart, at, value)), tail);
  });

  it('a decimal sent without a fraction part is still a decimal', () => {
    // JSON has one number type, so a price of 5.0 may arrive as 5 and a decimal field has to take
    // both.
    const json = withValue(fixture.cart, 'ItemResultList.0.ProductItemResult.0.ProductPrice', 5);
    expect(CartBuildResultModel.fromJson(json).ItemResultList![0].productItemResult![0].ProductPrice).toBe(5);
  });
});

describe('checkout', () => {
  it('reads orders, lines, addresses and payment types', () => {
    const c = CheckoutResultModel.fromJson(fixture.checkout);
    expect(c).toMatchObject({ TotalFreight: 6, TotalPayAmount: 65.7 });
    expect(c.CheckoutItemResult![0]).toBeInstanceOf(CheckoutItemResult);
    expect(c.CheckoutItemResult![0].ProductList![0]).toMatchObject({ ProductSysNo: 801, IsShowCode: true });
    expect(c.ProductList![0]).toMatchObject({ ShopName: '岚屿小店', Quantity: 3, SalePrice: 19.9 });
    expect(c.ReceiveAddress).toBeInstanceOf(SoAddressModel);
    expect(c.ReceiveAddress).toMatchObject({ SysNo: 31, Name: '林小屿', IsDefault: 1 });
    expect(c.ReceiveAddressList).toHaveLength(1);
    expect(c.PayTypeList!.map((p) => [p.SysNo, p.PayTypeName])).toEqual([
      [1, '微信'],
      [2, '支付宝'],
    ]);
    expect(c.PayTypeList![0]).toBeInstanceOf(PayTypeMolde);
    // Freight and the amount to pay stay on the result, as checked above, while TotalSOAmount was
    // sent too and is dropped.
    for (const k of ['IsSale', 'CustomerId', 'TotalSOAmount']) expect(k in c).toBe(false);
    for (const k of ['Zip', 'FullAddress', 'CustomerSysNo']) expect(k in c.ReceiveAddress!).toBe(false);
    for (const k of ['PayMode', 'ShortName']) expect(k in c.PayTypeList![1]).toBe(false);
  });

  it('error lines keep each text form and drop a null rather than showing "null"', () => {
    // Three entries go in and two come out: 12 becomes '12', the null is skipped and the rest
    // moves up, so positions in the result do not match positions in the JSON.
    expect(CheckoutResultModel.fromJson(fixture.checkout).ErrorMessageList).toEqual(['12', '限购 5 件']);
    // The same leniency holds for the messages of a single order.
    const item = CheckoutItemResult.fromJson({ ErrorMessageList: [3, null] });
    expect(item.ErrorMessageList).toEqual(['3']);
  });

  it('a null address leaves the address null and the address list as sent', () => {
    const c = CheckoutResultModel.fromJson(withValue(fixture.checkout, 'ReceiveAddress', null));
    expect(c.ReceiveAddress).toBeNull();
    // Address 31 is still in the list, so the parse neither empties the list nor promotes its
    // entry to ReceiveAddress.
    expect(c.ReceiveAddressList![0].SysNo).toBe(31);
  });

  // Dropped keys are checked here as well, as Zip and PayMode show. Lenient error lines still need
  // a list: a number inside it is converted, but a bare text in place of the list is refused.
  it.each([
    ['an address number as text', 'ReceiveAddress.SysNo', '31', 'CheckoutResultModel.ReceiveAddress.SysNo'],
    ['a read-only zip as a number', 'ReceiveAddressList.0.Zip', 310000, 'ReceiveAddressList[0].Zip'],
    ['a read-only weight as text', 'CheckoutItemResult.0.ProductList.0.Weight', '0.3', 'Weight'],
    ['an invitation flag as 1', 'ProductList.0.IsShowCode', 1, 'ProductList[0].IsShowCode'],
    ['a read-only pay mode as text', 'PayTypeList.0.PayMode', '1', 'PayTypeList[0].PayMode'],
    ['error lines as one text', 'ErrorMessageList', 'x', 'CheckoutResultModel.ErrorMessageList'],
  ])('%s fails the checkout', (_name, at, value, tail) => {
    expectFailAt(() => CheckoutResultModel.fromJson(withValue(fixture.checkout, at, value)), tail);
  });
});

describe('address', () => {
  it('a new address has every field unset, and the default flag is kept as sent', () => {
    const blank = new SoAddressModel();
    // The fallback accepts undefined as well as null, so this test does not fix which of the two
    // an unset field holds.
    expect(blank.SysNo ?? null).toBeNull();
    expect(blank.IsDefault ?? null).toBeNull();
    // The flag is an integer, not reduced to yes or no: 2 is neither 0 nor 1 and passes through
    // unchanged.
    expect(SoAddressModel.fromJson({ ...address, IsDefault: 2 }).IsDefault).toBe(2);
  });
});
