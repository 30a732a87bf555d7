/*
 * Answers the category list and the product list from the shared catalogue, keeping no state but a
 * clock. A product query chooses its rows, narrows them by keywords, sorts them, cuts one page and
 * only then builds cards, so the earlier steps work on whole product records.
 */
import { ok, type HandlerTable } from '../envelope.ts';
import { catalogue, demoProduct, type DemoProduct } from '../catalogue.ts';
import { matching, pageOf, payPrice, picsOf, productCardOf } from './product_cards.ts';

// The 分类 tab: six categories of the catalogue and their products, by keywords, sorted by
// listing ("Date", the catalogue's newest last) or commission ratio ("Rate"), pages of 10.

export interface ClassificationDemo {
  now: () => Date;
}

export function createClassificationDemo(now: () => Date = () => new Date()): ClassificationDemo {
  return { now };
}

/** Every product filed under any category, each once, in catalogue order. */
function filedProducts(): DemoProduct[] {
  const ids = new Set([...catalogue.classifications.values()].flatMap((c) => c.products));
  return [...catalogue.products.values()].filter((r) => ids.has(r.ProductId));
}

export function classificationHandlers(demo = createClassificationDemo()): HandlerTable {
  return {
    'GET /getclassificationlist.json': () =>
      ok([...catalogue.classifications.values()].map((c) => ({ SysNo: c.SysNo, Name: c.Name }))),

    'POST /queryclassificationproductlist.json': (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A missing or unknown number finds no category, and the query then covers all filed
      // products.
      const category = catalogue.classifications.get(Number(body.ClassificationSysNo));
      let rows = category ? category.products.map(demoProduct) : filedProducts();
      rows = matching(rows, body.Keywords);
      const order = new Map([...catalogue.products.keys()].map((id, i) => [id, i]));
      // A CosFee of 5 on a pay price of 50 gives the "Rate" key 0.1; other SortFields values leave
      // the rows unsorted.
      const key =
        body.SortFields === 'Date'
          ? (r: DemoProduct) => order.get(r.ProductId) ?? 0
          : body.SortFields === 'Rate'
            ? (r: DemoProduct) => r.CosFee / payPrice(r)
            : null;
      if (key) {
        const sign = body.IsDesc === true ? -1 : 1;
        // Equal keys keep their order in both directions, because the sort is stable and only the
        // comparison changes sign.
        rows = [...rows].sort((a, b) => sign * (key(a) - key(b)));
      }
      const pic = picsOf(req);
      const page = pageOf(rows, body, 10);
      return ok({
        ...page,
        ResultList: page.ResultList.map((r) => productCardOf(r, pic, 174, demo.now())),
      });
    },
  };
}
