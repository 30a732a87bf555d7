// A page for the browser tests: one picker on a page of the real router, so its sheets
// open in the stack, with a small region map and city list instead of the server's.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Config } from '../../src/common/config/config';
import { kvStore } from '../../src/platform/kv_store';
import { goRouter } from '../../src/common/go_router';
import { RouterApp } from '../../src/common/router_app';
import { initialLocation, routes } from '../../src/common/router_handles';
import { followWindowSize } from '../../src/util/screen_util';
import { AddressPicker } from '../../src/components/address-picker/address_picker';
import { StatsDatePicker } from '../../src/components/statsdate-prcker/stats_date_picker';
import { LocationPopupView } from '../../src/components/location-popup/location_popup_view';
import { DYBDLifeAreaCity } from '../../src/model/dyBDLifeAreaCity_modeldart';
import { regionFixture } from '../../test/components/address-picker/region_fixture';
import '../../src/app.css';

/**
 * Adds the field to the Window type, which e2e/pickers.e2e.ts also relies on when it reads the
 * reports.
 */
declare global {
  interface Window {
    /** What the pickers reported, for the test to read. */
    reported: unknown[];
  }
}
// Set before anything is rendered, so a picker always finds the array; each page load starts with
// an empty one.
window.reported = [];
const report = (what: unknown) => window.reported.push(what);

const band = { background: '#FFFFFF', padding: '12px 15px', display: 'flex', alignItems: 'center', gap: 12 };

/**
 * Keeps the joined text of the chosen region and hands it back to the picker, which shows it in
 * place of the hint.
 */
function AddressForm() {
  const [address, setAddress] = useState('');
  return (
    <div data-testid="AddressForm" style={{ minHeight: '100%', background: '#EFF0F3', paddingTop: 12 }}>
      <div style={band}>
        <span style={{ fontSize: 14, color: '#333' }}>所在地区</span>
        <AddressPicker
          data-testid="region"
          hint="省、市、区、街道"
          address={address}
          onSelected={(r) => {
            report(r);
            setAddress(r.address);
          }}
        />
      </div>
    </div>
  );
}

function Income() {
  return (
    <div data-testid="Income" style={{ minHeight: '100%', background: '#EFF0F3', paddingTop: 12 }}>
      <StatsDatePicker data-testid="filter" onChanged={report} />
    </div>
  );
}

/**
 * Cities grouped by initial, with no group for E, I, O, P, R, U or V. The popular names and those
 * the tests tap must be listed here.
 */
const cityNames: [string, string[]][] = [
  ['A', ['安庆', '鞍山', '安阳', '安顺']],
  ['B', ['北京', '保定', '包头', '蚌埠', '宝鸡', '北海', '滨州']],
  ['C', ['重庆', '成都', '长沙', '长春', '常州', '沧州', '承德', '潮州']],
  ['D', ['大连', '东莞', '德州', '大同', '丹东', '德阳']],
  ['F', ['福州', '佛山', '抚顺', '阜阳']],
  ['G', ['广州', '贵阳', '桂林', '赣州']],
  ['H', ['杭州', '合肥', '哈尔滨', '海口', '呼和浩特', '邯郸', '湖州', '惠州']],
  ['J', ['济南', '嘉兴', '金华', '吉林', '江门', '九江']],
  ['K', ['昆明', '开封']],
  ['L', ['兰州', '洛阳', '柳州', '临沂', '六安', '丽水']],
  ['M', ['绵阳', '茂名']],
  ['N', ['南京', '宁波', '南昌', '南宁', '南通']],
  ['Q', ['青岛', '泉州', '秦皇岛', '衢州']],
  ['S', ['上海', '深圳', '苏州', '沈阳', '石家庄', '绍兴', '汕头']],
  ['T', ['天津', '太原', '台州', '唐山']],
  ['W', ['武汉', '无锡', '温州', '潍坊', '芜湖']],
  ['X', ['西安', '厦门', '徐州', '西宁', '襄阳']],
  ['Y', ['烟台', '扬州', '宜昌', '银川', '盐城']],
  ['Z', ['郑州', '珠海', '中山', '淄博', '湛江']],
];
/**
 * Raised by 100 before each use: 安庆 gets 100100, 鞍山 100200. The codes are made up, but each is
 * unique, so a code finds one city.
 */
let code = 100000;
const cityList = cityNames.flatMap(([NameInitial, list]) =>
  list.map((Name) => ({ GBCode: (code += 100), Name, NameInitial })),
);
/**
 * Gives the same object the full list holds, or undefined for a name that is not in it.
 */
const byName = (n: string) => cityList.find((c) => c.Name === n);

/**
 * The city data is built once, on the first render, and kept when the state changes. `initials` is
 * declared further down, which works because rendering starts only after the whole module has run.
 */
function LocalLife() {
  const [areaCity] = useState(() =>
    DYBDLifeAreaCity.fromJson({
      PopularCityList: ['北京', '上海', '广州', '深圳', '杭州', '成都', '重庆', '武汉', '西安'].map(byName),
      CityList: cityList,
      InitialList: initials(),
    }),
  );
  // The chooser is open from the start; after a choice the button opens it again.
  const [show, setShow] = useState(true);
  // The starting name ends in 市, which no name in the list does, so a choice always changes the
  // button's text.
  const [cityName, setCityName] = useState('北京市');
  return (
    <div data-testid="LocalLife" style={{ minHeight: '100%', background: '#EFF0F3' }}>
      <button type="button" data-testid="city" onClick={() => setShow(true)} style={{ margin: 15 }}>
        {cityName}
      </button>
      {show ? (
        <LocationPopupView
          areaCity={areaCity}
          isReport={false}
          currentCity={cityName}
          onSelect={(c) => {
            report(c);
            setShow(false);
            // The chooser reports only a code, so the name is looked up; a code not in the list
            // leaves the button's text unchanged.
            const city = areaCity.CityList?.find((x) => x.GBCode === c);
            if (city) setCityName(city.Name ?? '');
          }}
        />
      ) : null}
    </div>
  );
}

const q = new URLSearchParams(location.search);
// The initials as the server may send them: led by an item "热门", more than the column holds.
const initials = () =>
  q.has('manyLetters')
    ? ['热门', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]
    : cityNames.map(([l]) => l);

const pages = { address: AddressForm, stats: Income, city: LocalLife };
/**
 * `v` must be one of the keys above; without it the page shows the region picker.
 */
const v = (q.get('v') ?? 'address') as keyof typeof pages;
const Page = pages[v];

// Set before the first render, so the picker finds the map in place. The fixture is cloned, so
// changes made through the config don't reach the shared object.
Config.addressMap = {
  ...structuredClone(regionFixture),
  // Long enough that the field must shrink its text.
  新疆维吾尔自治区: { 巴音郭楞蒙古自治州: { 和静县: ['巴伦台镇'] } },
};
followWindowSize();
// The shell under the picker page reads the store (privacy consent) before it shows anything.
goRouter.configure({ routes, initialLocation });
await kvStore.open();
// The picker page goes on the stack before the first render, and only after the routes are
// configured. Its promise is not awaited, so rendering follows at once.
void goRouter.pushPage(<Page />, 'PickerPage');
createRoot(document.getElementById('root')!).render(<RouterApp />);
