// Logistics of one shop order.
import { model, t } from './model_reader';

/** One tracking entry. */
export class WaybillInfoModel extends model('WaybillInfoModel', {
  ProcessDate: t.text,
  ProcessInfo: t.text,
}) {}

/**
 * The table is built as this class is defined, so WaybillInfoModel must stay declared above it;
 * "WaybillStatus" and "Description" are type-tested but not kept.
 */
export class SOExpressModel extends model('SOExpressModel', {
  ExpressName: t.text,
  WaybillStatus: t.int.ro(),
  WaybillNumber: t.text,
  OrderNum: t.text,
  Description: t.text.ro(),
  ReceiveAddress: t.text,
  ResultList: t.list(WaybillInfoModel),
}) {}
