// What a scanned text asks for. The service's shared links carry the sharer's member code in
// an "&c=" tail, then name a brand venue, a local-life deal or a product; any other text is
// an inviter's code. All tests are case-sensitive "contains" tests on the whole text.

export type QrAction =
  | { kind: 'brand'; sysNo: number }
  | { kind: 'deal'; productId: string }
  | { kind: 'product'; productId: string }
  | { kind: 'invite'; code: string }
  /** The text names nothing this page can act on. */
  | { kind: 'none' };

export interface QrScanResult {
  /** The member code to store, when the text carries one. */
  memberCode: string | null;
  action: QrAction;
}

const lastPiece = (text: string) => text.split('=').at(-1) ?? text;

const none: QrAction = { kind: 'none' };

export function qrScanAction(scanned: string): QrScanResult {
  let text = scanned;
  let memberCode: string | null = null;
  if (text.includes('c=')) {
    const at = text.lastIndexOf('&c=');
    // "c=" of some other key: no member code can be cut out.
    if (at < 0) return { memberCode: null, action: none };
    memberCode = text.slice(at).replaceAll('&c=', '');
    text = text.replaceAll(`&c=${memberCode}`, '');
  }
  if (text.includes('brandpavilionbrandsysno')) {
    const piece = lastPiece(text);
    const sysNo = /^[+-]?\d+$/.test(piece) ? Number(piece) : NaN;
    return { memberCode, action: Number.isSafeInteger(sysNo) ? { kind: 'brand', sysNo } : none };
  }
  if (text.includes('type')) {
    const eq = text.indexOf('=');
    const digit = eq < 0 ? text.charAt(0) : text.charAt(eq + 1);
    if (!/^\d$/.test(digit)) return { memberCode, action: none };
    if (text.includes('productid')) {
      if (digit === '2') return { memberCode, action: { kind: 'deal', productId: lastPiece(text) } };
      if (digit === '1') return { memberCode, action: { kind: 'product', productId: lastPiece(text) } };
    }
  }
  return { memberCode, action: { kind: 'invite', code: lastPiece(text) } };
}
