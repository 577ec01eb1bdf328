import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { BROADCASTERS } from '../fixtures/broadcasters';
import { startDevServer, type RunningDevServer } from '../server';
import { control, post } from '../testing/wire_client';
import { initialsOf } from './svg_images';

let server: RunningDevServer;
let url: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  url = server.url;
  await control(url, 'POST', '/__dev/reset');
});
afterAll(() => server.close());

const fill = (svg: string) => /<circle [^>]*fill="(#[0-9a-f]{6})"/.exec(svg)?.[1];
const label = (svg: string) => /<text [^>]*>([^<]*)<\/text>/.exec(svg)?.[1];

describe('initialsOf', () => {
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
    expect(new Set(svgs.map(fill)).size).toBeGreaterThan(1);
    expect(await (await fetch(url + BROADCASTERS[0]!.avatarPath)).text()).toBe(svgs[0]);
  });

  it("gives a new account's profile its own avatar, served as SVG", async () => {
    const login = await post(url, '/prodApi/res/goods_item/upload', WORKING_KEY, { oauthType: '4', token: 'device-avatar-svg' });
    const info = (login.data as { userInfo: Record<string, string> }).userInfo;
    const expected = `${url}/static/avatar/${info['userId']}.svg`;
    for (const key of ['avatar', 'avatarUrl', 'avatarThumbUrl', 'avatarMiddleThumbUrl']) expect(info[key]).toBe(expected);
    const response = await fetch(expected);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(label(await response.text())).toBe('U');
  });

  it.each(['abc.svg', '10000001.png', '..%2F..%2Fetc%2Fpasswd', '10000001'])('answers 404 for avatar file %j', async (file) => {
    expect((await fetch(`${url}/static/avatar/${file}`)).status).toBe(404);
  });

  it.each(['unknown.svg', 'rose.png'])('answers 404 for gift icon %j', async (file) => {
    expect((await fetch(`${url}/static/gift/${file}`)).status).toBe(404);
  });
});
