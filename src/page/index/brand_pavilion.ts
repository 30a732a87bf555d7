import { BrandPavilion, BrandPavilionBrand, CountdownTime } from '../../model/index_model';
import { ModelParseError } from '../../model/model_reader';
import { PageModel } from '../../model/page_model';
import { lazyHttp } from '../../request/lazy_http';
import type { Latest } from '../../util/request_guards';
import { StreamController } from '../../util/stream';
import { setUvAndPv } from './click_statistics';

// The brand pavilions of the home tab: the pavilion list with each pavilion's first brands,
// the next pages of the selected pavilion, the selection and the one-second countdown.

/** The home's members the pavilions keep and read. */
export interface BrandPavilionHost {
  readonly mounted: boolean;
  brandPavilionList: BrandPavilion[];
  brandList: BrandPavilionBrand[];
  brandPavilionIndex: number;
  brandPavilionSysNo: number;
  brandPageIndex: number;
  readonly brandPageSize: number;
  brandHasMore: boolean;
  countdownTimeMap: Map<number, CountdownTime>;
  countdownStreamMap: Map<number, StreamController<CountdownTime>>;
  countdownTimer: ReturnType<typeof setInterval> | null;
  /** Numbers the next-brand pages: one for a pavilion or a load no longer shown is dropped. */
  readonly brandPageRequests: Latest;
  /** Changed with every reload and selection: the list's load-more footer starts afresh. */
  brandListKey: number;
  setState(fn?: () => void): void;
  setBrandPavilionIndex(index: number): void;
}

export const brandPavilionListPath = '/getbrandpavilionlist.json';
export const brandPavilionBrandListPath = '/querybrandpavilionbrandlist.json';

/** A next page the server refused or that could not be read: the list offers a retry. */
export class BrandPageError extends Error {
  constructor(message: string) {
    super(message || 'the next brands could not be loaded');
    this.name = 'BrandPageError';
  }
}

export function selectedPavilion(s: BrandPavilionHost): BrandPavilion | null {
  return s.brandPavilionList[s.brandPavilionIndex] ?? null;
}

/**
 * Step C: a remaining time and a fresh notifier for every brand of the list that has an end
 * time. Entries are added or replaced, never removed.
 */
export function prepareCountdowns(s: BrandPavilionHost, now = new Date()): void {
  for (const brand of s.brandList) {
    const left = CountdownTime.until(brand.EndTime, now);
    if (!left) continue;
    const sysNo = brand.SysNo ?? 0;
    s.countdownTimeMap.set(sysNo, left);
    s.countdownStreamMap.get(sysNo)?.close();
    s.countdownStreamMap.set(sysNo, new StreamController<CountdownTime>());
  }
}

/** Pushes each brand's remaining time into its own notifier; only its card listens. */
export function tickCountdowns(s: BrandPavilionHost, now = new Date()): void {
  for (const brand of s.brandList) {
    const left = CountdownTime.until(brand.EndTime, now);
    if (!left) continue;
    s.countdownStreamMap.get(brand.SysNo ?? 0)?.add(left);
  }
}

/** One timer for the page: a later load replaces it instead of starting a second. */
export function startCountdownTime(s: BrandPavilionHost): void {
  if (s.countdownTimer !== null) clearInterval(s.countdownTimer);
  s.countdownTimer = setInterval(() => {
    if (s.mounted) tickCountdowns(s);
  }, 1000);
}

/**
 * Shows the pavilion's embedded first brands without a request: paging starts again, a
 * page still out for the pavilion shown before is dropped and the list's footer starts afresh.
 */
function showFirstBrands(s: BrandPavilionHost, index: number): void {
  const pavilion = s.brandPavilionList[index] ?? null;
  s.brandPavilionIndex = index;
  s.brandPavilionSysNo = pavilion?.SysNo ?? 0;
  s.brandPageIndex = 0;
  s.brandHasMore = true;
  s.brandList = [...(pavilion?.BrandPavilionBrandList ?? [])];
  s.brandPageRequests.reset();
  s.brandListKey++;
  prepareCountdowns(s);
}

export function setBrandPavilionIndex(s: BrandPavilionHost, index: number): void {
  showFirstBrands(s, index);
  s.setState();
}

/** A tab of the pavilion bar: its statistics when it has a location, then the pavilion. */
export function onPavilionTabTap(s: BrandPavilionHost, index: number): void {
  const pavilion = s.brandPavilionList[index];
  if (!pavilion) return;
  const location = pavilion.StatisticLocationSysNo ?? 0;
  if (location > 0) void setUvAndPv(location, 5, String(pavilion.SysNo ?? 0));
  s.setBrandPavilionIndex(index);
}

function readPavilions(list: unknown[]): BrandPavilion[] | null {
  try {
    return list.map((p, i) => BrandPavilion.fromJson(p, `BrandPavilion[${i}]`));
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error('home: the brand pavilions could not be read', e.message);
    return null;
  }
}

/**
 * Loads the active pavilions and the selected one's first brands; the selected index is kept
 * across reloads (pavilion 0 when the new list is shorter). A failed load keeps the pavilions
 * but shows the selected pavilion's first brands again, since the reload has started paging
 * over and more pages would otherwise come twice.
 */
export async function loadBrandPavilionList(s: BrandPavilionHost): Promise<void> {
  const res = await lazyHttp.get(brandPavilionListPath, {});
  if (!s.mounted) return;
  const pavilions = res.code === 0 ? readPavilions(res.dataList) : null;
  if (!pavilions) {
    if (s.brandPavilionList.length > 0) setBrandPavilionIndex(s, s.brandPavilionIndex);
    return;
  }
  s.brandList = [];
  s.brandPageRequests.reset();
  s.brandListKey++;
  if (pavilions.length > 0) {
    s.brandPavilionList = pavilions.filter((p) => p.Status === 1);
    const index = s.brandPavilionIndex < s.brandPavilionList.length ? s.brandPavilionIndex : 0;
    showFirstBrands(s, index);
    startCountdownTime(s);
  }
  s.setState();
}

/**
 * The next page of the selected pavilion. A refused page rejects, so the list shows its retry
 * footer, and the page is asked again next time; a reply for a pavilion or a load no longer
 * shown is dropped. Without a pavilion number nothing is asked and nothing changes.
 */
export async function loadNextBrandPage(s: BrandPavilionHost): Promise<void> {
  if (s.brandPavilionSysNo === 0) return;
  const ticket = s.brandPageRequests.take();
  const pageIndex = s.brandPageIndex + 1;
  const res = await lazyHttp.post(brandPavilionBrandListPath, {
    BrandPavilionSysNo: s.brandPavilionSysNo,
    PageIndex: pageIndex,
    PageSize: s.brandPageSize,
    SortFields: '',
  });
  if (!s.mounted || !s.brandPageRequests.isLatest(ticket)) return;
  if (res.code !== 0) throw new BrandPageError(res.message);
  let brands: BrandPavilionBrand[];
  try {
    brands = PageModel.fromJson(res.data, BrandPavilionBrand).ResultList ?? [];
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    throw new BrandPageError(e.message);
  }
  s.brandPageIndex = pageIndex;
  s.brandList.push(...brands);
  prepareCountdowns(s);
  // The selected pavilion's total from the pavilion list; the page's own is not used.
  s.brandHasMore = s.brandList.length < (selectedPavilion(s)?.PageInfo?.Total ?? 0);
  s.setState();
}
