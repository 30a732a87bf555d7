import type { HandlerTable } from '../envelope.ts';
import { accountHandlers, DemoAccounts } from './account.ts';
import { addressHandlers, AddressBooks } from './addresses.ts';
import { appInfoHandlers } from './app_info.ts';
import { conversionHandlers } from './conversion.ts';
import { geocoderHandlers } from './geocoder.ts';
import { homeHandlers } from './home.ts';
import { mineHandlers } from './mine.ts';
import { pictureHandlers } from './pictures.ts';
import { productShareHandlers } from './product_share.ts';
import { mediaHandlers } from './media.ts';
import { systemHandlers } from './system.ts';

/** Every family's handlers, each with fresh demo state. Families are added as screens land. */
export function defaultHandlers(): HandlerTable {
  // Shared by the families that keep data per member.
  const accounts = new DemoAccounts();
  const addressBooks = new AddressBooks();
  return {
    ...systemHandlers(),
    ...pictureHandlers(),
    ...geocoderHandlers(),
    ...homeHandlers(undefined, accounts),
    ...appInfoHandlers(),
    ...accountHandlers({ accounts }),
    ...addressHandlers({ accounts, books: addressBooks }),
    ...mineHandlers(accounts),
    ...mediaHandlers(),
    ...conversionHandlers(),
    ...productShareHandlers(),
  };
}
