/*
 * Declares a record of link, code and tip fields, whose two lower-case getters read Command and
 * Deeplink afresh on each access and store nothing.
 */
import { model, t } from './model_reader';

/** The converted link of a CPS activity. */
export class DYActivityConvertUrlModel extends model('DYActivityConvertUrlModel', {
  Command: t.text,
  Zlink: t.text.ro(),
  Deeplink: t.text,
  QRCode: t.text,
  IsTip: t.int,
  TipMessage: t.text,
}) {
  get command(): string | null | undefined {
    return this.Command;
  }

  get deeplink(): string | null | undefined {
    return this.Deeplink;
  }
}
