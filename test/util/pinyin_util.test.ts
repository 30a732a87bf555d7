/*
 * Checks how Chinese place names are turned into syllables, search forms and an index letter. The
 * project's own table of readings has to win where pinyin-pro alone picks another one, while its
 * reading in context is kept elsewhere. The table itself is tested for shape first and then, entry
 * by entry, against the result of pinyinSyllables.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { nameInitial, pinyinForms, pinyinSyllables } from '../../src/util/pinyin_util';
import { placeNameReadings } from '../../src/util/place_name_readings';

describe('pinyinSyllables', () => {
  // Syllables stay aligned with characters: 北京A2 gives four entries, the last two empty. The ü of
  // 吕 is written as v.
  it.each([
    ['北京', ['bei', 'jing']],
    // pinyin-pro reads these place names wrongly on its own.
    ['单县', ['shan', 'xian']],
    ['山东省单县', ['shan', 'dong', 'sheng', 'shan', 'xian']],
    ['乐清市', ['yue', 'qing', 'shi']],
    ['喀什地区', ['ka', 'shi', 'di', 'qu']],
    ['昆都仑区', ['kun', 'du', 'lun', 'qu']],
    // pinyin-pro's own context is kept where it is right.
    ['重庆市', ['chong', 'qing', 'shi']],
    ['成都', ['cheng', 'du']],
    ['单', ['dan']],
    ['吕梁', ['lv', 'liang']],
    ['北京A2', ['bei', 'jing', '', '']],
    ['', []],
  ])('%s', (text, syllables) => {
    expect(pinyinSyllables(text)).toEqual(syllables);
  });

  it('our table gives one syllable per character of each name', () => {
    for (const [word, reading] of Object.entries(placeNameReadings)) {
      // Array.from counts code points, so a character made of two UTF-16 units still needs one
      // syllable. The word is passed as message to name a failing entry.
      expect(reading.split(' ').length, word).toBe(Array.from(word).length);
      expect(reading, word).toMatch(/^[a-z]+( [a-z]+)*$/);
    }
  });

  it('every name of our table reads as the table says', () => {
    for (const [word, reading] of Object.entries(placeNameReadings)) {
      expect(pinyinSyllables(word).join(' '), word).toBe(reading);
    }
    // The example that made the table: pinyin-pro alone says "dan".
    expect(pinyin('单县', { toneType: 'none' })).not.toBe('shan xian');
  });
});

describe('pinyinForms', () => {
  it.each([
    ['北京', { spaced: 'bei jing', initials: 'bj', joined: 'beijing' }],
    ['单县', { spaced: 'shan xian', initials: 'sx', joined: 'shanxian' }],
    // A character without pinyin is a blank in every form.
    ['北京2', { spaced: 'bei jing  ', initials: 'bj ', joined: 'beijing ' }],
  ])('%s', (text, forms) => {
    expect(pinyinForms(text)).toEqual(forms);
  });
});

describe('nameInitial', () => {
  // A Latin letter or digit in front stands for itself, and an empty name falls under "#".
  it.each([
    ['北京市', 'B'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['单县', 'S'],
    ['乐清市', 'Y'],
    ['蔚县', 'Y'],
    ['泌阳县', 'B'],
    ['吕梁市', 'L'],
    ['莞城街道', 'G'],
    ['A区', 'A'],
    ['3号街', '3'],
    ['', '#'],
  ])('%s → %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
