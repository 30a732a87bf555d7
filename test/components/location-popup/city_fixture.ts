/*
 * Supplies the location chooser's tests with a small city list, built through the model's own
 * fromJson. Tests narrow these lists in place, so each one needs its own copy; a key in the
 * argument replaces that whole list.
 */
import { DYBDLifeAreaCity } from '../../../src/model/dyBDLifeAreaCity_modeldart';

const city = (GBCode: number, Name: string, NameInitial?: string) => ({ GBCode, Name, NameInitial });

/** A fresh copy of a small city list as the server sends it. */
export function areaCityFixture(over: Record<string, unknown> = {}): DYBDLifeAreaCity {
  return DYBDLifeAreaCity.fromJson({
    PopularCityList: [city(110000, '北京'), city(310000, '上海'), city(500000, '重庆')],
    CityList: [
      city(340800, '安庆', 'A'),
      city(210300, '鞍山', 'A'),
      city(110000, '北京', 'B'),
      city(130600, '保定', 'B'),
      city(150200, '包头', 'B'),
      city(500000, '重庆', 'C'),
      city(510100, '成都', 'C'),
      city(320100, '南京', 'N'),
      city(310000, '上海', 'S'),
      city(371722, '单县', 'S'),
      city(350200, '厦门', 'X'),
    ],
    InitialList: ['A', 'B', 'C', 'N', 'S', 'X'],
    ...over,
  });
}

/**
 * A missing list reads as empty.
 */
export const names = (a: DYBDLifeAreaCity) => (a.CityList ?? []).map((c) => c.Name);
