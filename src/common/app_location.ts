/**
 * Where the member is, for the whole process (never persisted). The location service
 * writes the position and the city name; the local-life pages write the two city codes,
 * which other screens read as the located and the chosen city.
 */
export class AppLocation {
  longitude: number | null = null;
  latitude: number | null = null;
  cityName: string | null = null;
  /** GB code of the city the phone was located in; 0 until the local-life pages find it. */
  locatedCityCode = 0;
  /** GB code of the city chosen on the local-life pages; 0 until one is chosen. */
  selectedCityCode = 0;

  /** The located city's code, or 北京市's (the local-life pages' own default) before they found it. */
  get locatedCityCodeOrDefault(): number {
    return this.locatedCityCode || defaultLocatedCityCode;
  }
}

export const defaultLocatedCityCode = 110000;

export const appLocation = new AppLocation();

/** The GB code of 北京, the local-life city before one is located or chosen. */
export const defaultCityCode = 110000;
