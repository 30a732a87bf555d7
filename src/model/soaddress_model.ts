// One receiving address of the member.
import { model, t } from './model_reader';

/** `new SoAddressModel()` is a new, unsaved address with every field unset. */
export class SoAddressModel extends model('SoAddressModel', {
  SysNo: t.int,
  CustomerSysNo: t.int.ro(),
  ProvinceSysNo: t.int.ro(),
  CitySysNo: t.int.ro(),
  AreaSysNo: t.int.ro(),
  ProvinceName: t.text,
  CityName: t.text,
  DistrictName: t.text,
  Address: t.text,
  Phone: t.text,
  Name: t.text,
  Zip: t.text.ro(),
  IsDefault: t.int, // 1 is the default address; other values, 2 included, are not
  FullAddress: t.text.ro(),
}) {}
