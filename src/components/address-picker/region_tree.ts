// The region tree the picker walks: province → city → district → street, each with its initial.
import { nameInitial } from '../../util/pinyin_util';

/** One region: its initial and, above the street level, its children in the asset's order. */
export interface RegionNode {
  readonly initial: string;
  readonly cityList?: RegionMap;
  readonly areaList?: RegionMap;
  readonly streetList?: RegionMap;
}

export type RegionMap = ReadonlyMap<string, RegionNode>;

export function entriesOf(value: unknown): [string, unknown][] {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? Object.entries(value as Record<string, unknown>)
    : [];
}

function node(name: string, children?: Partial<RegionNode>): RegionNode {
  return Object.freeze({ initial: nameInitial(name), ...children });
}

/**
 * Builds the tree from the region map (province name → city name → district name → list of
 * street names). Anything of the wrong shape counts as empty rather than stopping the build.
 * Nodes are frozen and maps are only read, so the sheet's copies can never change the tree.
 */
export function buildRegionTree(addressMap: unknown): RegionMap {
  const provinces = new Map<string, RegionNode>();
  for (const [province, cities] of entriesOf(addressMap)) {
    const cityList = new Map<string, RegionNode>();
    for (const [city, areas] of entriesOf(cities)) {
      const areaList = new Map<string, RegionNode>();
      for (const [area, streets] of entriesOf(areas)) {
        const streetList = new Map<string, RegionNode>();
        if (Array.isArray(streets)) {
          for (const street of streets) {
            if (typeof street === 'string') streetList.set(street, node(street));
          }
        }
        areaList.set(area, node(area, { streetList }));
      }
      cityList.set(city, node(city, { areaList }));
    }
    provinces.set(province, node(province, { cityList }));
  }
  return provinces;
}

/** The distinct initials of a list, in ascending character-code order. */
export function initialsOf(list: RegionMap): string[] {
  const letters = new Set<string>();
  for (const n of list.values()) letters.add(n.initial);
  return [...letters].sort();
}

/** The names of a list under one initial, in the list's order. */
export function namesUnder(list: RegionMap, letter: string): string[] {
  const names: string[] = [];
  for (const [name, n] of list) if (n.initial === letter) names.push(name);
  return names;
}

/** What the picker hands its holder once a street is chosen. */
export type AddressResult = {
  province: string;
  city: string;
  area: string;
  street: string;
  /** The four above joined by single blanks. */
  address: string;
};

/**
 * A city without districts carries itself as its only district: then the street takes the
 * district's place and "street" is empty.
 */
export function addressResult(province: string, city: string, area: string, street: string): AddressResult {
  const sameName = city === area;
  const r = { province, city, area: sameName ? street : area, street: sameName ? '' : street };
  return { ...r, address: [r.province, r.city, r.area, r.street].join(' ') };
}
