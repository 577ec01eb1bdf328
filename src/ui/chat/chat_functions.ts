import { find } from 'linkifyjs';

/** One run of a chat text: plain text, or a link with the text it shows and the address it opens. */
export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const HASH_LINK = /#(https?:\/\/[^\s#]+?)#([^#]+?)#/g;

/** Only web and mail addresses open; anything else stays text. */
function safeHref(href: string): string | undefined {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const withoutScheme = (value: string): string => value.replace(/^(https?:\/\/|mailto:)/i, '');

/** Plain web and e-mail addresses in `text`; a final full stop stays outside the link. */
function plainLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const found of find(text)) {
    if (found.type !== 'url' && found.type !== 'email') continue;
    const href = safeHref(found.href);
    if (href === undefined) continue;
    if (found.start > at) runs.push({ kind: 'text', text: text.slice(at, found.start) });
    runs.push({ kind: 'link', text: withoutScheme(found.value), href });
    at = found.end;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/** The runs of a chat text: first "#address#label#" links (only the label shows), then plain addresses. */
export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(HASH_LINK)) {
    const [whole, address = '', label = ''] = match;
    const href = safeHref(address);
    if (href === undefined) continue;
    if (match.index > at) runs.push(...plainLinks(text.slice(at, match.index)));
    runs.push({ kind: 'link', text: label, href });
    at = match.index + whole.length;
  }
  if (at < text.length) runs.push(...plainLinks(text.slice(at)));
  return runs;
}

/** A file's size in decimal units with three decimals: "999 B", "1.001 KB", "1.000 MB". */
export function fileSizeText(bytes: number | undefined): string {
  const size = bytes ?? 0;
  if (size > 1_000_000) return `${(size / 1_000_000).toFixed(3)} MB`;
  if (size > 1_000) return `${(size / 1_000).toFixed(3)} KB`;
  return `${size} B`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A time divider: "HH:mm" within a day of now, else "MM-dd HH:mm" (local time). */
export function dividerTimeText(time: number, now: number = Date.now()): string {
  const d = new Date(time);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return Math.floor((now - time) / 86_400_000) < 1 ? hm : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
}

/** A file name that keeps its end: names of 11 characters or more show their head cut, then from one before the last ".". */
export function fileNameParts(name: string): { head: string; tail: string } {
  const dot = name.lastIndexOf('.');
  if (name.length < 11 || dot <= 1) return { head: name, tail: '' };
  return { head: name.slice(0, dot - 1), tail: name.slice(dot - 1) };
}

/** The hold-to-talk ring: full at 60 seconds, never more than full. */
export const recordRingFraction = (elapsedMs: number): number => (elapsedMs <= 0 ? 0 : elapsedMs / Math.max(60_000, elapsedMs));
