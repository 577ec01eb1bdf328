/*
 * Checks the images and video clips the devserver generates, mostly over real HTTP. One server is
 * started for the whole file, reset once and closed at the end, so the tests share its state and
 * its address. The expected values come from the same broadcaster fixtures the server is given,
 * and from initialsOf, which is first pinned down by a table of its own. parseRange is likewise
 * called directly, beside a test that sends Range headers to the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { BROADCASTERS } from '../fixtures/broadcasters';
import { startDevServer, type RunningDevServer } from '../server';
import { control, post } from '../testing/wire_client';
import { initialsOf } from './svg_images';
import { parseRange } from './videos';

let server: RunningDevServer;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startDevServer({ port: 0 });
  url = server.url;
  await control(url, 'POST', '/__dev/reset');
});
afterAll(() => server.close());

const fill = (svg: string) => /<circle [^>]*fill="(#[0-9a-f]{6})"/.exec(svg)?.[1];
const label = (svg: string) => /<text [^>]*>([^<]*)<\/text>/.exec(svg)?.[1];

describe('initialsOf', () => {
  // The first letters of the first two words, in capitals: "anna maria louisa" gives AM. Leading
  // punctuation is passed over, an accented letter is kept, and a name without letters to take
  // gives a question mark.
  it.each([
    ['Amelia', 'A'],
    ['Teddy Bear', 'TB'],
    ['anna maria louisa', 'AM'],
    ['User20000001', 'U'],
    ['élan vital', 'ÉV'],
    ['<script>', 'S'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('generated avatars', () => {
  it("draws each broadcaster with its initials, in a colour that is the id's own and stays the same", async () => {
    const svgs = await Promise.all(BROADCASTERS.map(async (b) => (await fetch(url + b.avatarPath)).text()));
    BROADCASTERS.forEach((b, i) => expect(label(svgs[i]!)).toBe(initialsOf(b.nickname)));
    // Asks only that the colours are not all the same; two broadcasters may share one. The second
    // fetch below then shows that the drawing is repeatable.
    expect(new Set(svgs.map(fill)).size).toBeGreaterThan(1);
    expect(await (await fetch(url + BROADCASTERS[0]!.avatarPath)).text()).toBe(svgs[0]);
    // 1,200 requests: slow on a busy machine.
  }, 30_000);

  it("gives a new account's profile its own avatar, served as SVG", async () => {
    const login = await post(url, '/prodApi/res/goods_item/upload', WORKING_KEY, { oauthType: '4', token: 'device-avatar-svg' });
    const info = (login.data as { userInfo: Record<string, string> }).userInfo;
    const expected = `${url}/static/avatar/${info['userId']}.svg`;
    // The four profile fields differ in name only: each must hold the same absolute address, built
    // from the id just issued.
    for (const key of ['avatar', 'avatarUrl', 'avatarThumbUrl', 'avatarMiddleThumbUrl']) expect(info[key]).toBe(expected);
    const response = await fetch(expected);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(label(await response.text())).toBe('U');
  });

  // The slashes are percent-encoded so that fetch does not resolve the dots itself and the whole
  // path reaches the server as one file name.
  it.each(['abc.svg', '10000001.png', '..%2F..%2Fetc%2Fpasswd', '10000001'])('answers 404 for avatar file %j', async (file) => {
    expect((await fetch(`${url}/static/avatar/${file}`)).status).toBe(404);
  });

  it.each(['unknown.svg', 'rose.png'])('answers 404 for gift icon %j', async (file) => {
    expect((await fetch(`${url}/static/gift/${file}`)).status).toBe(404);
  });
});

describe('broadcaster media', () => {
  // Needs two videos because the clip test below compares numbers 1 and 2.
  const withMedia = BROADCASTERS.find((b) => b.photoCount >= 2 && b.videoCount >= 2)!;
  const base = (kind: string, n: number, ext: string) => `${url}/static/${kind}/${withMedia.userId}/${n}.${ext}`;

  // Addresses are functions because this table is built while tests are collected, before
  // beforeAll has set the url. Numbering starts at 1, so the count itself is the last good number
  // and count + 1 is the first to answer 404.
  it.each([
    { file: () => base('photo', 1, 'svg'), status: 200 },
    { file: () => base('photo', withMedia.photoCount, 'svg'), status: 200 },
    { file: () => base('photo', withMedia.photoCount + 1, 'svg'), status: 404 },
    { file: () => base('video', 1, 'svg'), status: 200 },
    { file: () => base('video', withMedia.videoCount + 1, 'webm'), status: 404 },
    { file: () => `${url}/static/photo/20000001/1.svg`, status: 404 },
    { file: () => `${url}/static/banner/1.svg`, status: 200 },
    { file: () => `${url}/static/banner/99.svg`, status: 404 },
    { file: () => `${url}/static/badge/hot.svg`, status: 200 },
    { file: () => `${url}/static/badge/cold.svg`, status: 404 },
  ])('answers $status for %#', async ({ file, status }) => {
    expect((await fetch(file())).status).toBe(status);
  });

  it('serves the two clips whole and by byte range, portrait and landscape', async () => {
    const [portrait, landscape] = await Promise.all([1, 2].map(async (n) => Buffer.from(await (await fetch(base('video', n, 'webm'))).arrayBuffer())));
    // These four bytes are the EBML header that opens a WebM file.
    expect(portrait!.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(portrait!.equals(landscape!)).toBe(false);

    // Both ends of a byte range are included, so 100-199 is 100 bytes and matches subarray(100,
    // 200), whose end is excluded.
    const part = await fetch(base('video', 1, 'webm'), { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${portrait!.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(portrait!.subarray(100, 200));
    // Offsets stop at length - 1, so a range starting at the length itself has nothing to give.
    expect((await fetch(base('video', 1, 'webm'), { headers: { Range: `bytes=${portrait!.length}-` } })).status).toBe(416);
  });
});

describe('parseRange', () => {
  // Undefined means no range was asked for, null one that cannot be used. Of 1000 bytes, an end of
  // 5000 is cut to 999, and "-100" means the last hundred, 900 to 999.
  it.each([
    { header: undefined, range: undefined },
    { header: 'bytes=0-', range: { start: 0, end: 999 } },
    { header: 'bytes=10-19', range: { start: 10, end: 19 } },
    { header: 'bytes=990-5000', range: { start: 990, end: 999 } },
    { header: 'bytes=-100', range: { start: 900, end: 999 } },
    { header: 'bytes=20-10', range: null },
    { header: 'bytes=-', range: null },
    { header: 'items=0-1', range: null },
  ])('$header of 1000 bytes', ({ header, range }) => expect(parseRange(header, 1000)).toEqual(range));
});
