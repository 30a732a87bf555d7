// One official message in full.
import { model, t } from './model_reader';

export class NewsModel extends model('NewsModel', {
  Title: t.text,
  Subtitle: t.text.ro(),
  CoverImageUrl: t.text.ro(),
  Content: t.text, // HTML
  TopMost: t.int.ro(),
  IsRed: t.int.ro(),
  Priority: t.int.ro(),
  ContentHTML: t.text.ro(),
  ContentText: t.text.ro(),
  ImgUrlStr: t.textList,
  VideoUrlStr: t.textList,
  IsMark: t.bool.ro(),
  IsRead: t.bool, // only false (not null) reports the message as read
  BrowseNum: t.int,
  InDateLongStr: t.text,
}) {}
