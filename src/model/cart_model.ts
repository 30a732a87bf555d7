// The own shop's cart.
import { model, t } from './model_reader';
import { GroupProductSpecificationModel } from './product_detail_model';

/** A problem the server reports for the cart. */
export class CartErrorResult extends model('CartErrorResult', {
  StoreId: t.text.ro(),
  StoreName: t.text.ro(),
  ProductSysNo: t.int.ro(),
  ProductId: t.text.ro(),
  ProductName: t.text.ro(),
  ErrorMessageList: t.textList,
}) {}

/** One cart line; the cart writes changed quantities and ticks back into it. */
export class CartProductItemResult extends model('CartProductItemResult', {
  ProductSysNo: t.int,
  ProductId: t.text,
  ProductName: t.text,
  ProductImg: t.text,
  ProductPrice: t.decimal,
  ProductPriceText: t.text,
  IsShelves: t.bool,
  ProductQuantity: t.int,
  ProductTotalQuantity: t.int.ro(),
  TotalProductAmount: t.decimal.ro(),
  MaxQtyPerOrder: t.int,
  MinQtyPerOrder: t.int,
  IsSoldOut: t.bool,
  IsSelected: t.bool,
  SpecificationName: t.text,
  ProductSpecificationList: t.list(GroupProductSpecificationModel),
  // One object despite the key's name: the line's current combination.
  CurrentProductSpecificationList: t.record(GroupProductSpecificationModel),
}) {}

/** The lines of one shop. */
export class CartBuildItemResult extends model('CartBuildItemResult', {
  TotalAmount: t.decimal.ro(),
  TotalProductAmount: t.decimal.ro(),
  TotalProductQuantity: t.int.ro(),
  ShopId: t.text,
  ShopName: t.text,
  IsSelected: t.bool.ro(),
  ProductItemResult: t.list(CartProductItemResult),
}) {
  /** The shop's lines under the name the cart code uses. */
  get productItemResult(): CartProductItemResult[] | null | undefined {
    return this.ProductItemResult;
  }
  set productItemResult(v: CartProductItemResult[] | null | undefined) {
    this.ProductItemResult = v;
  }
}

/** The whole cart; none of the server's totals is kept. */
export class CartBuildResultModel extends model('CartBuildResultModel', {
  IsEmptyCart: t.bool.ro(),
  IsSale: t.bool.ro(),
  TotalAmount: t.decimal.ro(),
  TotalProductAmount: t.decimal.ro(),
  TotalProductAmountText: t.text.ro(),
  TotalProductQuantity: t.int.ro(),
  IsSelected: t.bool.ro(),
  TotalCartNum: t.int.ro(),
  ErrorResultList: t.list(CartErrorResult),
  ItemResultList: t.list(CartBuildItemResult),
}) {}
