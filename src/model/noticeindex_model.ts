import { model, t } from './model_reader';

/** One team or earnings notice of the message centre. */
export class NoticeIndexModel extends model('NoticeIndexModel', {
  Id: t.text,
  CustomerSysNo: t.int.ro(),
  NoticeType: t.int.ro(),
  BusinessType: t.int,
  BusinessId: t.text.ro(),
  Title: t.text,
  Content: t.text,
  Status: t.int,
  // Read from the value's text form, so a date-time that is not text still has to parse.
  InDate: t.dateTimeText,
}) {}
