/** A piece of the free-time notice: plain text, the seconds (red) or the price (coin and red). */
export interface NoticePiece {
  kind: 'text' | 'seconds' | 'price';
  text: string;
}

/**
 * Cuts the notice, its placeholders already replaced, at each next occurrence of the seconds text
 * or of the price text, whichever comes first (the price on a tie).
 */
export function freeTimePieces(text: string, seconds: string, price: string): NoticePiece[] {
  const pieces: NoticePiece[] = [];
  let rest = text;
  for (;;) {
    const s = seconds === '' ? -1 : rest.indexOf(seconds);
    const p = price === '' ? -1 : rest.indexOf(price);
    if (s < 0 && p < 0) break;
    const isPrice = p >= 0 && (s < 0 || p <= s);
    const at = isPrice ? p : s;
    const found = isPrice ? price : seconds;
    if (at > 0) pieces.push({ kind: 'text', text: rest.slice(0, at) });
    pieces.push({ kind: isPrice ? 'price' : 'seconds', text: found });
    rest = rest.slice(at + found.length);
  }
  if (rest !== '') pieces.push({ kind: 'text', text: rest });
  return pieces;
}

/** The notice with its placeholders filled, from the translated template. */
export function freeTimeText(template: string, seconds: number, price: number): string {
  return template.replace('####', String(seconds)).replace('##*##', String(Math.trunc(price)));
}
