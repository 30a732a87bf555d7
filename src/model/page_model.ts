// The paging envelope of the list requests: { "PageInfo": {...}, "ResultList": [...] }.
// The element class is chosen by the caller:
//   const page = PageModel.fromJson(res.data, ProductModel);   // PageModel<ProductModel>
//   page.ResultList ?? []                                      // null means the reply had no list
//   page.PageInfo?.Total ?? 0                                  // load more while fewer are loaded
// Inside another table the same page is `t.record(pageModelOf(ProductModel))`.
import { model, t, type ModelClass } from './model_reader';

export class PageInfo extends model('PageInfo', {
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
  SortFields: t.text.ro(),
}) {}

export class PageModel<T> {
  PageInfo?: PageInfo | null;
  ResultList?: T[] | null;

  /** One page whose "ResultList" elements are read by `element`'s own fromJson. */
  static fromJson<C extends ModelClass>(
    json: unknown,
    element: C,
    path?: string,
  ): PageModel<InstanceType<C>> {
    return pageModelOf(element).fromJson(json, path);
  }
}

export interface PageModelClass<T> extends ModelClass<PageModel<T>> {
  fromJson(json: unknown, path?: string): PageModel<T>;
}

const pageClasses = new WeakMap<ModelClass, PageModelClass<any>>();

/** The page of one element class as a model class of its own (made once per element class). */
export function pageModelOf<C extends ModelClass>(element: C): PageModelClass<InstanceType<C>> {
  const known = pageClasses.get(element);
  if (known) return known;
  type Item = InstanceType<C>;
  const name = `PageModel<${element.modelName}>`;
  const table = model(name, { PageInfo: t.record(PageInfo), ResultList: t.list(element) });
  // Cast away PageModel's static side: this class has the one-argument fromJson of every model.
  const Base = PageModel as new () => PageModel<Item>;
  class Page extends Base {
    static readonly modelName = name;
    static fromJson(json: unknown, path: string = name): PageModel<Item> {
      return Object.assign(new Page(), table.fromJson(json, path));
    }
  }
  pageClasses.set(element, Page);
  return Page;
}
