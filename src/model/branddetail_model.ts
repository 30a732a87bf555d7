// The detail of a brand venue. `BrandPavilionBrand` and `BrandPavilionBrandLabel` here are
// not those of index_model: import them under another name where both are needed.
import { model, t } from './model_reader';

/** The head of a brand venue. */
export class BrandPavilionBrand extends model('BrandPavilionBrand', {
  SysNo: t.int,
  BrandPavilionSysNo: t.int.ro(),
  BrandSysNo: t.int.ro(),
  BrandName: t.text,
  LogoUrl: t.text,
  Title: t.text,
  RecommendReason: t.text,
  Priority: t.int.ro(),
  BeginTime: t.text.ro(),
  EndTime: t.text,
  LowestPrice: t.decimal,
  ResourceUrl: t.text.ro(),
  BannerUrl: t.text,
}) {}

/** Every key is read only: the list tells only how many videos there are. */
export class BrandPavilionBrandVideo extends model('BrandPavilionBrandVideo', {
  SysNo: t.int.ro(),
  BrandPavilionSysNo: t.int.ro(),
  BrandPavilionBrandSysNo: t.int.ro(),
  VideoUrl: t.text.ro(),
}) {}

/** Every key is read only, so a label keeps nothing. */
export class BrandPavilionBrandLabel extends model('BrandPavilionBrandLabel', {
  SysNo: t.int.ro(),
  BrandPavilionSysNo: t.int.ro(),
  BrandPavilionBrandSysNo: t.int.ro(),
  Name: t.text.ro(),
  Priority: t.int.ro(),
}) {}

export class BrandDetailModel extends model('BrandDetailModel', {
  BrandPavilionBrand: t.record(BrandPavilionBrand),
  BrandPavilionBrandVideoList: t.list(BrandPavilionBrandVideo),
  BrandPavilionBrandLabelList: t.list(BrandPavilionBrandLabel),
}) {}
