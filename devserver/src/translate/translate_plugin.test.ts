/*
 * Tests the translation endpoint, and then invitations and follows, against one running
 * development server. The server starts once for the file, and its state is reset over the control
 * endpoint before each test, so logged requests and follows do not leak between tests. The
 * translation tests post with plain `fetch`, while the others sign a device in and call through
 * its session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { dataOf, signIn } from '../testing/session';
import { control } from '../testing/wire_client';
import { APP_CONFIG_TRANSLATION_KEY } from '../fixtures/app_config';
import { FAILING_TEXT, TRANSLATE_PATH, UNCHANGED_TEXT } from './translate_plugin';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => control(server.url, 'POST', '/__dev/reset'));

const translate = (q: string, key = APP_CONFIG_TRANSLATION_KEY) =>
  fetch(`${server.url}${TRANSLATE_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-goog-api-key': key }, body: JSON.stringify({ q, target: 'ar', format: 'text' }) });

describe('the translation stand-in', () => {
  // The first row also guards the escaping order: "&" has to be replaced before the other
  // characters, or "&lt;" would turn into "&amp;lt;". The failing row expects undefined because an
  // error answer has no `data`.
  it.each([
    { desc: 'a text, markup as entities', q: 'a <b> & "c"', status: 200, text: '[ar] a &lt;b&gt; &amp; &quot;c&quot;' },
    { desc: 'the unchanged text', q: UNCHANGED_TEXT, status: 200, text: UNCHANGED_TEXT },
    { desc: 'the failing text', q: FAILING_TEXT, status: 500, text: undefined },
  ])('$desc', async ({ q, status, text }) => {
    const res = await translate(q);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { data?: { translations: { translatedText: string }[] } };
    expect(body.data?.translations[0]?.translatedText).toBe(text);
  });

  it('refuses a wrong key and counts every request without the key', async () => {
    // The request is logged before its key is checked, so this refused call is the first of the
    // two counted below.
    expect((await translate('x', 'wrong')).status).toBe(403);
    await translate('y');
    const log = (await (await fetch(`${server.url}/__dev/translate/requests`)).json()) as { count: number; requests: unknown[] };
    // The exact match also proves that the log shows only `keyOk`, not the key that was sent.
    expect(log).toEqual({ count: 2, requests: [{ q: 'x', target: 'ar', keyOk: false }, { q: 'y', target: 'ar', keyOk: true }] });
  });
});

describe('recharge-link invitations and follows', () => {
  const CHECK = '/prodApi/v1/user_maximum_string/upload';
  const GOODS = '/prodApi/v1/meminfo_second_group/search';
  const FOLLOWED = '/prodApi/resource/device_second_result/add';

  it('checks an invitation id and answers its goods; an unknown one is false with no goods', async () => {
    const me = await signIn(server.url, 'device-invitation');
    expect(await dataOf(me.call(CHECK, { invitationId: 'inv-1' }))).toBe(true);
    expect(await dataOf(me.call(CHECK, { invitationId: 'nope' }))).toBe(false);
    expect((await dataOf<unknown[]>(me.call(GOODS, { payChannel: 'GP', invitationId: 'inv-1' }))).length).toBeGreaterThan(0);
    // `dataOf` throws on a refused call, so an unknown invitation must succeed with an empty list.
    expect(await dataOf(me.call(GOODS, { payChannel: 'GP', invitationId: 'nope' }))).toEqual([]);
  });

  it('pages over the follows the control set', async () => {
    const me = await signIn(server.url, 'device-follows');
    await control(server.url, 'POST', '/__dev/follows', { count: 25 });
    const page = (n: number) => dataOf<{ userId: string }[]>(me.call(FOLLOWED, { page: n, limit: 20 }));
    expect((await page(1)).length).toBe(20);
    // Pages count from 1: with 25 follows and a limit of 20, page 2 holds the 21st to the 25th.
    expect((await page(2)).map((u) => u.userId)).toEqual(['10000021', '10000022', '10000023', '10000024', '10000025']);
  });
});
