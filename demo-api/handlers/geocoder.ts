/*
 * Answers a position with the nearest of a few fixed cities, in the map service's own reply shape.
 * The handler checks the key first, then the location, and calls nearestCity only for coordinates
 * in range. The reply echoes the asked position, while names and codes come from the chosen city.
 */
import type { DemoResponse, HandlerTable } from '../envelope.ts';

// The map service's reverse geocoder, for the location service. Its answers are not in the
// API's envelope: {"status", "message", "result"} as the map service writes them.

interface DemoCity {
  province: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  adcode: string;
}

/**
 * Must not be empty: the first entry is the search's starting value, and the earlier entry wins a
 * tie.
 */
export const demoCities: DemoCity[] = [
  { province: '北京市', city: '北京市', district: '东城区', lat: 39.9288, lng: 116.4164, adcode: '110101' },
  { province: '上海市', city: '上海市', district: '黄浦区', lat: 31.2317, lng: 121.4846, adcode: '310101' },
  { province: '广东省', city: '广州市', district: '越秀区', lat: 23.1291, lng: 113.2644, adcode: '440104' },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.5431, lng: 114.0579, adcode: '440304' },
  { province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2741, lng: 120.1551, adcode: '330102' },
  { province: '四川省', city: '成都市', district: '锦江区', lat: 30.6571, lng: 104.0817, adcode: '510104' },
  { province: '湖北省', city: '武汉市', district: '江岸区', lat: 30.5928, lng: 114.3055, adcode: '420102' },
  { province: '陕西省', city: '西安市', district: '新城区', lat: 34.2658, lng: 108.9541, adcode: '610102' },
];

const failure = (status: number, message: string): DemoResponse => ({ body: { status, message } });

/** The demo city nearest to a position (a flat-earth distance is enough for a demo). */
export function nearestCity(lat: number, lng: number): DemoCity {
  let best = demoCities[0];
  let bestD = Infinity;
  for (const c of demoCities) {
    // A degree of longitude shrinks with latitude, so it is scaled by the cosine, to half at 60
    // degrees. The square root is left out because distances are only compared.
    const d = (c.lat - lat) ** 2 + ((c.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}

export function geocoderHandlers(): HandlerTable {
  return {
    'GET /ws/geocoder/v1/': (req) => {
      if (!req.query.key) return failure(311, 'key格式错误');
      // Latitude comes first, with no spaces allowed. The exponent part accepts tiny values as
      // JavaScript prints them, such as 1e-7.
      const m = /^(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)$/i.exec(req.query.location ?? '');
      const lat = m ? Number(m[1]) : NaN;
      const lng = m ? Number(m[2]) : NaN;
      // Written as a negated range test because comparisons with NaN are false, so an unparsed
      // location is refused here too.
      if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return failure(310, '请求参数信息有误');
      // For 39.9,116.4 this finds 东城区: the address names 北京市 once, as province and city are equal,
      // and city_code becomes 156110100.
      const c = nearestCity(lat, lng);
      return {
        body: {
          status: 0,
          message: 'query ok',
          request_id: `demo-${Date.now()}`,
          result: {
            location: { lat, lng },
            address: `${c.province === c.city ? '' : c.province}${c.city}${c.district}`,
            address_component: {
              nation: '中国',
              province: c.province,
              city: c.city,
              district: c.district,
              street: '',
              street_number: '',
            },
            ad_info: { nation_code: '156', adcode: c.adcode, city_code: `156${c.adcode.slice(0, 4)}00` },
          },
        },
      };
    },
  };
}
