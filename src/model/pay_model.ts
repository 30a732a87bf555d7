// What "/paymentpay.json" prepares for each SDK.
import { model, t } from './model_reader';

/** Alipay: the signed order string the SDK pays. */
export class AliPayModel extends model('AliPayModel', {
  AliPayData: t.text,
}) {}

/** WeChat Pay: the request's fields, each sent as text ("TimeStamp" the text of an integer). */
export class WxPayModel extends model('WxPayModel', {
  AppId: t.text,
  PartnerId: t.text,
  PrepayId: t.text,
  Package: t.text,
  NonceStr: t.text,
  TimeStamp: t.text,
  Sign: t.text,
}) {}
