/*
 * Logs in a new member before each test and works on the cart that member starts with, over HTTP
 * and mostly through the app's own models. The helpers change ticks and quantities, then read the
 * cart or the checkout back, so the tests see what was stored. The token of the current member is
 * shared through a variable that the request helper uses by default. Business failures appear as a
 * Code in the body, with a message the tests compare word for word.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productSysNoOf } from '../../demo-api/catalogue';
import { userAuthHeader } from '../../demo-api/handlers/account';
import { defaultHandlers } from '../../demo-api/handlers/index';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { CartBuildResultModel } from '../../src/model/cart_model';
import { CheckoutResultModel } from '../../src/model/checkout_model';

// The whole stand-in as `npm start` runs it: the cart of a member who logs in, shared with the
// detail's 加入购物车 and count, and priced by the checkout.

const smsCode = '135790';
let api: RunningDemoApi;
let token: string;
/**
 * Read while the module loads, before beforeAll overwrites the variable, so the earlier value can
 * be put back at the end.
 */
const savedCode = process.env.DEMO_SMS_CODE;

beforeAll(async () => {
  process.env.DEMO_SMS_CODE = smsCode;
  api = await startDemoApi(defaultHandlers());
});
afterAll(async () => {
  await api.close();
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedCode === undefined) delete process.env.DEMO_SMS_CODE;
  else process.env.DEMO_SMS_CODE = savedCode;
});

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the running test.
 * Passing undefined would bring that default back, which is why calls without a login pass a falsy
 * string.
 */
async function call(method: 'GET' | 'POST', path: string, body: unknown = {}, as = token) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(as ? { [userAuthHeader]: as } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * Counts the members created so far. The first phone ends in 5000 and the next in 5001, so no test
 * meets a cart that another one changed, and the number keeps its eleven digits.
 */
let phones = 0;
beforeEach(async () => {
  const phone = `1370000${String(5000 + phones++)}`;
  const sent = await call('POST', '/sendloginregistervalidationcode.json', { Phone: phone }, '');
  const login = await call(
    'POST',
    '/login.json',
    {
      Phone: phone,
      ValidationCode: smsCode,
      ValidationCodeToken: sent.Data.ValidationCodeToken,
      InvitationCode: '',
    },
    '',
  );
  token = login.Data.AuthToken;
});

/**
 * Requests name products by number while the tests use readable ids, and this translates between
 * them.
 */
const no = productSysNoOf;
/** The cart as the app reads it: per line its id and the fields named. */
async function cart(...keys: string[]) {
  const res = await call('GET', '/buildcart.json');
  expect(res.Code).toBe(0);
  const model = CartBuildResultModel.fromJson(res.Data);
  // Flattens the shops into one list in the order of the answer and puts the shop name on every
  // line, so a single comparison covers grouping and order.
  return (model.ItemResultList ?? []).flatMap((s) =>
    (s.ProductItemResult ?? []).map((l) => {
      const picked: Record<string, unknown> = { shop: s.ShopName, id: l.ProductId };
      // Copies the value as the model holds it, so null stays distinct from false in the
      // comparisons.
      for (const k of keys) picked[k] = (l as unknown as Record<string, unknown>)[k];
      return picked;
    }),
  );
}
/**
 * The product list is sent empty, so the lines that come back are the ones ticked in the cart.
 */
const checkedOut = async () => {
  const res = await call('POST', '/buildcheckout.json', { CheckoutProductList: [], ReceiveAddressSysNo: 0 });
  expect(res.Code).toBe(0);
  return (CheckoutResultModel.fromJson(res.Data).ProductList ?? []).map((p) => [p.ProductName, p.Quantity]);
};
/**
 * The Quantity of 1 in the request does not change the line: demo-301 is ticked this way and the
 * checkout still shows 2 of it.
 */
const select = (ids: string[], IsSelected: boolean) =>
  call('POST', '/selectcart.json', {
    ProductSysNoList: ids.map((id) => ({ ProductSysNo: no(id), Quantity: 1 })),
    IsSelected,
  });
/**
 * Sets the quantity to the given number rather than adding to it: demo-301 holds 2, and sending 3
 * results in 3.
 */
const quantity = (id: string, Quantity: number) =>
  call('POST', '/updatecartquantity.json', { ProductList: [{ ProductSysNo: no(id), Quantity }] });

describe("the stand-in's cart", () => {
  it('starts with four shops and lines of every kind, which the app reads', async () => {
    // null and false are separate cases here. demo-303 has IsShelves false while demo-304 has
    // null, and demo-305 has no value for IsSoldOut, so a model that turned null into false would
    // fail.
    expect(await cart('IsSoldOut', 'IsShelves', 'IsSelected', 'MaxQtyPerOrder', 'ProductPrice')).toEqual([
      {
        shop: '屿见服饰旗舰店',
        id: 'demo-11',
        IsSoldOut: false,
        IsShelves: true,
        IsSelected: false,
        MaxQtyPerOrder: 5,
        ProductPrice: 49.9,
      },
      {
        shop: '岚屿自营旗舰店',
        id: 'demo-301',
        IsSoldOut: false,
        IsShelves: true,
        IsSelected: false,
        MaxQtyPerOrder: 9,
        ProductPrice: 19.9,
      },
      // No maximum: the stepper is inert.
      {
        shop: '岚屿自营旗舰店',
        id: 'demo-302',
        IsSoldOut: false,
        IsShelves: true,
        IsSelected: false,
        MaxQtyPerOrder: null,
        ProductPrice: 0.1,
      },
      {
        shop: '岚屿自营旗舰店',
        id: 'demo-303',
        IsSoldOut: false,
        IsShelves: false,
        IsSelected: false,
        MaxQtyPerOrder: 10,
        ProductPrice: 29.9,
      },
      {
        shop: '岚屿自营旗舰店',
        id: 'demo-304',
        IsSoldOut: false,
        IsShelves: null,
        IsSelected: false,
        MaxQtyPerOrder: 10,
        ProductPrice: 29.9,
      },
      {
        shop: '岚屿自营旗舰店',
        id: 'demo-305',
        IsSoldOut: null,
        IsShelves: true,
        IsSelected: false,
        MaxQtyPerOrder: 10,
        ProductPrice: 9.9,
      },
      {
        shop: '岚屿优选旗舰店',
        id: 'demo-2',
        IsSoldOut: false,
        IsShelves: true,
        IsSelected: true,
        MaxQtyPerOrder: 10,
        ProductPrice: 59.9,
      },
      {
        shop: '岚屿家居旗舰店',
        id: 'demo-9',
        IsSoldOut: false,
        IsShelves: true,
        IsSelected: true,
        MaxQtyPerOrder: 10,
        ProductPrice: 68,
      },
      {
        shop: '岚屿家居旗舰店',
        id: 'demo-16',
        IsSoldOut: true,
        IsShelves: true,
        IsSelected: false,
        MaxQtyPerOrder: 10,
        ProductPrice: 79,
      },
    ]);
    // Takes the first line of the first shop, which is the T-shirt, to look at its specification
    // fields.
    const [tee] = (CartBuildResultModel.fromJson((await call('GET', '/buildcart.json')).Data)
      .ItemResultList ?? [])[0].ProductItemResult!;
    expect(tee.SpecificationName).toBe('红 S');
    expect(tee.CurrentProductSpecificationList?.ProductSysNo).toBe(no('demo-11'));
    // Joins the attribute values of each combination, so the swappable ones can be read at a
    // glance: three exist, and blue in S is not among them.
    expect(
      tee.ProductSpecificationList?.map((c) => (c.AttrValueList ?? []).map((a) => a.attrValue).join('/')),
    ).toEqual(['红/S', '红/M', '蓝/M']);
  });

  it('the checkout prices the ticked lines as the cart ticks them, and names one it cannot take', async () => {
    // These are demo-2 and demo-9, the two lines that start out ticked.
    expect(await checkedOut()).toEqual([
      ['岚屿自营 冷萃挂耳咖啡 10g×30袋', 2],
      ['岚屿自营 有机五常大米 5kg 真空装', 1],
    ]);
    // One line is ticked and another unticked before the checkout is read again, so the result
    // must drop the coffee, gain the face towels and keep the rice.
    expect((await select(['demo-301'], true)).Code).toBe(0);
    expect((await select(['demo-2'], false)).Code).toBe(0);
    expect(await checkedOut()).toEqual([
      ['岚屿自营 一次性洗脸巾 加厚珍珠纹 60抽', 2],
      ['岚屿自营 有机五常大米 5kg 真空装', 1],
    ]);
    // The tea is off sale and the bag's answer lacks "IsSoldOut": ticked, neither is dropped
    // without a word.
    for (const [id, name] of [
      ['demo-303', '岚屿自营 桂花乌龙 袋泡 20包'],
      ['demo-305', '岚屿自营 点断式保鲜袋 中号 3卷'],
    ]) {
      expect((await select([id], true)).Code).toBe(0);
      const res = await call('POST', '/buildcheckout.json', {
        CheckoutProductList: [],
        ReceiveAddressSysNo: 0,
      });
      // The whole checkout is refused and the message names the product, although the other ticked
      // lines could be bought.
      expect([res.Code, res.Message]).toEqual([500, `${name}暂不可购买，请在购物车中取消勾选`]);
      // Unticking matters for the next round: a line left ticked would still block the checkout,
      // and the message could name the wrong product.
      expect((await select([id], false)).Code).toBe(0);
    }
  });

  it('takes quantities within the limits and the stock, and refuses the others with a message', async () => {
    expect((await quantity('demo-301', 3)).Code).toBe(0);
    // The line allows 9 per order, but 4 is refused because only 3 are in stock, so the lower of
    // the two limits decides.
    const above = await quantity('demo-301', 4);
    expect([above.Code, above.Message]).toEqual([500, '库存不足，最多可购买3件']);
    // 0 and 11 lie just outside the range of 1 to 10 for this product.
    expect((await quantity('demo-2', 0)).Code).toBe(500);
    expect((await quantity('demo-2', 11)).Code).toBe(500);
    // Still 3, so the refused request for 4 did not alter the line.
    expect(await cart('ProductQuantity')).toContainEqual({
      shop: '岚屿自营旗舰店',
      id: 'demo-301',
      ProductQuantity: 3,
    });
  });

  it('swaps the T-shirt within its group in place, and refuses the combination without stock', async () => {
    const refused = await call('POST', '/cartchangeproduct.json', {
      ProductSysNo: no('demo-11'),
      ChangeProductSysNo: no('demo-11-bm'),
    });
    expect([refused.Code, refused.Message]).toEqual([500, '该规格库存不足，请选择其他规格']);
    // demo-2 is a real product, but it does not belong to the T-shirt's group, so the swap is
    // refused.
    const other = await call('POST', '/cartchangeproduct.json', {
      ProductSysNo: no('demo-11'),
      ChangeProductSysNo: no('demo-2'),
    });
    expect(other.Code).toBe(500);
    const done = await call('POST', '/cartchangeproduct.json', {
      ProductSysNo: no('demo-11'),
      ChangeProductSysNo: no('demo-11-m'),
    });
    expect(done.Code).toBe(0);
    // Reading index 0 shows that the new combination took over the place of the old line instead
    // of being added elsewhere.
    expect((await cart('SpecificationName'))[0]).toEqual({
      shop: '屿见服饰旗舰店',
      id: 'demo-11-m',
      SpecificationName: '红 M',
    });
  });

  it("加入购物车 puts a new line first and unticked, deletes take bare numbers, and the detail's and home's counts follow", async () => {
    // The detail's badge and the home's cart button.
    const count = async () => {
      const detail = (await call('GET', '/getproductdetail/demo-2.json')).Data.CartQuantity;
      const home = (await call('POST', '/getmobilehomedata.json', {})).Data.CartQuantity;
      // Returns the number when both screens agree. Otherwise it returns a text with both values,
      // which fails the comparison and shows them in the message.
      return detail === home ? detail : `detail ${detail}, home ${home}`;
    };
    // Counts lines, not pieces: the cart has nine lines, though some hold two pieces.
    expect(await count()).toBe(9);
    expect(
      (await call('POST', '/addcart.json', { CartItemList: [{ ProductSysNo: no('demo-6'), Quantity: 2 }] }))
        .Code,
    ).toBe(200);
    // The new line comes first together with its shop, which stood behind two others before.
    expect((await cart('ProductQuantity', 'IsSelected'))[0]).toEqual({
      shop: '岚屿优选旗舰店',
      id: 'demo-6',
      ProductQuantity: 2,
      IsSelected: false,
    });
    // ProductSysNoList holds plain numbers here, whereas selecting sends an object for each
    // product.
    expect(
      (await call('POST', '/deletecart.json', { ProductSysNoList: [no('demo-6'), no('demo-16')] })).Code,
    ).toBe(0);
    expect((await cart()).map((l) => l.id)).not.toContain('demo-16');
    // Nine lines plus the added one minus the two deleted ones gives 8. The two pieces of demo-6
    // counted as one line.
    expect(await count()).toBe(8);
    // Without a login there is no cart.
    expect((await call('GET', '/buildcart.json', {}, '')).Code).toBe(401);
  });
});
