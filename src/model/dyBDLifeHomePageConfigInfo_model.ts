// The local-life home configuration of one city.
import { model, t } from './model_reader';

/** Type-tested and dropped. */
export class DYBDLifeAreaInfo extends model('DYBDLifeAreaInfo', {
  SysNo: t.int.ro(),
  Name: t.text.ro(),
  NameInitial: t.text.ro(),
}) {}

/** One recommended first-level category. */
export class DYBDLifeCategoryRecommend extends model('DYBDLifeCategoryRecommend', {
  SysNo: t.int.ro(),
  FirstCategoryCode: t.int,
  FirstCategoryName: t.text,
  Priority: t.int,
}) {}

/**
 * Only BannerUrlList has a fallback: without a value it becomes an empty list, built by a factory
 * so that records do not share one array. CategoryRecommendList and Tips have none, so code
 * reading them must allow for null or undefined.
 */
export class DYBDLifeHomePageConfigInfo extends model('DYBDLifeHomePageConfigInfo', {
  AreaInfo: t.record(DYBDLifeAreaInfo).ro(),
  CategoryRecommendList: t.list(DYBDLifeCategoryRecommend),
  BannerUrlList: t.textList.or(() => []),
  DefaultLongitude: t.decimal.ro(),
  DefaultLatitude: t.decimal.ro(),
  Tips: t.text,
}) {}
