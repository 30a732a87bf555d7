import { zipCodeData } from './zip_code_data';

export type ZipCodeDistrict = { readonly id: number; readonly name: string; readonly zipcode: string };
export type ZipCodeCity = {
  readonly id: number;
  readonly name: string;
  readonly child: readonly ZipCodeDistrict[];
};
/** A province by its short name (北京, 内蒙古), with its cities by their full names (石家庄市, 兴安盟). */
export type ZipCodeProvince = {
  readonly id: number;
  readonly name: string;
  readonly child: readonly ZipCodeCity[];
};

/** A province-level division by its full name and its 12-digit statistical code. */
export type ProvinceRow = { readonly name: string; readonly id: string };

const PROVINCE_ROWS = [
  ['北京市', '110000000000'],
  ['天津市', '120000000000'],
  ['河北省', '130000000000'],
  ['山西省', '140000000000'],
  ['内蒙古自治区', '150000000000'],
  ['辽宁省', '210000000000'],
  ['吉林省', '220000000000'],
  ['黑龙江省', '230000000000'],
  ['上海市', '310000000000'],
  ['江苏省', '320000000000'],
  ['浙江省', '330000000000'],
  ['安徽省', '340000000000'],
  ['福建省', '350000000000'],
  ['江西省', '360000000000'],
  ['山东省', '370000000000'],
  ['河南省', '410000000000'],
  ['湖北省', '420000000000'],
  ['湖南省', '430000000000'],
  ['广东省', '440000000000'],
  ['广西壮族自治区', '450000000000'],
  ['海南省', '460000000000'],
  ['重庆市', '500000000000'],
  ['四川省', '510000000000'],
  ['贵州省', '520000000000'],
  ['云南省', '530000000000'],
  ['西藏自治区', '540000000000'],
  ['陕西省', '610000000000'],
  ['甘肃省', '620000000000'],
  ['青海省', '630000000000'],
  ['宁夏回族自治区', '640000000000'],
  ['新疆维吾尔自治区', '650000000000'],
] as const;

let zipCodeTable: readonly ZipCodeProvince[] | undefined;
let provinceTable: readonly ProvinceRow[] | undefined;

/** The built-in tables of the address parser: literal data, built on first read, never changed. */
export class AddressDatabase {
  /** Provinces, their cities and every county-level division with its six-digit postal code. */
  static get zipCode(): readonly ZipCodeProvince[] {
    zipCodeTable ??= Object.freeze(
      zipCodeData.map(([id, name, cities]) =>
        Object.freeze({
          id,
          name,
          child: Object.freeze(
            cities.map(([id, name, districts]) =>
              Object.freeze({
                id,
                name,
                child: Object.freeze(
                  districts.map(([id, name, zipcode]) => Object.freeze({ id, name, zipcode })),
                ),
              }),
            ),
          ),
        }),
      ),
    );
    return zipCodeTable;
  }

  /** The 31 provinces of the mainland by full name ("id": the GB/T 2260 province code and ten zeros). */
  static get foramtProvince(): readonly ProvinceRow[] {
    provinceTable ??= Object.freeze(PROVINCE_ROWS.map(([name, id]) => Object.freeze({ name, id })));
    return provinceTable;
  }
}
