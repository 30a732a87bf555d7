import { model, t } from './model_reader';

export class HomePopConfigItemList extends model('HomePopConfigItemList', {
  LinkSourceType: t.int,
  ResourceUrl: t.text,
  LinkValue: t.text,
}) {}

/** One pop-up; the home page shows it only when it has slides. */
export class HomePopConfigDetailList extends model('HomePopConfigDetailList', {
  SysNo: t.int,
  MemberLevel: t.int.ro(),
  TerminalType: t.int.ro(),
  BeginTime: t.text.ro(),
  EndTime: t.text.ro(),
  HomePopConfigItemList: t.list(HomePopConfigItemList),
}) {
  /** Set by the home page once the member has closed this pop-up; no key fills it. */
  isClosed = false;
}

/** The pop-ups the home page shows after loading. */
export class HomePopConfigResult extends model('HomePopConfigResult', {
  HomePopConfigDetailList: t.list(HomePopConfigDetailList),
}) {}
