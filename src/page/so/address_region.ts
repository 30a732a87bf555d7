// The address editor's walks over the region map (province → city → district → street names):
// the parser's region list, the step that turns parsed names into the map's own and cuts the
// street out of a street address, and the reading of a stored address.
import { entriesOf } from '../../components/address-picker/region_tree';
import type { RegionProvince } from '../../components/analytical-address/address_parse';

/** The region as the form holds it; "" where nothing is chosen. */
export interface RegionFields {
  province: string;
  city: string;
  area: string;
  street: string;
}

/**
 * The parser's region list: provinces without any 省 or 市 (北京市 → 北京, 广东省 → 广东),
 * cities without any 市, a 市辖区 named like its province, districts as they are.
 */
export function regionListFrom(addressMap: unknown): RegionProvince[] {
  return entriesOf(addressMap).map(([province, cities]) => {
    const name = province.replaceAll('省', '').replaceAll('市', '');
    return {
      name,
      city: entriesOf(cities).map(([city, areas]) => ({
        name: city === '市辖区' ? name : city.replaceAll('市', ''),
        area: entriesOf(areas).map(([district]) => district),
      })),
    };
  });
}

const streetMarks = ['街道', '镇', '乡'];
/** The list entry "街道" is a street only here. */
const bareStreetCity = '唐山市';
const bareStreetArea = '唐山高新技术产业开发区';
/** The city of a municipality's districts in the map (北京市 → 市辖区). */
const municipalDistricts = '市辖区';

type Entry = [string, unknown];

/** The entry named `value`; else the first whose name contains it; none for "". */
function entryFor(entries: Entry[], value: string): Entry | undefined {
  if (value === '') return undefined;
  return entries.find(([name]) => name === value) ?? entries.find(([name]) => name.includes(value));
}

function streetsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
}

/** Where a region stands in the map: its names as the map spells them, and its street list. */
interface Settled {
  province: string;
  city: string;
  area: string;
  /** The settled district's streets; null when province, city or district is not in the map. */
  streets: string[] | null;
}

/**
 * Settles province, city and district on the map, each inside the one above it: a name of the
 * map equal to the value wins, else the first that contains it. A city named 地区 is the 市 of
 * that name, and a municipality's city (北京市 under 北京市) is the map's city that holds the
 * district, else its 市辖区. With no district, a city that carries itself as its only district
 * (东莞市) gives that district's streets. A value not settled stays as given, and so does
 * everything below it.
 */
function settle(addressMap: unknown, f: RegionFields): Settled {
  const unsettled = { province: f.province, city: f.city, area: f.area, streets: null };
  const province = entryFor(entriesOf(addressMap), f.province);
  if (!province) return unsettled;
  const cities = entriesOf(province[1]);
  // A prefecture the parser's table still names 地区 is a 市 of the map now (毕节地区 → 毕节市).
  let city = entryFor(cities, f.city) ?? cities.find(([name]) => f.city === name.replace(/市$/, '地区'));
  if (!city && f.city !== '' && f.city.replaceAll('市', '') === province[0].replaceAll('市', '')) {
    city =
      cities.find(([, areas]) => f.area !== '' && entriesOf(areas).some(([area]) => area === f.area)) ??
      cities.find(([name]) => name === municipalDistricts);
  }
  if (!city) return { ...unsettled, province: province[0] };
  const areas = entriesOf(city[1]);
  const area = f.area === '' ? areas.find(([name]) => name === city[0]) : entryFor(areas, f.area);
  return {
    province: province[0],
    city: city[0],
    area: f.area === '' || !area ? f.area : area[0],
    streets: area ? streetsOf(area[1]) : null,
  };
}

/** Every street name of a map, and the length of the longest. */
type StreetNames = { names: Set<string>; longest: number };
/** Built once per map. */
const streetNames = new WeakMap<object, StreetNames>();

function streetNamesOf(addressMap: unknown): StreetNames {
  const key = addressMap !== null && typeof addressMap === 'object' ? addressMap : null;
  const held = key && streetNames.get(key);
  if (held) return held;
  const names = new Set<string>();
  for (const [, cities] of entriesOf(addressMap)) {
    for (const [, areas] of entriesOf(cities)) {
      for (const [, streets] of entriesOf(areas)) for (const s of streetsOf(streets)) names.add(s);
    }
  }
  const table = { names, longest: Math.max(0, ...[...names].map((s) => s.length)) };
  if (key) streetNames.set(key, table);
  return table;
}

/** Whether the text at [at, at + length) is part of a longer street name of the map in the text. */
function insideLongerStreet(text: string, at: number, length: number, known: StreetNames): boolean {
  for (let size = length + 1; size <= known.longest; size++) {
    for (let start = Math.max(0, at + length - size); start <= at && start + size <= text.length; start++) {
      if (known.names.has(text.slice(start, start + size))) return true;
    }
  }
  return false;
}

/** The places of `street` in `text` that do not stand inside a longer street name. */
function placesOf(text: string, street: string, known: StreetNames): number[] {
  const places: number[] = [];
  for (let at = text.indexOf(street); at >= 0; at = text.indexOf(street, at + street.length)) {
    if (!insideLongerStreet(text, at, street.length, known)) places.push(at);
  }
  return places;
}

/**
 * Turns parsed names into the map's own (see `settle`) and cuts the street out of `text`: the
 * longest street of the settled district whose name holds 街道, 镇 or 乡 and stands in the text
 * other than inside a longer street name is cut wherever it so stands (the blanks around it
 * stay) and becomes the street. Answers what is left of `text`; `fields` is updated in place,
 * and keeps its street when nothing was cut.
 */
export function extractStreet(addressMap: unknown, fields: RegionFields, text: string): string {
  const settled = settle(addressMap, fields);
  fields.province = settled.province;
  fields.city = settled.city;
  fields.area = settled.area;
  if (!settled.streets) return text;
  const known = streetNamesOf(addressMap);
  const candidates = settled.streets
    .filter((s) => streetMarks.some((m) => s.includes(m)))
    .filter((s) => s !== '街道' || fields.city === bareStreetCity || fields.area === bareStreetArea)
    .sort((a, b) => b.length - a.length);
  for (const street of candidates) {
    const places = placesOf(text, street, known);
    if (places.length === 0) continue;
    fields.street = street;
    let rest = text;
    for (const at of places.reverse()) rest = rest.slice(0, at) + rest.slice(at + street.length);
    return rest;
  }
  return text;
}

/**
 * Reads a stored "Address" back into the street and the street-address text, as the save wrote
 * it (the street, one blank, the text): a street of the stored district's list that the address
 * begins with, followed by the blank, is the street; else a leading blank is the empty street's.
 * Anything else is all street-address text: a street elsewhere in it stays where it stands. The
 * region names stay as stored; `fields.street` is set.
 */
export function readStoredAddress(addressMap: unknown, fields: RegionFields, address: string): string {
  const streets = settle(addressMap, fields).streets ?? [];
  const street = streets.find((s) => s !== '' && address.startsWith(`${s} `)) ?? '';
  fields.street = street;
  if (street !== '') return address.slice(street.length + 1);
  return address.startsWith(' ') ? address.slice(1) : address;
}

/** The region field's text: the four parts joined by single blanks, empty parts included. */
export function regionTextOf(f: RegionFields): string {
  return [f.province, f.city, f.area, f.street].join(' ');
}
