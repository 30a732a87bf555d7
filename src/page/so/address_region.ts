// The address editor's two walks over the region map (province → city → district → street
// names): the parser's region list, and the step that turns parsed names into the map's own
// and cuts the street out of a street address.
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

/**
 * Walks the whole map in its order. A province, city or district name of the map that contains
 * the field's current value replaces it; a street name that contains 街道, 镇 or 乡 and occurs in
 * `text` is cut out of it wherever it stands (the blanks around it stay), becomes the street, and
 * ends the walk of that district's list. Answers what is left of `text`; `fields` is updated in
 * place, and keeps its street when nothing was cut.
 */
export function extractStreet(addressMap: unknown, fields: RegionFields, text: string): string {
  let rest = text;
  for (const [province, cities] of entriesOf(addressMap)) {
    if (fields.province !== '' && province.includes(fields.province)) fields.province = province;
    for (const [city, areas] of entriesOf(cities)) {
      if (fields.city !== '' && city.includes(fields.city)) fields.city = city;
      for (const [area, streets] of entriesOf(areas)) {
        if (fields.area !== '' && area.includes(fields.area)) fields.area = area;
        if (!Array.isArray(streets)) continue;
        for (const street of streets) {
          if (typeof street !== 'string') continue;
          if (street === '街道' && fields.city !== bareStreetCity && fields.area !== bareStreetArea) continue;
          if (!rest.includes(street)) continue;
          if (!streetMarks.some((m) => street.includes(m))) continue;
          fields.street = street;
          rest = rest.replaceAll(street, '');
          break;
        }
      }
    }
  }
  return rest;
}

/** The region field's text: the four parts joined by single blanks, empty parts included. */
export function regionTextOf(f: RegionFields): string {
  return [f.province, f.city, f.area, f.street].join(' ');
}
