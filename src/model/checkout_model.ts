// The order confirmation the server builds from the chosen lines, address and payment type.
import { model, t } from './model_reader';
import { SoAddressModel } from './soaddress_model';
import { PayTypeMolde } from './solist_model';

/** One product line of the checkout. */
export class CheckoutProductResult extends model('CheckoutProductResult', {
  IsSale: t.bool.ro(),
  ErrorMessage: t.text.ro(),
  VendorStockSysNo: t.int.ro(),
  VendorSysNo: t.int.ro(),
  ProductSysNo: t.int,
  ProductId: t.text.ro(),
  ShopId: t.text.ro(),
  ShopName: t.text,
  SupplyChainProductId: t.text.ro(),
  ProductName: t.text,
  ProductImg: t.text,
  Quantity: t.int,
  ProductAmount: t.decimal.ro(),
  PropertyContent: t.text.ro(),
  SpecificationName: t.text,
  SalePrice: t.decimal,
  Freight: t.decimal.ro(),
  PayAmount: t.decimal.ro(),
  Status: t.int.ro(),
  Weight: t.decimal.ro(),
  IsShowCode: t.bool,
}) {}

/** One order of the checkout (one per vendor). */
export class CheckoutItemResult extends model('CheckoutItemResult', {
  IsSale: t.bool.ro(),
  SONO: t.text.ro(),
  SOMasterSysNo: t.int.ro(),
  VendorStockSysNo: t.int.ro(),
  VendorSysNo: t.int.ro(),
  VendorName: t.text.ro(),
  Freight: t.decimal.ro(),
  SOAmount: t.decimal.ro(),
  Memo: t.text.ro(),
  PayAmount: t.decimal.ro(),
  ErrorMessageList: t.textFormList, // a null line is dropped, never shown as "null"
  ProductList: t.list(CheckoutProductResult),
}) {}

export class CheckoutResultModel extends model('CheckoutResultModel', {
  IsSale: t.bool.ro(),
  IsShowCode: t.bool.ro(),
  CustomerId: t.text.ro(),
  CustomerName: t.text.ro(),
  CanUseCashPay: t.int.ro(),
  MaxCashPayAmount: t.decimal.ro(),
  VendorName: t.text.ro(),
  FaceRecognition: t.int.ro(),
  TotalSOAmount: t.decimal.ro(),
  TotalProductAmount: t.decimal.ro(),
  TotalFreight: t.decimal,
  TotalPayAmount: t.decimal,
  ErrorMessageList: t.textFormList,
  CheckoutItemResult: t.list(CheckoutItemResult),
  ProductList: t.list(CheckoutProductResult),
  ReceiveAddressList: t.list(SoAddressModel),
  ReceiveAddress: t.record(SoAddressModel),
  PayTypeList: t.list(PayTypeMolde),
}) {}

/** One order the creation made, with its vendor. */
export class SoPayResult extends model('SoPayResult', {
  VendorSysNo: t.int,
  SOMasterSysNo: t.int,
}) {}

/** The answer of "/createsomasternew.json": the payment bill number and the orders it pays. */
export class CreateSoMasterResult extends model('CreateSoMasterResult', {
  CartId: t.text,
  SOPayResultList: t.list(SoPayResult),
}) {}
