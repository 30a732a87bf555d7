// The business college: its home, categories and article cards.
import { model, t } from './model_reader';
import { RecommendLinkDetail } from './index_model';

/** An article card. */
export class BusinessCollegeNews extends model('BusinessCollegeNews', {
  Static: t.int.ro(),
  Title: t.text,
  CoverImageUrl: t.text,
  Subtitle: t.text,
  BusinessCollegeCategorySysNo: t.int.ro(),
  Covariant: t.text.ro(),
  Content: t.text.ro(),
  ClickNumber: t.int,
  BusinessCollegeCategoryName: t.text.ro(),
  Id: t.text,
  InDate: t.text.ro(),
}) {}

/** One college category. */
export class BusinessCollegeCategory extends model('BusinessCollegeCategory', {
  SysNo: t.int,
  Name: t.text,
  Priority: t.int.ro(),
  LogoUrl: t.text,
  Status: t.int.ro(),
  StatusText: t.text.ro(),
}) {}

export class HomeBusinessCollegeNewsNotice extends model('HomeBusinessCollegeNewsNotice', {
  BusinessCollegeNewList: t.list(BusinessCollegeNews),
}) {}

/** One article group of the college home. */
export class BusinessCollegeNewsy extends model('BusinessCollegeNewsy', {
  SysNo: t.int,
  Name: t.text,
  Priority: t.int.ro(),
  StyleType: t.int,
  LogoUrl: t.text.ro(),
  Status: t.int.ro(),
  StatusText: t.text.ro(),
  BusinessCollegeNewList: t.list(BusinessCollegeNews),
}) {}

/** "StyleType" of an article group; any other value shows the heading only. */
export const CollegeGroupStyle = { strip: 1, blocks: 2, list: 3 } as const;

/** The college home. */
export class BusinessCollegeDetails extends model('BusinessCollegeDetails', {
  BusinessCollegeBannerInfo: t.record(RecommendLinkDetail),
  BusinessCollegeMiddleBannerList: t.list(RecommendLinkDetail),
  CategoryList: t.list(BusinessCollegeCategory),
  HomeBusinessCollegeNewsContentList: t.list(BusinessCollegeNewsy),
  HomeBusinessCollegeNewsNotice: t.record(HomeBusinessCollegeNewsNotice).ro(),
}) {}
