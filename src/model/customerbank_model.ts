// One bank card that withdrawals go to.
import { model, t } from './model_reader';

export class CustomerBankModel extends model('CustomerBankModel', {
  SysNo: t.int,
  CustomerSysNo: t.int,
  IDCardNumber: t.text,
  Phone: t.text,
  RealName: t.text,
  Account: t.text,
  BankName: t.text,
}) {}
