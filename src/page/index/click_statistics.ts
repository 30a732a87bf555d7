import { lazyHttp } from '../../request/lazy_http';
import { StatisticInfo } from '../../model/statisticInfo_model';

// Where a tap on a configured entry came from: stored for the conversions that follow,
// and counted by the server. Every configured tap of the home tab, its floors and the
// secondary page goes through here.

export const statisticsPath = '/mainitainstatisticlocationindexinfo.json';

/**
 * Tells the server about a click. Callers do not wait; nothing is ever reported, and
 * a failure of any kind, a thrown one included, is swallowed.
 */
export function setUvAndPv(
  locationSysNo: number | null | undefined,
  businessType: number,
  businessSysNo: string | null | undefined,
): Promise<void> {
  try {
    return lazyHttp
      .post(statisticsPath, {
        StatisticLocationSysNo: locationSysNo ?? null,
        StatisticBusinessType: businessType,
        StatisticBusinessSysNo: businessSysNo ?? null,
      })
      .then(
        () => undefined,
        () => undefined,
      );
  } catch {
    return Promise.resolve();
  }
}

/**
 * The click-statistics step of a configured tap: without a location of 1 or more the
 * stored attribution is emptied (0, 0, "0") and nothing is sent; otherwise it is stored
 * and sent. The request carries "0" for an absent business key; the store keeps it absent.
 */
export function clickStatistics(
  locationSysNo: number | null | undefined,
  businessType: number,
  businessSysNo: string | null | undefined,
): void {
  if (locationSysNo == null || locationSysNo < 1) {
    void StatisticInfo.setInfo(0, 0, '0');
    return;
  }
  void StatisticInfo.setInfo(locationSysNo, businessType, businessSysNo);
  void setUvAndPv(locationSysNo, businessType, businessSysNo ?? '0');
}
