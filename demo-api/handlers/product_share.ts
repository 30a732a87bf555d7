import { fail, ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { catalogue, convertModelOf } from '../catalogue.ts';
import { requestOrigin } from './pictures.ts';

// The share conversion of a product: the member's promotion command, links and QR code for
// any product of the catalogue. A product with a tip in the catalogue answers IsTip 1, one
// with share flags of its own answers those.

export interface ProductShareDemo {
  /** Bodies of "/productsharemakemoney.json", oldest first. */
  shared: unknown[];
}

export function createProductShareDemo(): ProductShareDemo {
  return { shared: [] };
}

export function productShareHandlers(demo: ProductShareDemo = createProductShareDemo()): HandlerTable {
  return {
    'POST /productsharemakemoney.json': (req) => {
      demo.shared.push(req.body);
      const id = req.body?.ProductId;
      const record = typeof id === 'string' ? catalogue.products.get(id) : undefined;
      if (!record) return fail(500, '商品已下架');
      const origin = requestOrigin(req);
      return ok({
        ...convertModelOf(record, (w, h, label) => demoPicture(w, h, label, origin), origin),
        ...record.share,
      });
    },
  };
}
