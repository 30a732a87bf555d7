import { print } from '../../util/log';
import { cutToUnits } from '../../util/string_util';
import { AddressDatabase } from './address_database';

/** A city of the region list: its name without the suffix 市 (深圳) and its district names. */
export type RegionCity = { name: string; area?: string[] };
/** A province of the region list, as the address editor spells it (北京, 广东省). */
export type RegionProvince = { name: string; json?: string; city?: RegionCity[] };

export type CityEntry = { p: string; c: string; a: string[] };
export type AreaEntry = { p: string; c: string };

export type ForwardRecord = { province: string; city: string; area: string; addr: string; name: string };
export type BackwardRecord = {
  province: string;
  city: string;
  area: string;
  name: string;
  /** Two characters in front of a city suffix (深圳); working state. */
  _area: string;
  addr: string;
  /** Candidates when several cities have the district found and none could be chosen. */
  result?: AreaEntry[];
};

export type AddressParseResult = {
  name: string;
  mobile: string;
  detail: string;
  zip_code: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  addr: string;
  result: AreaEntry[] | null;
};

/**
 * The longest text parsed; the rest of a longer paste is cut. An address with names, numbers and
 * labels is a few hundred characters, and a whole document pasted must not hold the editor.
 */
export const maxAddressLength = 2000;

/** The postal codes of the built-in table in their order, with the places of each code in that list. */
export type ZipCodeTable = {
  readonly codes: readonly string[];
  readonly at: ReadonlyMap<string, readonly number[]>;
  /** The lengths of the codes, shortest first. */
  readonly lengths: readonly number[];
  /** The characters a code starts with. */
  readonly firsts: ReadonlySet<string>;
};

let zipCodeTable: ZipCodeTable | null = null;

/** Keeps the pieces of a split text that are present and not empty (blanks count as text). */
export function isNonEmptyToken(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Sorts integers from the largest to the smallest. */
export function compareDescending(a: number, b: number): number {
  return b - a;
}

// Label words of shop orders and chats. A label is taken where it stands as one: at the start of
// the text or after a non-letter, or before a colon, or (for numbers) right before the number. A
// label word inside a place name stays (阿克苏地区, 南磨房地区).
const NAME_LABELS = ['收货人姓名', '收件人姓名', '联系人姓名', '收货人', '收件人', '联系人', '姓名'];
const NUMBER_LABELS = [
  '收货人电话',
  '收件人电话',
  '联系人电话',
  '收货人手机',
  '收件人手机',
  '联系人手机',
  '联系电话',
  '联系手机',
  '联系方式',
  '手机号码',
  '手机号',
  '手机',
  '电话号码',
  '电话号',
  '电话',
  '固话',
  '座机',
  '号码',
  '邮政编码',
  '邮编',
];
const PLACE_LABELS = [
  '收货地址',
  '收件地址',
  '详细地址',
  '街道地址',
  '所在地区',
  '所在区域',
  '所在地',
  '省市区',
  '地址',
  '地区',
  '详细',
  '收货',
  '收件',
];
const alternation = (words: readonly string[]) => [...words].sort((a, b) => b.length - a.length).join('|');
const ALL_LABELS = alternation([...NAME_LABELS, ...NUMBER_LABELS, ...PLACE_LABELS]);
/** Labels also taken after a non-letter; 号码 only before a colon or its number (3号码头 is a dock). */
const STANDING_LABELS = alternation(
  [...NAME_LABELS, ...NUMBER_LABELS, ...PLACE_LABELS].filter((w) => w !== '号码'),
);
const LABEL_FIRSTS = [...new Set([...NAME_LABELS, ...NUMBER_LABELS, ...PLACE_LABELS].map((w) => w[0]))].join(
  '',
);
const LABEL = new RegExp(
  `(?=[${LABEL_FIRSTS}])(?:(?<!\\p{L})(?:${STANDING_LABELS})|(?:${ALL_LABELS})(?=[ ]*[：:])|(?:${alternation(NUMBER_LABELS)})(?=[ ]*[+＋(（0-9]))`,
  'gu',
);
const NAME_LABEL_SET = new Set(NAME_LABELS);
/** Stands where a name label stood until the name after it is read. */
const NAME_MARK = '\uE000';
/** The name after a name label: letters up to a blank, a digit or a sign. */
const LABELLED_NAME = /\uE000[ ]*([^\s\d\uE000+＋(（)）/／|、]+)/u;
/** A six-digit run after a postal-code label is the postal code, listed in the table or not. */
const LABELLED_ZIP = /(?:邮政编码|邮编)[ ]*[：:]?[ ]*([0-9]{6})(?![0-9])/;
/** A six-digit run standing alone at the end of the text, after the address. */
const TRAILING_ZIP = /(?<=[ ])([0-9]{6})[ ]*$/;
/** Separators that count as a blank: the punctuation of labels and lists, tabs, the ideographic space. */
const SEPARATORS = /[：:；;，,。\n\t\u3000]/g;
const PROVINCE_TAILS = [
  '特别行政区',
  '古自治区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '省省直辖',
  '省',
  '市',
];
/** Cities of the region list that group districts and are no place of that name (重庆's 县). */
const GROUPING_CITY = /^(?:县|.*行政区划)$/u;
/** A name no text holds. */
const NEVER = '\uFFFF\uFFFF';
const CITY_TAILS = ['布依族苗族自治州', '苗族侗族自治州', '自治州', '州', '市', '县'];
const NAME_MARKERS = ['室', '楼', '元', '号', '幢', '门', '户'];
/**
 * Pieces that are never a receiver's name: a region suffix left when the region is taken out
 * (北京市 → 市), and what labels leave (联系电话 → 联系, 收件地址 → 收件, 姓名, 固话, 座机).
 */
const NOT_NAMES = new Set(['市', '省', '区', '县', '号', '姓名', '联系', '固话', '座机', '收件']);
const LETTER = /\p{L}/u;
/** A country code written in front of a number: (+86), +86, 86- (and the blanks after it). */
const COUNTRY_CODE_BEFORE = /(?:[(（]\+?86[)）]|\+86-?|86-)[ ]*$/;
/** In front of a number that begins with 86: the + or 00 of the country code. */
const CODE_MARK_BEFORE = /(?:\+|00)$/;
/** What stands between two numbers written side by side (M/0755-…). */
const NUMBER_SEPARATOR = /^[ ]*[/／、|][ ]*$/;

const MOBILE = /(86-[1][0-9]{10})|(86[1][0-9]{10})|([1][0-9]{10})/;
const PHONE =
  /(([0-9]{3,4}-)[0-9]{7,8})|([0-9]{12})|([0-9]{11})|([0-9]{10})|([0-9]{9})|([0-9]{8})|([0-9]{7})/;
const DASHED_NUMBER = /([0-9]{3})-([0-9]{4})-([0-9]{4})/g;
const SPACED_NUMBER = /(\d{3})[ ](\d{4})[ ](\d{4})/g;
const SPACE_RUNS = /[ ]{2,}/g;
const SPACE_RUN = /[ ]{2,}/;
const TRIM_ENDS = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** Trims the white space of the Unicode standard (ideographic space, tab and CR included). */
function trim(text: string): string {
  return text.replace(TRIM_ENDS, '');
}

/** Replaces the first occurrence of a plain text (no pattern, no `$` in the replacement). */
function replaceFirst(text: string, find: string, replacement: string): string {
  const i = text.indexOf(find);
  return i < 0 ? text : text.slice(0, i) + replacement + text.slice(i + find.length);
}

function removeFirst(text: string, find: string): string {
  return replaceFirst(text, find, '');
}

/** Pieces made only of the words of a house number (3 幢 201 室 gives 幢 and 室). */
const HOUSE_WORDS = /^[号幢栋楼层室单元门户座弄巷期]+$/u;
/** How a street piece ends; a name never ends so. */
const ADDRESS_END = /(?:[省市区县旗镇乡村路街巷弄号楼室栋幢院]|街道|小区|大厦|花园|广场|公寓|单元)$/u;
const DIGIT = /[0-9]/;
/** The letters after the last digit of a text. */
const TRAILING_LETTERS = /[^0-9]+$/u;
/** A blank inside a house number (祖冲之路 899 号 3 幢 201 室): it does not end a piece. */
const HOUSE_NUMBER_BLANK =
  /(?<=[0-9号幢栋楼层室元门户座弄巷路街道])[ ]+(?=[0-9])|(?<=[0-9])[ ]+(?=[号幢栋楼层室单元门户座弄巷])/gu;
const KEPT_BLANK = '\uE001';

/**
 * The name a piece of text holds, or "": letters without digits, two or more of them, no street
 * word and no remnant of a label. A 收 after a name is the courier's word (王五收 → 王五).
 */
function nameIn(piece: string): string {
  const t = trim(piece);
  const name = t.length >= 3 && t.endsWith('收') ? t.slice(0, -1) : t;
  const fits =
    LETTER.test(name) &&
    !DIGIT.test(name) &&
    name.length >= 2 &&
    !NOT_NAMES.has(name) &&
    !HOUSE_WORDS.test(name) &&
    !ADDRESS_END.test(name);
  return fits ? name : '';
}

function canBeName(piece: string): boolean {
  return nameIn(piece) !== '';
}

/** A text split at its blanks, but not at those inside a house number; empty pieces dropped. */
function piecesOf(text: string): string[] {
  if (!text.includes(' ')) return text === '' ? [] : [text];
  if (!DIGIT.test(text)) return text.split(' ').filter(isNonEmptyToken);
  return text
    .replace(HOUSE_NUMBER_BLANK, (blanks) => KEPT_BLANK.repeat(blanks.length))
    .split(' ')
    .filter(isNonEmptyToken)
    .map((piece) => piece.replaceAll(KEPT_BLANK, ' '));
}

/** The pieces of a text that can be a name. */
function namePieces(text: string): string[] {
  return piecesOf(text).filter(canBeName);
}

/**
 * Takes a matched number out of the text together with a country code written in front of it.
 * Answers the text and the place where the number stood.
 */
function takeNumber(text: string, number: string): { text: string; at: number } {
  const found = text.indexOf(number);
  const lead = text.slice(Math.max(0, found - 12), found);
  const code = (number.startsWith('86') ? CODE_MARK_BEFORE : COUNTRY_CODE_BEFORE).exec(lead);
  const at = found - (code ? code[0].length : 0);
  return { text: text.slice(0, at) + text.slice(found + number.length), at };
}

function cutWords(text: string, words: readonly string[]): string {
  let rest = text;
  for (const word of words) if (rest.startsWith(word)) rest = rest.slice(word.length);
  return rest;
}

/**
 * The item whose name first occurs earliest in `text`, at a position up to `last`, with that
 * position; on a tie the first in list order. The earliest, not the first listed: a name that
 * stands inside a later word (山西 in 苍山西镇, 澧县 in 临澧县) must not win over the one the
 * text begins with.
 */
function findEarliest<T>(
  text: string,
  items: readonly T[],
  nameOf: (item: T) => string,
  last = Infinity,
): [T, number] | undefined {
  let found: [T, number] | undefined;
  for (const item of items) {
    const i = text.indexOf(nameOf(item));
    if (i >= 0 && i <= last && (!found || i < found[1])) found = [item, i];
    if (i === 0) break;
  }
  return found;
}

/**
 * A window of characters in front of a suffix that would start before the text does. Such a text
 * has no reading (市南区…, 县城…); a clamped window would give a wrong record, so there is none.
 */
class WindowBeforeStart {}

/** The `count` characters in front of position `end` (exclusive). */
function before(text: string, end: number, count: number): string {
  if (end < count) throw new WindowBeforeStart();
  return text.slice(end - count, end);
}

/**
 * Splits a pasted address into name, numbers, postal code, province, city, district and street,
 * on the region list the address editor loaded and the built-in tables. Synchronous and offline.
 */
export class AddressParse {
  static defaultData: RegionProvince[] = [];
  static mCity = new Map<string, CityEntry[]>();
  static mArea = new Map<string, AreaEntry[]>();
  /** The length of the longest district name of the index. */
  static longestArea = 0;
  /** By province: the districts of other provinces whose names begin with its name (天津's 河北区). */
  static districtsLikeProvince = new Map<string, string[]>();

  /** Makes `list` the region list and indexes it by city and by district name; answers true. */
  static parseArea(list: RegionProvince[]): boolean {
    AddressParse.defaultData = list;
    // Built afresh: a second call with the same list must not list every entry twice.
    const mCity = new Map<string, CityEntry[]>();
    const mArea = new Map<string, AreaEntry[]>();
    for (const province of list) {
      if (!province.city) continue;
      for (const city of province.city) {
        if (city.name !== '其他') {
          let entries = mCity.get(city.name);
          if (!entries) mCity.set(city.name, (entries = []));
          entries.push({ p: province.name, c: city.name, a: city.area ?? [] });
        }
        if (!city.area) continue;
        for (const area of city.area) {
          if (area === '其他') continue;
          let entries = mArea.get(area);
          if (!entries) mArea.set(area, (entries = []));
          entries.push({ p: province.name, c: city.name });
        }
      }
    }
    AddressParse.mCity = mCity;
    AddressParse.mArea = mArea;
    AddressParse.longestArea = Math.max(0, ...[...mArea.keys()].map((name) => name.length));
    const like = new Map<string, string[]>();
    for (const { name } of list) {
      if (name === '') continue;
      const names = [...mArea]
        .filter(([d, entries]) => d.startsWith(name) && d !== name && entries.every((e) => e.p !== name))
        .map(([d]) => d);
      if (names.length > 0) like.set(name, names);
    }
    AddressParse.districtsLikeProvince = like;
    return true;
  }

  /** Every district's postal code of the built-in table, in table order, repeats included. */
  static zipCodeFormat(): string[] {
    const codes: string[] = [];
    for (const province of AddressDatabase.zipCode) {
      for (const city of province.child) {
        for (const district of city.child) codes.push(district.zipcode);
      }
    }
    return codes;
  }

  /** The postal codes in table order with a lookup by code, built on first use and kept. */
  static zipCodeTable(): ZipCodeTable {
    if (zipCodeTable) return zipCodeTable;
    const codes = AddressParse.zipCodeFormat();
    const at = new Map<string, number[]>();
    codes.forEach((code, i) => {
      let list = at.get(code);
      if (!list) at.set(code, (list = []));
      list.push(i);
    });
    const lengths = [...new Set(codes.map((c) => c.length))].filter((n) => n > 0).sort((a, b) => a - b);
    zipCodeTable = { codes, at, lengths, firsts: new Set(codes.map((c) => c[0])) };
    return zipCodeTable;
  }

  /**
   * The postal-code step: every code of the table, in table order, that the text holds at its
   * turn is taken out (each of its places), and the last one taken is the postal code. Only the
   * codes the text holds are visited, found by one scan of the text after each removal.
   */
  static takeZipCode(text: string, head: { zip_code: string }): string {
    const { codes, at, lengths, firsts } = AddressParse.zipCodeTable();
    let rest = text;
    let from = 0;
    for (;;) {
      // The first place in table order, from `from` on, of a code the text holds now.
      let next = -1;
      for (let i = 0; i < rest.length; i++) {
        if (!firsts.has(rest[i])) continue;
        for (const n of lengths) {
          if (i + n > rest.length) break;
          const places = at.get(rest.slice(i, i + n));
          if (!places) continue;
          const q = places.find((p) => p >= from);
          if (q !== undefined && (next < 0 || q < next)) next = q;
        }
      }
      if (next < 0) return rest;
      const code = codes[next];
      const i = rest.indexOf(code);
      head.zip_code = rest.slice(i, i + 6);
      rest = rest.replaceAll(code, '');
      from = next + 1;
    }
  }

  /**
   * Parses the text of the editor's paste box. Answers null when the backward match meets a
   * suffix character too near the start of the text (市南区…, 县城…); the editor then keeps its
   * fields. Never throws. A text longer than `maxAddressLength` is read up to that length.
   */
  static parse(address: string): AddressParseResult | null {
    let text = cutToUnits(address, maxAddressLength);
    const head = { name: '', mobile: '', detail: '', zip_code: '', phone: '' };

    let zip = '';
    const labelledZip = text.includes('邮') ? LABELLED_ZIP.exec(text) : null;
    if (labelledZip) {
      zip = labelledZip[1];
      text = replaceFirst(text, labelledZip[0], ' ');
    }
    text = text.replace(LABEL, (label) => (NAME_LABEL_SET.has(label) ? NAME_MARK : ' '));
    text = text.replace(SEPARATORS, ' ').replace(SPACE_RUNS, ' ');
    let labelledName = '';
    const named = text.includes(NAME_MARK) ? LABELLED_NAME.exec(text) : null;
    if (named && [...named[1]].length <= 8 && !AddressParse.holdsProvince(named[1])) {
      labelledName = nameIn(named[1]);
      if (labelledName !== '') text = replaceFirst(text, named[0], ' ');
    }
    if (named) text = text.replaceAll(NAME_MARK, ' ').replace(SPACE_RUNS, ' ');

    // Numbers written in groups of 3-4-4 become one run of digits.
    for (const [pattern, separator] of [
      [DASHED_NUMBER, '-'],
      [SPACED_NUMBER, ' '],
    ] as const) {
      const found = [...text.matchAll(pattern)].map((m) => m[0]);
      for (const group of found) text = replaceFirst(text, group, group.replaceAll(separator, ''));
    }

    let mobileAt = -1;
    const mobile = MOBILE.exec(text);
    if (mobile) {
      head.mobile = mobile[0];
      ({ text, at: mobileAt } = takeNumber(text, mobile[0]));
    }
    const phone = PHONE.exec(text);
    if (phone) {
      head.phone = phone[0];
      const length = text.length;
      const taken = takeNumber(text, phone[0]);
      text = taken.text;
      // A separator that stood between the two numbers goes with them.
      if (mobileAt >= 0) {
        const [from, to] =
          taken.at < mobileAt ? [taken.at, mobileAt - (length - text.length)] : [mobileAt, taken.at];
        if (NUMBER_SEPARATOR.test(text.slice(from, to))) text = `${text.slice(0, from)} ${text.slice(to)}`;
      }
    }
    text = AddressParse.takeZipCode(text, head);
    if (zip === '') {
      const trailing = DIGIT.test(trim(text).slice(-1)) ? TRAILING_ZIP.exec(text) : null;
      if (trailing) {
        zip = trailing[1];
        text = text.slice(0, trailing.index);
      }
    }
    if (zip !== '') head.zip_code = zip;
    const cleaned = text.replace(SPACE_RUN, ' ');
    const trimmed = trim(cleaned);

    const forward = AddressParse.detail_parse_forward(trimmed);
    let backward: BackwardRecord | null = null;
    if (forward.city === '') {
      backward = AddressParse.detail_parse(trimmed);
      if (!backward) return null;
      if (backward.area !== '' && backward.city === '') {
        backward = AddressParse.detail_parse(trimmed, { ignoreArea: true });
        if (!backward) return null;
        print('smart_parse->ignoreArea（忽略区）');
      }
      if (backward.city === '') {
        // No city settled: a piece that begins with a district of one city only settles there;
        // otherwise what the matcher cut off stays in the street (a district of several cities,
        // a county-level city the index does not know), and no district is kept without its city.
        const work = trim(replaceFirst(trimmed, '  ', ' '));
        const alone = forward.province === '' ? AddressParse.districtStartingPiece(work) : null;
        if (alone) {
          backward = alone;
        } else {
          backward.area = '';
          backward.addr = work;
        }
      }
    }
    let match: ForwardRecord | BackwardRecord;
    if (!backward) {
      match = forward;
      if (labelledName === '') AddressParse.nameOnForwardPath(forward, head);
    } else {
      match = backward;
      if (labelledName === '') AddressParse.nameOnBackwardPath(cleaned, backward, head);
    }
    if (labelledName !== '') head.name = labelledName;

    const result: AddressParseResult = {
      ...head,
      province: match.province !== '' ? match.province : forward.province,
      city: match.city,
      area: match.area,
      addr: match.addr,
      result: backward?.result ?? null,
    };
    AddressParse.completeNames(result);
    return result;
  }

  /** Whether a province of the region list is named in `text`: a name glued to its address is no name. */
  private static holdsProvince(text: string): boolean {
    return AddressParse.defaultData.some((p) => p.name !== '' && text.includes(p.name));
  }

  /** The text before the province, else the last piece of the street when it is a name. */
  private static nameOnForwardPath(forward: ForwardRecord, head: { name: string }): void {
    const before = namePieces(forward.name).map(nameIn).join(' ');
    if (before !== '') {
      head.name = before;
      return;
    }
    // The last piece with a letter: a number after the name is passed over, a house number is not.
    const last = piecesOf(forward.addr)
      .slice(1)
      .filter((piece) => LETTER.test(piece))
      .at(-1);
    const name = last === undefined ? '' : nameIn(last);
    if (name === '') return;
    head.name = name;
    forward.addr = trim(removeFirst(forward.addr, trim(last!)));
  }

  private static nameOnBackwardPath(cleaned: string, match: BackwardRecord, head: { name: string }): void {
    let rest = cleaned;
    for (const part of [match.province, match.city, match.area]) rest = removeFirst(rest, part);
    const pieces = piecesOf(rest).length >= 2 ? namePieces(rest) : [];
    if (pieces.length === 0) {
      const last = NAME_MARKERS.map((m) => match.addr.indexOf(m)).sort(compareDescending)[0];
      const named = namePieces(match.name).map(nameIn).join(' ');
      if (named !== '') head.name = named;
      if (last === -1) return;
      // The name follows the last marker and the digits after it (…201室张三), else it is the
      // letters that end the street (…号楼A201张三); what is no name stays in the street.
      const street = match.addr.slice(0, last + 1);
      const digits = removeFirst(match.addr, street).replace(/[^0-9]+/g, '');
      const after = match.addr.startsWith(street + digits)
        ? match.addr.slice(street.length + digits.length)
        : '';
      const tail = after !== '' && canBeName(after) ? after : (TRAILING_LETTERS.exec(match.addr)?.[0] ?? '');
      if (!canBeName(tail)) return;
      head.name = nameIn(tail);
      match.addr = trim(match.addr.slice(0, match.addr.length - tail.length));
    } else {
      // The shortest piece, the earlier on a tie.
      let piece = trim(pieces[0]);
      for (const next of pieces.slice(1)) if (next.length < piece.length) piece = next;
      head.name = nameIn(piece);
      match.addr = trim(removeFirst(match.addr, piece));
    }
  }

  /** Gives the province and city the full names of the built-in tables where one begins with them. */
  private static completeNames(result: AddressParseResult): void {
    if (result.province !== '') {
      for (const row of AddressDatabase.foramtProvince) {
        if (row.name.startsWith(result.province)) result.province = row.name;
      }
    }
    if (result.province !== '' && result.city !== '') {
      for (const province of AddressDatabase.zipCode) {
        if (!result.province.startsWith(province.name)) continue;
        for (const city of province.child) {
          if (city.name.startsWith(result.city)) result.city = city.name;
        }
      }
    }
  }

  /** Finds a province of the region list in the text, then its city right behind it, then the district. */
  static detail_parse_forward(address: string): ForwardRecord {
    const record: ForwardRecord = { province: '', city: '', area: '', addr: '', name: '' };
    const found = findEarliest(address, AddressParse.defaultData, (p) => p.name);
    if (!found) return record;
    const [province, at] = found;
    // A district of another province that begins with this one's name (天津's 河北区) is no province.
    if (AddressParse.districtElsewhere(address, at, province.name)) return record;
    if (at > 0) record.name = trim(address.slice(0, at));
    record.province = province.name;

    let rest = cutWords(address.slice(at + province.name.length), PROVINCE_TAILS);
    const near = findEarliest(
      rest,
      province.city ?? [],
      (c) => (GROUPING_CITY.test(c.name) ? NEVER : c.name),
      2,
    );
    // A district written right after its province, its city left out (北京朝阳区, 重庆市云阳县,
    // 河南省汝州市): settled under the one city of the province that has it.
    const district =
      near?.[1] === 0
        ? undefined
        : AddressParse.districtNear(rest, province.city ?? [], near ? near[1] - 1 : 2);
    if (district) {
      const [city, name, districtAt] = district;
      record.city = city.name;
      record.area = name;
      record.addr = trim(rest.slice(districtAt + name.length));
      return record;
    }
    if (!near) {
      record.addr = trim(rest);
      return record;
    }
    const [city, cityAt] = near;
    record.city = city.name;
    // A district named after its city (承德县, 唐山市汉沽管理区) begins where the city does; the
    // city itself as its only district (东莞市) is no such district.
    const named = (city.area ?? [])
      .filter((d) => d.length > city.name.length && d !== `${city.name}市` && rest.startsWith(d, cityAt))
      .sort((a, b) => b.length - a.length)[0];
    if (named !== undefined) {
      record.area = named;
      record.addr = trim(rest.slice(cityAt + named.length));
      return record;
    }
    rest = cutWords(rest.slice(cityAt + city.name.length), CITY_TAILS);
    const area = city.area && findEarliest(rest, city.area, (d) => d, 2);
    if (area) {
      record.area = area[0];
      rest = rest.slice(area[1] + area[0].length);
    }
    record.addr = trim(rest);
    return record;
  }

  /** Whether `text` at `at` begins with a district, longer than `province`, that no city of it has. */
  private static districtElsewhere(text: string, at: number, province: string): boolean {
    return AddressParse.districtsLikeProvince.get(province)?.some((d) => text.startsWith(d, at)) ?? false;
  }

  /**
   * The record of a district of one city only (three characters or more) that a piece of `work`
   * begins with, the longest name that fits; the district's text is taken out of `work`.
   */
  private static districtStartingPiece(work: string): BackwardRecord | null {
    for (
      let start = 0;
      start >= 0;
      start = work.indexOf(' ', start) < 0 ? -1 : work.indexOf(' ', start) + 1
    ) {
      for (let length = Math.min(AddressParse.longestArea, work.length - start); length >= 3; length--) {
        const name = work.slice(start, start + length);
        const entries = AddressParse.mArea.get(name);
        if (!entries) continue;
        if (entries.length > 1) break;
        const [{ p, c }] = entries;
        const addr = trim(work.slice(0, start) + work.slice(start + length));
        return { province: p, city: c, area: name, name: '', _area: '', addr };
      }
    }
    return null;
  }

  /**
   * The district of one of `cities` whose name first occurs earliest in `text`, at a position up
   * to `last`; on a tie the longer name. None when two cities have the district found.
   */
  private static districtNear(
    text: string,
    cities: readonly RegionCity[],
    last: number,
  ): [RegionCity, string, number] | undefined {
    let found: [RegionCity, string, number] | undefined;
    let shared = false;
    for (const city of cities) {
      for (const name of city.area ?? []) {
        if (name === '' || name === '其他') continue;
        const i = text.indexOf(name);
        if (i < 0 || i > last) continue;
        if (found && i === found[2] && name === found[1]) {
          if (city !== found[0]) shared = true;
          continue;
        }
        if (!found || i < found[2] || (i === found[2] && name.length > found[1].length)) {
          found = [city, name, i];
          shared = false;
        }
      }
    }
    return shared ? undefined : found;
  }

  /**
   * Finds the district by its suffix (旗, 区, 县) or the city by its suffix (市, 盟, 州) and looks
   * them up in the region index. Answers null when a suffix stands too near the start of the text.
   */
  static detail_parse(
    address: string,
    { ignoreArea = false }: { ignoreArea?: boolean } = {},
  ): BackwardRecord | null {
    try {
      return AddressParse.backward(address, ignoreArea);
    } catch (e) {
      if (e instanceof WindowBeforeStart) return null;
      throw e;
    }
  }

  private static backward(address: string, ignoreArea: boolean): BackwardRecord {
    const record: BackwardRecord = { province: '', city: '', area: '', name: '', _area: '', addr: '' };
    const work = replaceFirst(address, '  ', ' ');
    let cut = -1;
    let area = '';

    if (!ignoreArea && /[县区旗]/.test(work)) {
      if (work.includes('旗')) {
        cut = work.indexOf('旗');
        area = before(work, cut + 1, 2);
      }
      if (work.includes('区')) {
        cut = work.indexOf('区');
        const city = work.lastIndexOf('市', cut);
        if (city >= 0) area = work.slice(city + 1, cut + 1);
      }
      if (work.includes('县')) {
        cut = work.indexOf('县');
        const city = work.lastIndexOf('市', cut);
        area = city >= 0 ? work.slice(city + 1, cut + 1) : before(work, cut + 1, 3);
      }
      record.addr = work.slice(cut + 1);
    } else if (work.includes('市')) {
      cut = work.indexOf('市');
      const pieces = work.split(' ');
      const first = pieces[0];
      if (first.includes('市')) {
        const i = first.indexOf('市');
        area = first.slice(0, i + 1);
        record.addr = first.slice(i + 1);
        record.name = pieces[1] ?? '';
      } else {
        const second = pieces[1] ?? '';
        const i = second.indexOf('市');
        area = i >= 0 ? second.slice(0, i + 1) : '';
        record.addr = i >= 0 ? second.slice(i + 1) : second;
        record.name = first;
      }
    } else {
      record.addr = work;
    }

    if (work.includes('市')) record._area = before(work, work.indexOf('市'), 2);
    for (const suffix of ['盟', '州']) {
      if (work.includes(suffix) && !AddressParse.mCity.has(record._area)) {
        record._area = before(work, work.indexOf(suffix), 2);
      }
    }
    area = trim(area);

    const areaEntries = area !== '' ? AddressParse.mArea.get(area) : undefined;
    if (areaEntries) {
      let chosen: AreaEntry | undefined;
      if (areaEntries.length === 1) {
        chosen = areaEntries[0];
      } else {
        record._area = trim(record._area);
        const lead = work.slice(0, Math.max(cut, 0));
        chosen = areaEntries.find((e) => e.p.includes(lead) || e.c === record._area);
      }
      if (chosen) {
        record.province = chosen.p;
        record.city = chosen.c;
      } else {
        record.result = areaEntries;
      }
    } else {
      const cityEntries = record._area !== '' ? AddressParse.mCity.get(record._area) : undefined;
      if (!cityEntries) {
        area = '';
      } else {
        const entry = cityEntries[0];
        record.province = entry.p;
        record.city = entry.c;
        // Skips the city name and the one character behind it, the suffix of a short name.
        record.addr = work.slice(work.indexOf(entry.c) + entry.c.length + 1);
        const district = entry.a.find((d) => record.addr.startsWith(d));
        if (district !== undefined) {
          area = district;
          record.addr = removeFirst(record.addr, district);
        }
      }
    }
    record.area = area;

    if (record.name === '') {
      let at = work.indexOf(record.province);
      if (at < 0) at = work.indexOf(record.city);
      if (at >= 0) record.name = work.slice(0, at);
    }
    record.addr = trim(record.addr);
    return record;
  }
}
