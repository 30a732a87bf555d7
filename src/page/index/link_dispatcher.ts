import { goRouter } from '../../common/go_router';
import { storeKeys } from '../../common/store_keys';
import { openCustomerService } from '../../common/customer_service';
import { StatisticInfo } from '../../model/statisticInfo_model';
import type { IndexModel } from '../../model/index_model';
import { getUserProvider } from '../../provider/providers';
import { ensureVisible } from '../../util/scroll_controller';
import { isNotNullNorEmpty } from '../../util/string_util';
import { print } from '../../util/log';
import { clickStatistics, setUvAndPv } from './click_statistics';

// Configured links: a link-type code ("LinkType", 5 to 135 in steps of 5) and a value
// ("LinkSysNo"). One table says what each code opens; a column says which codes one
// place of the app handles (floors, banner, pop-ups, top tabs, secondary page) and where
// it differs. The dispatcher runs a column's rule for a tapped entry.

/** The three fields of a tapped entry the dispatcher reads. */
export interface LinkEntry {
  LinkType?: number | null;
  LinkSysNo?: string | null;
  LocationSysNo?: number | null;
}

/** Who may follow a link: anyone, a member held by the provider, or one with a stored token too. */
export type LinkLogin = 'none' | 'user' | 'userAndToken';

/** What following a link does. */
export type LinkAction =
  /** `goToWindow` with the code, value and location; the business type is fixed or the call's. */
  | { do: 'window'; businessType: number | 'call' }
  /** The click-statistics step with the call's business type and the value, then the product. */
  | { do: 'product' }
  /**
   * The banners' product: stores (location or 0, 0, "0") and posts (location as it is, 0, "0")
   * whatever the location, then the product.
   */
  | { do: 'productCounted' }
  /** Stores the attribution (location or 0, business type 5, value or "0"), sends nothing, opens the brand. */
  | { do: 'brand' }
  /** Pushes a route; the value as extra when asked ("" when absent for 'valueOrEmpty'). */
  | { do: 'push'; path: string; extra?: 'value' | 'valueOrEmpty' }
  /** Scrolls the home list so the brand-pavilion bar stands at 0.2. */
  | { do: 'pavilion' }
  /** Opens the customer-service chat outside the app. */
  | { do: 'customerService' }
  /** Opens a page of the mini program; `withValue` appends the value and needs it non-empty. */
  | { do: 'miniProgram'; path: string; withValue: boolean }
  /** The CPS activity page; only the secondary page handles it. */
  | { do: 'cpsActivity' }
  /** The college's shop window: the map {"LinkType", "LinkSysNo"}, without statistics or pictures. */
  | { do: 'windowPlain' }
  /** The college's product: stores (0, 0, "0"), then the product. */
  | { do: 'productStored' }
  /**
   * The college's brand: stores (0, 5, value) first; "" counts as brand 0, and a value that
   * is no whole number opens nothing.
   */
  | { do: 'brandStored' };

export interface LinkTypeRow {
  code: number;
  target: string;
  login: LinkLogin;
  /** What the code opens where a column handles it as the table says. */
  action: LinkAction | null;
}

const push = (path: string, extra?: 'value' | 'valueOrEmpty'): LinkAction => ({ do: 'push', path, extra });
const miniProgram = (path: string, withValue: boolean): LinkAction => ({
  do: 'miniProgram',
  path,
  withValue,
});

/** The one table of link-type codes. */
export const linkTypeTable: readonly LinkTypeRow[] = [
  {
    code: 5,
    target: 'shop window with the gift-bag picture',
    login: 'none',
    action: { do: 'window', businessType: 0 },
  },
  { code: 10, target: 'shop window', login: 'none', action: { do: 'window', businessType: 1 } },
  { code: 15, target: 'product detail', login: 'none', action: { do: 'product' } },
  {
    code: 20,
    target: 'shop window with the subsidy picture',
    login: 'none',
    action: { do: 'window', businessType: 0 },
  },
  { code: 25, target: 'new-year activity page', login: 'none', action: push('/newyearactivities') },
  { code: 30, target: 'CPS activity page', login: 'userAndToken', action: { do: 'cpsActivity' } },
  { code: 35, target: 'brand-pavilion section of the home tab', login: 'none', action: { do: 'pavilion' } },
  { code: 40, target: 'brand detail', login: 'none', action: { do: 'brand' } },
  { code: 45, target: 'secondary page', login: 'none', action: push('/customdsecondary', 'valueOrEmpty') },
  { code: 50, target: 'customer-service chat', login: 'none', action: { do: 'customerService' } },
  { code: 55, target: 'local life', login: 'none', action: push('/localLife') },
  {
    code: 60,
    target: 'mini program: one live stream',
    login: 'none',
    action: miniProgram('/subPackageC/livestreaming/details?sysNo=', true),
  },
  { code: 65, target: 'none', login: 'none', action: null },
  { code: 70, target: 'operate tasks', login: 'user', action: push('/myoperatetaskList') },
  { code: 75, target: 'beginner tutorial', login: 'none', action: push('/beginner') },
  {
    code: 80,
    target: 'mini program: live-stream list',
    login: 'none',
    action: miniProgram('/subPackageC/livestreaming/list?categorySysNo=', true),
  },
  {
    code: 85,
    target: 'mini program: short-video list',
    login: 'none',
    action: miniProgram('/subPackageC/shortvideo/list?categorySysNo=', true),
  },
  { code: 90, target: 'business college', login: 'user', action: push('/commercialcollege') },
  {
    code: 95,
    target: 'business-college article',
    login: 'user',
    action: push('/businesscollegenewsdetail', 'valueOrEmpty'),
  },
  { code: 100, target: 'message list', login: 'none', action: push('/messageList') },
  { code: 105, target: 'operate tasks', login: 'user', action: push('/myoperatetaskList') },
  { code: 110, target: 'none', login: 'none', action: null },
  { code: 115, target: 'invitation poster', login: 'user', action: push('/postershare') },
  { code: 120, target: 'none', login: 'none', action: null },
  {
    code: 125,
    target: 'mini program: category page',
    login: 'none',
    action: miniProgram('/pages/classify/index', false),
  },
  {
    code: 130,
    target: 'mini program: home page',
    login: 'none',
    action: miniProgram('/pages/index/index', false),
  },
  {
    code: 135,
    target: 'mini program: supermarket page',
    login: 'none',
    action: miniProgram('/pages/supermarket/index', false),
  },
];

export interface LinkRule {
  login: LinkLogin;
  action: LinkAction;
}

/** The codes one place handles, each with its rule. A code not in it does nothing there. */
export type LinkColumn = ReadonlyMap<number, LinkRule>;

/** The rule the table gives a code, for a column that handles one code as the table does another. */
export function tableRule(code: number): LinkRule {
  const row = linkTypeTable.find((r) => r.code === code);
  if (!row?.action) throw new Error(`link code ${code} has no action in the table`);
  return { login: row.login, action: row.action };
}

/**
 * A column: the codes it handles as the table says, and those it handles its own way
 * (an override may also handle a code the table leaves without action).
 */
export function linkColumn(
  handles: readonly number[],
  overrides: Readonly<Record<number, LinkRule>> = {},
): LinkColumn {
  const column = new Map<number, LinkRule>();
  for (const code of handles) column.set(code, tableRule(code));
  for (const [code, rule] of Object.entries(overrides)) column.set(Number(code), rule);
  return column;
}

/** The floor components' dispatcher (`linkEvent`). */
export const linkEventColumn: LinkColumn = linkColumn([
  5, 10, 15, 20, 25, 35, 40, 45, 50, 55, 70, 75, 90, 95, 100, 105, 115,
]);

/**
 * The secondary page's `bannerJump`: a product counts its location whatever it is, as the
 * banners do; 30 opens the CPS activity through the page's hook.
 */
export const secondaryColumn: LinkColumn = linkColumn([5, 10, 20, 30, 45, 55], {
  15: { login: 'none', action: { do: 'productCounted' } },
});

/** The business college's `goLinkPage`: no statistics but those of 15 and 40; 30 and 35 do nothing. */
export const collegeColumn: LinkColumn = linkColumn([25, 45, 50, 55, 70, 75, 90, 95, 100, 105, 115], {
  5: { login: 'none', action: { do: 'windowPlain' } },
  10: { login: 'none', action: { do: 'windowPlain' } },
  15: { login: 'none', action: { do: 'productStored' } },
  20: { login: 'none', action: { do: 'windowPlain' } },
  40: { login: 'none', action: { do: 'brandStored' } },
});

/** What a dispatch may need from the place it runs in. */
export interface LinkContext {
  /** The template whose gift-bag and subsidy pictures the shop window gets. */
  template: IndexModel | null | undefined;
  /** The call's business type (0 when the caller gives none). */
  businessType?: number;
  /** The brand-pavilion bar, while it is built. */
  pavilionBar?: () => HTMLElement | null;
  /** Opens a mini-program page; the places that handle such codes provide it. */
  openWXMiniProgram?: (path: string) => Promise<void>;
  /** Opens the CPS activity page for the entry (the secondary page). */
  openCpsActivity?: (entry: LinkEntry) => void | Promise<void>;
}

export function isLoggedIn(login: LinkLogin): boolean {
  if (login === 'none') return true;
  if (!getUserProvider().loginModel) return false;
  return login === 'user' || storeKeys.userAccessToken.get() !== '';
}

/** A whole number written as text (the brand detail needs one). */
export function wholeNumber(text: string): number | null {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** Follows a tapped entry's link as `column` says. */
export async function dispatchLink(column: LinkColumn, entry: LinkEntry, ctx: LinkContext): Promise<void> {
  const code = entry.LinkType;
  const rule = code == null ? undefined : column.get(code);
  if (code == null || !rule) return;
  if (!isLoggedIn(rule.login)) {
    void goRouter.push('/login');
    return;
  }
  const value = entry.LinkSysNo ?? null;
  const location = entry.LocationSysNo ?? null;
  const action = rule.action;
  switch (action.do) {
    case 'window':
      goToWindowWith(
        ctx.template,
        code,
        value,
        location,
        action.businessType === 'call' ? (ctx.businessType ?? 0) : action.businessType,
      );
      return;
    case 'product':
      clickStatistics(location, ctx.businessType ?? 0, value);
      void goRouter.push('/salesdetail', value ?? undefined);
      return;
    case 'productCounted':
      void StatisticInfo.setInfo(location ?? 0, 0, '0');
      void setUvAndPv(location, 0, '0');
      void goRouter.push('/salesdetail', value ?? undefined);
      return;
    case 'brand': {
      // A value that is no whole number names no brand: the tap opens nothing.
      const brand = value == null ? 0 : wholeNumber(value);
      if (brand == null) {
        print('link: brand value is not a whole number', value);
        return;
      }
      void StatisticInfo.setInfo(location ?? 0, 5, value ?? '0');
      void goRouter.push('/branddetail', brand);
      return;
    }
    case 'push':
      if (action.extra === 'value') void goRouter.push(action.path, value ?? undefined);
      else if (action.extra === 'valueOrEmpty') void goRouter.push(action.path, value ?? '');
      else void goRouter.push(action.path);
      return;
    case 'pavilion':
      ensureVisible(ctx.pavilionBar?.(), 0.2);
      return;
    case 'customerService':
      await openCustomerService();
      return;
    case 'miniProgram':
      if (action.withValue && !isNotNullNorEmpty(value)) return;
      // The value is one query value: "1&c=999" must not add a parameter of its own.
      await ctx.openWXMiniProgram?.(
        action.withValue ? action.path + encodeURIComponent(value ?? '') : action.path,
      );
      return;
    case 'cpsActivity':
      await ctx.openCpsActivity?.(entry);
      return;
    case 'windowPlain':
      void goRouter.push('/newshopwindow', { LinkType: code, LinkSysNo: value });
      return;
    case 'productStored':
      void StatisticInfo.setInfo(0, 0, '0');
      void goRouter.push('/salesdetail', value ?? undefined);
      return;
    case 'brandStored': {
      void StatisticInfo.setInfo(0, 5, value ?? '');
      const brand = !value ? 0 : wholeNumber(value);
      if (brand == null) {
        print('link: brand value is not a whole number', value);
        return;
      }
      void goRouter.push('/branddetail', brand);
      return;
    }
  }
}

/**
 * The shop-window step: 45 opens the secondary page and 55 local life, without
 * statistics; every other code runs the click-statistics step (business type only for
 * code 10) and opens the shop window with that code.
 */
export function goToWindowWith(
  template: IndexModel | null | undefined,
  linkType: number,
  linkSysNo: string | null | undefined,
  locationSysNo: number | null | undefined,
  businessType: number,
): void {
  if (linkType === 45) {
    void goRouter.push('/customdsecondary', linkSysNo ?? '');
    return;
  }
  if (linkType === 55) {
    void goRouter.push('/localLife');
    return;
  }
  clickStatistics(locationSysNo, linkType === 10 ? businessType : 0, linkSysNo ?? '0');
  const extra: Record<string, unknown> = { LinkType: linkType, LinkSysNo: linkSysNo ?? null };
  if (linkType === 5) extra['ImageUrl'] = template?.BlessingBagBannerImgUrl ?? null;
  if (linkType === 20) extra['ImageUrl'] = template?.SubsidyBannerImgUrl ?? null;
  void goRouter.push('/newshopwindow', extra);
}
