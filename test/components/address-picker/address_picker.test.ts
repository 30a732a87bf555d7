/*
 * Drives the address picker's state object directly, without rendering it. `selectName` moves one
 * level down, `selectTab` moves back up, and a chosen street reports through `onSelected` and
 * closes the sheet. `openSheet` returns a promise that settles when the sheet closes, so cases
 * keep it, make their choices and await it last. The router and `Config.addressMap` are shared by
 * the whole module and are set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import { goRouter } from '../../../src/common/go_router';
import {
  AddressPickerState,
  type AddressPickerProps,
} from '../../../src/components/address-picker/address_picker';
import type { AddressResult } from '../../../src/components/address-picker/region_tree';
import { regionFixture } from './region_fixture';

let results: AddressResult[];

/**
 * The region map has to be in `Config` before this is called, since the picker does not pick up a
 * map that is set later.
 */
function startPicker(): AddressPickerState {
  const props: AddressPickerProps = {
    onSelected: (r) => results.push(r),
    hint: '省、市、区、街道',
    address: '',
  };
  const s = new AddressPickerState(props);
  s.mount();
  return s;
}

/** What the sheet shows: the tabs, then each letter with its names. */
function shown(s: AddressPickerState) {
  // A tab with an empty name is the level still to be chosen, so it is written here as the prompt
  // text. Names are joined under their letter to let one comparison cover grouping and order.
  return {
    tabs: s.tabs.map((t) => t.name || '请选择'),
    list: s.initiallList.map((l) => `${l}: ${s.namesUnder(l).join(' ')}`),
  };
}

beforeEach(() => {
  goRouter.reset();
  results = [];
  // The clone keeps a change made through `Config` from reaching the fixture that other cases use.
  Config.addressMap = structuredClone(regionFixture);
});
afterEach(() => {
  Config.addressMap = {};
});

describe('AddressPickerState', () => {
  it('walks province, city, district and street, then reports and closes the sheet', async () => {
    const s = startPicker();
    // Not awaited here: the promise stays pending while the sheet is open, so awaiting it before a
    // street is chosen would hang the case.
    const closed = s.openSheet();
    expect(goRouter.top.kind).toBe('sheet');
    expect(shown(s)).toEqual({
      tabs: ['请选择'],
      list: ['A: 安徽省', 'B: 北京市', 'C: 重庆市', 'G: 广东省', 'S: 山东省'],
    });
    s.selectName('广东省');
    expect(shown(s)).toEqual({ tabs: ['广东省', '请选择'], list: ['D: 东莞市', 'G: 广州市'] });
    s.selectName('广州市');
    expect(shown(s)).toEqual({ tabs: ['广东省', '广州市', '请选择'], list: ['P: 番禺区', 'T: 天河区'] });
    s.selectName('番禺区');
    expect(shown(s)).toEqual({
      tabs: ['广东省', '广州市', '番禺区', '请选择'],
      list: ['S: 市桥街道 沙头街道'],
    });
    // Three of four levels are chosen, yet nothing may be reported before the street.
    expect(results).toEqual([]);
    s.selectName('沙头街道');
    await closed;
    expect(results).toEqual([
      {
        province: '广东省',
        city: '广州市',
        area: '番禺区',
        street: '沙头街道',
        address: '广东省 广州市 番禺区 沙头街道',
      },
    ]);
    expect(goRouter.canPop()).toBe(false);
  });

  // When the district repeats the city, the street takes the district's place and `street` becomes
  // empty. The four parts are still joined by blanks, so `address` ends in one.
  it('moves the street up when city and district have the same name', async () => {
    const s = startPicker();
    const closed = s.openSheet();
    s.selectName('广东省');
    s.selectName('东莞市');
    expect(shown(s).list).toEqual(['D: 东莞市']);
    s.selectName('东莞市');
    s.selectName('南城街道');
    await closed;
    expect(results).toEqual([
      {
        province: '广东省',
        city: '东莞市',
        area: '南城街道',
        street: '',
        address: '广东省 东莞市 南城街道 ',
      },
    ]);
  });

  // An empty list offers no name to tap, so the picker waits at level 4 without reporting a
  // result; going back to level 3 offers the districts again.
  it('shows an empty street list for a district without streets, left only through the tabs', () => {
    const s = startPicker();
    void s.openSheet();
    s.selectName('广东省');
    s.selectName('广州市');
    s.selectName('天河区');
    expect(s.level).toBe(4);
    expect(shown(s)).toEqual({ tabs: ['广东省', '广州市', '天河区', '请选择'], list: [] });
    s.selectTab(3);
    expect(shown(s)).toEqual({ tabs: ['广东省', '广州市', '请选择'], list: ['P: 番禺区', 'T: 天河区'] });
  });

  // Levels count from 1 for the province to 4 for the street. With 北京市, 北京市 and 东城区 chosen, the
  // tab of level 3 keeps the first two and clears the district, while the tab of level 1 clears
  // all three.
  it.each([
    [1, ['请选择'], ['A: 安徽省', 'B: 北京市', 'C: 重庆市', 'G: 广东省', 'S: 山东省']],
    [2, ['北京市', '请选择'], ['B: 北京市']],
    [3, ['北京市', '北京市', '请选择'], ['C: 朝阳区', 'D: 东城区']],
  ] as const)(
    'the tab of level %i goes back to it and clears what was chosen from there',
    (level, tabs, list) => {
      const s = startPicker();
      void s.openSheet();
      s.selectName('北京市');
      s.selectName('北京市');
      s.selectName('东城区');
      s.selectTab(level);
      expect(s.level).toBe(level);
      expect(shown(s)).toEqual({ tabs, list });
      expect(s.street).toBe('');
    },
  );

  it('does nothing for the tab of the current level', () => {
    const s = startPicker();
    void s.openSheet();
    s.selectName('山东省');
    s.selectName('菏泽市');
    // Added after the two choices, which have already brought the level to 3, so a call could come
    // only from the tab tap below.
    const listener = vi.fn();
    s.addListener(listener);
    const before = shown(s);
    s.selectTab(3);
    expect(shown(s)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // Reopening resets the level but not the label: the first tab still reads 山东省 while all five
  // provinces are listed, and there is no prompt tab until a province is chosen. The second sheet
  // is closed by back, so the count of results stays at one.
  it('starts each opening at the provinces and keeps the last province in the first tab', async () => {
    const s = startPicker();
    let closed = s.openSheet();
    s.selectName('山东省');
    s.selectName('菏泽市');
    s.selectName('单县');
    s.selectName('园艺街道');
    await closed;
    closed = s.openSheet();
    expect(s.level).toBe(1);
    expect(shown(s).tabs).toEqual(['山东省']);
    expect(shown(s).list).toHaveLength(5);
    s.selectName('重庆市');
    expect(shown(s).tabs).toEqual(['重庆市', '请选择']);
    goRouter.back();
    await closed;
    expect(results).toHaveLength(1);
  });

  // Closing early leaves the level and the names chosen so far in the state; it is the next
  // opening that starts again at the provinces.
  it('returns nothing when the sheet is closed without a street, and keeps its place', async () => {
    const s = startPicker();
    const closed = s.openSheet();
    s.selectName('北京市');
    s.selectName('北京市');
    goRouter.back();
    await closed;
    expect(results).toEqual([]);
    expect(s.level).toBe(3);
    expect(s.city).toBe('北京市');
  });

  it('builds its tree once: a later region map and the sheet never change it', () => {
    Config.addressMap = {};
    const s = startPicker();
    void s.openSheet();
    expect(shown(s)).toEqual({ tabs: ['请选择'], list: [] });
    Config.addressMap = structuredClone(regionFixture);
    // Clears the first sheet from the router so that the second opening starts without it.
    goRouter.reset();
    void s.openSheet();
    expect(shown(s).list).toEqual([]);

    const t = startPicker();
    void t.openSheet();
    t.selectName('北京市');
    expect(t.currentList).not.toBe(t.cityMap);
    expect(t.provinceMap.get('北京市')!.cityList!.size).toBe(1);
    // Assigning to a frozen node throws because modules run in strict mode; the cast only gets the
    // assignment past the readonly type.
    expect(() => ((t.provinceMap.get('北京市') as { initial: string }).initial = 'X')).toThrow();
  });

  // Awaiting `closed` is itself a check: if unmounting left the sheet open, the promise would stay
  // pending and the case would time out.
  it('closes its sheet when the field goes away', async () => {
    const s = startPicker();
    const closed = s.openSheet();
    s.unmount();
    await closed;
    expect(goRouter.canPop()).toBe(false);
  });
});
