/*
 * Builds the single handler table of the demo API by spreading the tables of the separate families
 * into one object. State that several families must agree on (accounts, carts, favourites, address
 * books, orders, reports, message boxes) is created first, and the same instance is handed to each
 * family that uses it. Handlers are keyed by method and path, as in "POST /withdraw.json", so a
 * request reaches one function, which reads or changes that shared state. The state belongs to one
 * call of the function below: a second call builds a separate set.
 */
import type { HandlerTable } from '../envelope.ts';
import { productBySysNo } from '../catalogue.ts';
import { accountHandlers, DemoAccounts } from './account.ts';
import { addressHandlers, AddressBooks } from './addresses.ts';
import { brandVenueHandlers } from './brand_venue.ts';
import { classificationHandlers } from './classification.ts';
import { brandPavilionHandlers } from './brand_pavilion.ts';
import { appInfoHandlers } from './app_info.ts';
import { assistantHandlers } from './assistant.ts';
import { cartHandlers, DemoCarts, demoCartSeed } from './cart.ts';
import { conversionHandlers, createConversionDemo } from './conversion.ts';
import { cpsActivityHandlers } from './cps_activity.ts';
import { geocoderHandlers } from './geocoder.ts';
import { homeHandlers } from './home.ts';
import { createLocalLifeDemo, localLifeHandlers } from './local_life.ts';
import { DemoReports, localLifeReportHandlers } from './local_life_report.ts';
import { CodOrders, optimizeOrderHandlers } from './optimize_orders.ts';
import { mineHandlers } from './mine.ts';
import { homePopHandlers } from './home_pop.ts';
import { incomeHandlers } from './income.ts';
import { invitationHandlers } from './invitation.ts';
import { pictureHandlers } from './pictures.ts';
import { ShopOrders, shopOrderHandlers } from './shop_orders.ts';
import { afterSalesHandlers } from './after_sales.ts';
import { productShareHandlers } from './product_share.ts';
import { operateTaskHandlers } from './operate_tasks.ts';
import { samplingHandlers } from './sampling.ts';
import { promotionOrderHandlers } from './promotion_orders.ts';
import { fansHandlers } from './fans.ts';
import { shopWindowHandlers } from './shop_window.ts';
import { searchHandlers } from './search.ts';
import { materialDetailHandlers } from './material_detail.ts';
import { secondaryPageHandlers } from './secondary_page.ts';
import { mediaHandlers } from './media.ts';
import { MessageBoxes, messageHandlers, officialNoticePage } from './messages.ts';
import { newsHandlers, NewsMarks } from './news.ts';
import { helpNewsHandlers, helpNewsPage } from './help_news.ts';
import { collegeHandlers } from './college.ts';
import { collectionHandlers } from './collections.ts';
import { operateMasterHandlers } from './operate_master.ts';
import { createProductDetailDemo, productDetailHandlers } from './product_detail.ts';
import { systemHandlers } from './system.ts';
import { upgradeHandlers } from './upgrade.ts';
import { upgradeAuditHandlers } from './upgrade_audit.ts';
import { settingsHandlers } from './settings.ts';
import { uploadHandlers } from './uploads.ts';

/**
 * Only the accounts receive this path; the other state objects created below are not given it.
 * Calling without an argument equals passing {}, which leaves the path undefined.
 */
export interface DefaultHandlerOptions {
  /** Where the demo accounts are kept across restarts; in memory only without one. */
  stateFile?: string;
}

/** Every family's handlers, each with fresh demo state. Families are added as screens land. */
export function defaultHandlers({ stateFile }: DefaultHandlerOptions = {}): HandlerTable {
  // One instance for all families, because they change the member they get from it. A withdrawal
  // of 10.50 from 100.00 sets that member's amount to 89.50 and then calls save(); a family with
  // its own accounts would miss this.
  const accounts = new DemoAccounts(stateFile);
  const reports = new DemoReports();
  // Shared by the address, shop order and after-sales families, so an address has to be stored
  // only once for all three.
  const addressBooks = new AddressBooks();
  // The detail shows the favourites that "/productcollect.json" keeps.
  const conversion = createConversionDemo();
  // One cart per member: the detail adds to it, the cart page edits it, the checkout prices its ticks.
  const carts = new DemoCarts(accounts, demoCartSeed);
  const detail = createProductDetailDemo(undefined, { favourites: conversion.favourites, carts });
  const newsMarks = new NewsMarks();
  // Used by the message family and by scene 4 of the news family, which must look at the same
  // boxes.
  const messageBoxes = new MessageBoxes();
  // The after-sales requests belong to the shop's orders.
  const shopOrders = new ShopOrders();
  // Kept in a variable because it is used twice: spread into the result and passed to the
  // cash-on-delivery family, which builds on these handlers.
  const shopOrderTable = shopOrderHandlers({
    accounts,
    books: addressBooks,
    orders: shopOrders,
    // A function, not a value: the selection is looked up when the order family asks, so it
    // reflects the cart at that moment.
    cartSelection: (member) => carts.selectionOf(member.phone),
  });
  // With equal keys the later spread wins, so order matters. The cash-on-delivery table must stay
  // after the shop's, or the shop's handlers would take the shared paths back.
  return {
    ...systemHandlers(),
    ...pictureHandlers(),
    ...geocoderHandlers(),
    ...homeHandlers(undefined, accounts, carts),
    ...homePopHandlers(),
    ...brandPavilionHandlers(),
    ...appInfoHandlers(),
    ...accountHandlers({ accounts }),
    ...invitationHandlers({ accounts }),
    ...addressHandlers({ accounts, books: addressBooks }),
    ...mineHandlers(accounts),
    ...incomeHandlers({ accounts }),
    ...upgradeHandlers(accounts),
    ...samplingHandlers(accounts),
    ...operateTaskHandlers(accounts),
    ...shopOrderTable,
    ...afterSalesHandlers({ accounts, books: addressBooks, orders: shopOrders }),
    // Cash-on-delivery orders share the shop's list, detail and cancel paths.
    ...optimizeOrderHandlers(accounts, new CodOrders(), shopOrderTable),
    ...mediaHandlers(),
    ...collegeHandlers(),
    ...conversionHandlers(conversion),
    // The favourites list what the conversion family's toggle saved.
    ...collectionHandlers({ accounts, favourites: conversion.favourites }),
    ...cpsActivityHandlers(),
    ...productDetailHandlers(detail),
    ...materialDetailHandlers(),
    // The same carts; the detail's family answers "/addcart.json" with them too.
    ...cartHandlers(carts, (sysNo) => productBySysNo(sysNo)?.ProductId ?? null),
    ...productShareHandlers(),
    ...classificationHandlers(),
    ...shopWindowHandlers(),
    ...brandVenueHandlers(),
    ...newsHandlers({
      accounts,
      marks: newsMarks,
      scenes: {
        3: (req) => helpNewsPage(req),
        // The date is made inside the arrow, so each request gets the current time instead of the
        // start-up time.
        4: (req) => officialNoticePage(req, accounts, messageBoxes, new Date()),
      },
    }),
    ...messageHandlers({ accounts, boxes: messageBoxes }),
    ...helpNewsHandlers(),
    ...searchHandlers(),
    // The detail shows a deal's favourite as the conversion family's toggle left it.
    ...localLifeHandlers(createLocalLifeDemo(conversion.favourites), (req, id) => {
      // Without a logged-in member the phone is undefined and the answer is false, without asking
      // the reports.
      const phone = accounts.memberOf(req)?.phone;
      return phone != null && reports.reported(phone, id);
    }),
    ...localLifeReportHandlers(accounts, reports),
    ...secondaryPageHandlers(),
    ...settingsHandlers(accounts),
    ...uploadHandlers(accounts),
    ...operateMasterHandlers({ accounts }),
    ...assistantHandlers({ accounts }),
    ...promotionOrderHandlers(accounts),
    ...fansHandlers(accounts),
    ...upgradeAuditHandlers(accounts),
  };
}
