import { fail, ok, type HandlerTable } from '../envelope.ts';
import { catalogue } from '../catalogue.ts';
import { qrPicture } from '../pictures/qr_code.ts';
import { requestOrigin } from './pictures.ts';

// The CPS activities' conversion into the member's command, deep link and QR code, for the
// catalogue's activities. Deep links only for the takeaway venues (5, 10), QR codes only for
// the types whose page may make a poster (0, 1, 5, 10).

const deepLinkSchemes: Record<number, string> = { 5: 'eleme', 10: 'imeituan' };
const withQrCode = new Set([0, 1, 5, 10]);

export function cpsActivityHandlers(): HandlerTable {
  return {
    'POST /cpsactivityconverturl.json': (req) => {
      const id = typeof req.body?.ActivityId === 'string' ? req.body.ActivityId : '';
      const a = catalogue.activities.get(id);
      if (!a) return fail(500, '活动不存在');
      if (a.fails) return fail(500, a.fails);
      const type = a.CPSActivityType;
      const link = `https://lys.example/cps/${encodeURIComponent(a.ActivityId)}`;
      const scheme = deepLinkSchemes[type];
      return ok({
        Command: `${a.ActivityName} 复制本条口令，打开APP领取 ￥DEMO${a.ActivityId.replace(/\D/g, '')}￥`,
        Zlink: link,
        ...(scheme ? { Deeplink: `${scheme}://venue?id=${encodeURIComponent(a.ActivityId)}` } : {}),
        ...(withQrCode.has(type) ? { QRCode: qrPicture(link, requestOrigin(req)) } : {}),
        IsTip: a.tip ? 1 : 0,
        TipMessage: a.tip ?? '',
      });
    },
  };
}
