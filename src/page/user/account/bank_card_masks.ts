// How bank cards are shown: the list and the withdrawal page never show a whole number or name.

/** The card number with every character but the first and the last four starred in groups of four. */
export function cardNumberMask(account: string | null | undefined): string {
  const chars = [...(account ?? '')];
  if (chars.length <= 4) return chars.join('');
  const tail = chars.length <= 8 ? [] : chars.slice(-4);
  const starCount = chars.length - 4 - tail.length;
  let stars = '';
  for (let i = 0; i < starCount; i++) stars += (i % 4 === 0 ? ' ' : '') + '*';
  return chars.slice(0, 4).join('') + stars + (tail.length ? ` ${tail.join('')}` : '');
}

/** The holder's name with every character but the first (and the last, from three on) starred. */
export function holderNameMask(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  if (chars.length <= 1) return chars.join('');
  if (chars.length === 2) return `${chars[0]}*`;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** The withdrawal page's short form: the last four characters, or the whole of a short number. */
export function cardNumberLastFour(account: string | null | undefined): string {
  const chars = [...(account ?? '')];
  return chars.length > 4 ? chars.slice(-4).join('') : chars.join('');
}
