// The member's inviter, with the inviter's own mentor nested.
import { model, t, type ModelClass } from './model_reader';

export class MentorModel extends model('MentorModel', {
  Name: t.text,
  NickName: t.text,
  HeadImg: t.text,
  WeChat: t.text,
  MentorPhoneText: t.text, // shown
  MentorPhone: t.text, // copied
  MemberLevel: t.int,
  AdvisorCustomerResult: t.lazyRecord((): ModelClass => MentorModel),
}) {
  /** The mentor, a record of the same class that may carry a mentor in turn. */
  declare AdvisorCustomerResult?: MentorModel | null;
}
