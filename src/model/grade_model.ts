// Member levels: the conditions for the next levels and the progress towards them.
import { model, t } from './model_reader';

/** Type-tested and dropped. */
export class MemberNextLevelConditionShowText extends model('MemberNextLevelConditionShowText', {
  MemberLevel: t.int.ro(),
  MoveUpText: t.text.ro(),
  Name: t.text.ro(),
}) {}

export class MemberLevelConditionShowText extends model('MemberLevelConditionShowText', {
  Text: t.text.ro(),
  CustomerDay: t.int.ro(),
  Commission: t.text.ro(),
  CurrentLevel: t.int.ro(),
  MemberLevelConditionShowTextList: t.list(MemberNextLevelConditionShowText),
}) {}

/** Progress towards the next level; the two lists pair up by position. */
export class CustomerLevelUpProgress extends model('CustomerLevelUpProgress', {
  CurrentValues: t.decimalList, // numbers or numeric text
  TargetValues: t.decimalList,
  NextLevel: t.int.ro(),
}) {}
