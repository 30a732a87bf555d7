import type { HandlerTable } from '../envelope.ts';
import { accountHandlers, DemoAccounts } from './account.ts';
import { addressHandlers, AddressBooks } from './addresses.ts';
import { brandVenueHandlers } from './brand_venue.ts';
import { classificationHandlers } from './classification.ts';
import { brandPavilionHandlers } from './brand_pavilion.ts';
import { appInfoHandlers } from './app_info.ts';
import { conversionHandlers } from './conversion.ts';
import { geocoderHandlers } from './geocoder.ts';
import { homeHandlers } from './home.ts';
import { homePopHandlers } from './home_pop.ts';
import { pictureHandlers } from './pictures.ts';
import { shopOrderHandlers } from './shop_orders.ts';
import { productShareHandlers } from './product_share.ts';
import { shopWindowHandlers } from './shop_window.ts';
import { mediaHandlers } from './media.ts';
import { productDetailHandlers } from './product_detail.ts';
import { systemHandlers } from './system.ts';
import { settingsHandlers } from './settings.ts';
import { uploadHandlers } from './uploads.ts';

export interface DefaultHandlerOptions {
  /** Where the demo accounts are kept across restarts; in memory only without one. */
  stateFile?: string;
}

/** Every family's handlers, each with fresh demo state. Families are added as screens land. */
export function defaultHandlers({ stateFile }: DefaultHandlerOptions = {}): HandlerTable {
  const accounts = new DemoAccounts(stateFile);
  const addressBooks = new AddressBooks();
  return {
    ...systemHandlers(),
    ...pictureHandlers(),
    ...geocoderHandlers(),
    ...homeHandlers(undefined, accounts),
    ...homePopHandlers(),
    ...brandPavilionHandlers(),
    ...appInfoHandlers(),
    ...accountHandlers({ accounts }),
    ...addressHandlers({ accounts, books: addressBooks }),
    ...shopOrderHandlers({ accounts, books: addressBooks }),
    ...mediaHandlers(),
    ...conversionHandlers(),
    ...productDetailHandlers(),
    ...productShareHandlers(),
    ...classificationHandlers(),
    ...shopWindowHandlers(),
    ...brandVenueHandlers(),
    ...settingsHandlers(accounts),
    ...uploadHandlers(accounts),
  };
}
