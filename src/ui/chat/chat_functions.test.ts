/*
 * Checks the pure text helpers of the chat with tables of inputs and expected results, chosen
 * mostly around the points where the output changes form.
 */
import { describe, expect, it } from 'vitest';
import { dividerTimeText, fileNameParts, fileSizeText, linkRuns, recordRingFraction } from './chat_functions';

// The limits are exclusive: 1000 bytes still read as bytes and 1001 is the first value in KB, and
// the same holds at one million.
describe('file size texts', () => {
  it.each([
    [undefined, '0 B'],
    [999, '999 B'],
    [1000, '1000 B'],
    [1001, '1.001 KB'],
    [1_000_000, '1000.000 KB'],
    [1_000_001, '1.000 MB'],
  ])('%s bytes read %s', (bytes, text) => expect(fileSizeText(bytes)).toBe(text));
});

describe('time dividers', () => {
  // A fixed local time, 12 May at 10:00, as months count from 0. The entry 23 hours old falls on
  // the day before yet shows no date, because age decides, not the calendar day.
  const now = new Date(2026, 4, 12, 10, 0).getTime();
  it.each([
    ['23 hours ago', now - 23 * 3600_000, '11:00'],
    ['25 hours ago', now - 25 * 3600_000, '05-11 09:00'],
    ['just now', now, '10:00'],
  ])('%s reads %s', (_d, time, text) => expect(dividerTimeText(time, now)).toBe(text));
});

describe('links in chat text', () => {
  it.each([
    {
      desc: 'a hash link shows only its label; the text around stays',
      text: 'Go #https://pay.example/x?a=1#here# now',
      runs: [
        { kind: 'text', text: 'Go ' },
        { kind: 'link', text: 'here', href: 'https://pay.example/x?a=1' },
        { kind: 'text', text: ' now' },
      ],
    },
    {
      desc: 'a plain address without its scheme, the final full stop outside',
      text: 'See https://a.example/p.',
      runs: [
        { kind: 'text', text: 'See ' },
        { kind: 'link', text: 'a.example/p', href: 'https://a.example/p' },
        { kind: 'text', text: '.' },
      ],
    },
    {
      desc: 'an e-mail address opens as mailto',
      text: 'mail help@vesto.com.',
      runs: [
        { kind: 'text', text: 'mail ' },
        { kind: 'link', text: 'help@vesto.com', href: 'mailto:help@vesto.com' },
        { kind: 'text', text: '.' },
      ],
    },
    {
      desc: 'other schemes stay text',
      text: 'ftp://x.example/a javascript:alert(1) #javascript:alert(1)#tap#',
      runs: [{ kind: 'text', text: 'ftp://x.example/a javascript:alert(1) #javascript:alert(1)#tap#' }],
    },
    { desc: 'markup is text', text: '<b>hi</b>', runs: [{ kind: 'text', text: '<b>hi</b>' }] },
  ])('$desc', ({ text, runs }) => expect(linkRuns(text)).toEqual(runs));
});

// In "a_long_report.pdf" the last dot is at index 13, so the head takes 12 characters and the tail
// begins one before the dot.
describe('long file names keep their end', () => {
  it.each([
    ['short.pdf', { head: 'short.pdf', tail: '' }],
    ['a_long_report.pdf', { head: 'a_long_repor', tail: 't.pdf' }],
    ['no_extension_at_all', { head: 'no_extension_at_all', tail: '' }],
  ])('%s', (name, parts) => expect(fileNameParts(name)).toEqual(parts));
});

// Past the limit the time is divided by itself, 75000 / 75000, so the ring stays at 1.
describe('the recording ring', () => {
  it.each([
    [0, 0],
    [15_000, 0.25],
    [60_000, 1],
    [75_000, 1],
  ])('%s ms fills %s', (ms, fraction) => expect(recordRingFraction(ms)).toBe(fraction));
});
