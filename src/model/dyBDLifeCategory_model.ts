// Local-life deal categories, nested to any depth.
import { model, t, type ModelClass } from './model_reader';

/** `new DYBDLifeCategoryModel()` is an empty category the screens fill themselves. */
export class DYBDLifeCategoryModel extends model('DYBDLifeCategoryModel', {
  CategoryCode: t.int,
  CategoryName: t.text,
  ChildCategoryList: t.lazyList((): ModelClass => DYBDLifeCategoryModel),
}) {
  declare ChildCategoryList?: DYBDLifeCategoryModel[] | null;
  /** Set by the screens that build first-level categories; no key fills it. */
  priority: number | null = null;
}
