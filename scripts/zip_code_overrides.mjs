// Corrections of the district and postal-code table, applied by gen_zip_code_data.mjs and
// checked over the whole generated table by test/components/analytical-address/.
//
// A postal code's first two digits name a mail zone, and every province has its own zones.
// The source file has codes that belong to another province (mostly the code of a division of
// the same or a like name elsewhere, once a division code): such a district takes its city's
// code. A few districts are served from a neighbouring province's zone; their codes are right
// and are listed as kept.

/** The mail zones (first two digits of the postal code) of each province. */
export const POSTAL_ZONES = {
  北京: ['10'],
  天津: ['30'],
  河北: ['05', '06', '07'],
  山西: ['03', '04'],
  内蒙古: ['01', '02'],
  辽宁: ['11', '12'],
  吉林: ['13'],
  黑龙江: ['15', '16'],
  上海: ['20'],
  江苏: ['21', '22'],
  浙江: ['31', '32'],
  安徽: ['23', '24'],
  福建: ['35', '36'],
  江西: ['33', '34'],
  山东: ['25', '26', '27'],
  河南: ['45', '46', '47'],
  湖北: ['43', '44'],
  湖南: ['41', '42'],
  广东: ['51', '52'],
  广西: ['53', '54'],
  海南: ['57'],
  重庆: ['40'],
  四川: ['61', '62', '63', '64'],
  贵州: ['55', '56'],
  云南: ['65', '66', '67'],
  西藏: ['85', '86'],
  陕西: ['71', '72'],
  甘肃: ['73', '74'],
  青海: ['81'],
  宁夏: ['75'],
  新疆: ['83', '84'],
};

/** Districts the source lacks: [province, city, district, code, number, reason], each at the end of its city. */
export const ADDED_DISTRICTS = [
  ['广东', '深圳市', '龙华新区', '518109', 7497, 'set up in 2011, after the source was compiled'],
  ['江西', '九江市', '共青城市', '332020', 3380, 'a city since 2010; missing from the source'],
  ['宁夏', '吴忠市', '红寺堡区', '751900', 3381, 'a district since 2009; missing from the source'],
];

/**
 * Codes of the source outside the province's zones: [province, city, district, the source's
 * code, the code put in its place (null: the city's own code in the source), reason].
 */
export const CODE_OVERRIDES = [
  ['河北', '石家庄市', '新华区', '453000', null, '453000 is 新乡市 (河南)'],
  ['安徽', '芜湖市', '镜湖区', '340202', null, "340202 is the district's division code, not a postal code"],
  ['湖南', '衡阳市', '衡南县', '430422', null, "430422 is the county's division code, not a postal code"],
  ['湖南', '常德市', '桃源县', '451700', null, '451700 lies in a zone of 河南'],
  ['重庆', '重庆市', '酉阳土家族苗族自治县', '648800', null, '648800 lies in a zone of 四川'],
  ['青海', '西宁市', '城东区', '617000', null, '617000 is 攀枝花市 (四川)'],
  ['青海', '西宁市', '城中区', '545000', null, '545000 is 柳州市 (广西), which has a 城中区 too'],
  ['青海', '西宁市', '城西区', '617000', null, '617000 is 攀枝花市 (四川)'],
  [
    '青海',
    '西宁市',
    '大通回族土族自治县',
    '232000',
    null,
    '232000 is 淮南市 (安徽), whose 大通区 shares the name',
  ],
  ['青海', '海东地区', '平安县', '622600', null, '622600 lies in a zone of 四川'],
  ['青海', '海东地区', '化隆回族自治县', '422200', null, '422200 is 隆回县 (湖南)'],
  // The source's own row for 海南藏族自治州 has 016000, a code of 内蒙古, so the prefecture's seat gives it.
  ['青海', '海南藏族自治州', '共和县', '238200', '813000', '238200 is 和县 (安徽)'],
  ['青海', '海南藏族自治州', '贵南县', '413200', '813000', '413200 is 南县 (湖南)'],
  ['青海', '果洛藏族自治州', '玛沁县', '046400', null, '046400 is 沁县 (山西)'],
  ['青海', '果洛藏族自治州', '久治县', '624700', null, '624700 lies in a zone of 四川'],
  ['宁夏', '银川市', '永宁县', '745200', null, '745200 is 宁县 (甘肃)'],
  ['宁夏', '固原市', '西吉县', '042200', null, '042200 is 吉县 (山西)'],
  ['宁夏', '中卫市', '沙坡头区', '524000', null, '524000 is 湛江市 (广东), whose 坡头区 is alike'],
  ['宁夏', '中卫市', '中宁县', '745200', null, '745200 is 宁县 (甘肃)'],
  ['新疆', '乌鲁木齐市', '达坂城区', '037000', null, '037000 lies in a zone of 山西'],
  ['新疆', '乌鲁木齐市', '东山区', '154100', null, '154100 is 鹤岗市 (黑龙江), which has a 东山区 too'],
  ['新疆', '克拉玛依市', '独山子区', '558200', null, '558200 is 独山县 (贵州)'],
  ['新疆', '阿克苏地区', '新和县', '238200', null, '238200 is 和县 (安徽)'],
  ['新疆', '喀什地区', '英吉沙县', '365500', null, '365500 is 沙县 (福建)'],
  ['新疆', '和田地区', '民丰县', '221700', null, '221700 is 丰县 (江苏)'],
  ['新疆', '伊犁哈萨克自治州', '伊宁县', '745200', null, '745200 is 宁县 (甘肃)'],
  ['新疆', '塔城地区', '沙湾县', '614900', null, '614900 lies in a zone of 四川'],
];

/** Codes outside the province's zones that are right: [province, city, district, code, reason]. */
export const KEPT_CODES = [
  ['河北', '衡水市', '故城县', '253800', 'served from 德州 (山东)'],
  ['内蒙古', '呼伦贝尔市', '阿荣旗', '162750', 'served from 齐齐哈尔 (黑龙江)'],
  ['内蒙古', '呼伦贝尔市', '扎兰屯市', '162650', 'served from 齐齐哈尔 (黑龙江)'],
  ['内蒙古', '兴安盟', '乌兰浩特市', '137400', 'served from 白城 (吉林)'],
  ['内蒙古', '兴安盟', '阿尔山市', '137805', 'served from 白城 (吉林)'],
  ['内蒙古', '兴安盟', '科尔沁右翼前旗', '137423', 'served from 白城 (吉林)'],
  ['内蒙古', '兴安盟', '扎赉特旗', '137600', 'served from 白城 (吉林)'],
  ['内蒙古', '兴安盟', '突泉县', '137500', 'served from 白城 (吉林)'],
  ['内蒙古', '阿拉善盟', '阿拉善左旗', '750306', 'served from 银川 (宁夏)'],
  ['内蒙古', '阿拉善盟', '阿拉善右旗', '737300', 'served from 甘肃'],
  ['内蒙古', '阿拉善盟', '额济纳旗', '735400', 'served from 酒泉 (甘肃)'],
  ['浙江', '舟山市', '嵊泗县', '202450', 'served from 上海'],
];

/** Whether a district's code lies in its province's zones or is one of the kept codes. */
export function codeBelongs(province, city, district, zipcode) {
  if (POSTAL_ZONES[province]?.includes(zipcode.slice(0, 2))) return true;
  return KEPT_CODES.some(([p, c, d, z]) => p === province && c === city && d === district && z === zipcode);
}
