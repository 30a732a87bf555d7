// One business-college article in full.
import { model, t } from './model_reader';

// Text elements only; a null element is kept as "".
const textListNullAsEmpty = t.custom<string[]>((v, p) =>
  t.textList.read(Array.isArray(v) ? v.map((e) => e ?? '') : v, p),
);

/** `new BusinessCollegeNewsDetails()` stands for the article until the reply arrives. */
export class BusinessCollegeNewsDetails extends model('BusinessCollegeNewsDetails', {
  ContentHTML: t.text.ro(),
  ContentText: t.text.ro(),
  BrowseNum: t.int,
  InDateStr: t.text,
  Content: t.text, // HTML
  Title: t.text,
  ImgUrlStr: textListNullAsEmpty,
  VideoUrlStr: textListNullAsEmpty,
}) {}
