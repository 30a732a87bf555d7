import type { HandlerTable } from '../envelope.ts';
import { accountHandlers } from './account.ts';
import { brandPavilionHandlers } from './brand_pavilion.ts';
import { appInfoHandlers } from './app_info.ts';
import { conversionHandlers } from './conversion.ts';
import { geocoderHandlers } from './geocoder.ts';
import { homeHandlers } from './home.ts';
import { homePopHandlers } from './home_pop.ts';
import { pictureHandlers } from './pictures.ts';
import { productShareHandlers } from './product_share.ts';
import { searchHandlers } from './search.ts';
import { mediaHandlers } from './media.ts';
import { systemHandlers } from './system.ts';

/** Every family's handlers, each with fresh demo state. Families are added as screens land. */
export function defaultHandlers(): HandlerTable {
  return {
    ...systemHandlers(),
    ...pictureHandlers(),
    ...geocoderHandlers(),
    ...homeHandlers(),
    ...homePopHandlers(),
    ...brandPavilionHandlers(),
    ...appInfoHandlers(),
    ...accountHandlers(),
    ...mediaHandlers(),
    ...conversionHandlers(),
    ...productShareHandlers(),
    ...searchHandlers(),
  };
}
