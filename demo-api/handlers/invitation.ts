import { ok, type HandlerTable } from '../envelope.ts';
import { qrBase64 } from '../pictures/qr_code.ts';
import { DemoAccounts, notLoggedIn } from './account.ts';
import { picsOf } from './product_cards.ts';

// The member's invitation: a QR code of the member's own invitation link and the poster
// backgrounds the invitation page lays it over (562.5 × 1002 design units, drawn at twice that).

export const invitationPosterCount = 3;

export function invitationHandlers({ accounts }: { accounts: DemoAccounts }): HandlerTable {
  return {
    'GET /getinvitationqrcode.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const pic = picsOf(req);
      return ok({
        InvitationQRCode: qrBase64(
          `https://lanyushuo.example/invite?code=${encodeURIComponent(m.invitationCode)}`,
        ),
        PosterUrlList: Array.from({ length: invitationPosterCount }, (_, i) =>
          pic(1125, 2004, `Invite ${i + 1}`),
        ),
      });
    },
  };
}
