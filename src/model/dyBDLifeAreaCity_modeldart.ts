// The cities the local-life pages and the city chooser offer.
import { model, t } from './model_reader';

export class DYBDCity extends model('DYBDCity', {
  GBCode: t.int,
  Name: t.text,
  NameInitial: t.text,
}) {}

export class DYBDLifeAreaCity extends model('DYBDLifeAreaCity', {
  PopularCityList: t.list(DYBDCity),
  CityList: t.list(DYBDCity),
  InitialList: t.textFormList, // a null letter is dropped, never shown as "null"
}) {}
