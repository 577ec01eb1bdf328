/*
 * Checks the companion-app guide and the FAQ document over HTTP against a real dev server. One
 * server on a free port serves the whole file; each test starts from a reset state and a fresh
 * sign-in. Settings go in through the /__dev control API and are read back through the signed-in
 * session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../server';
import { dataOf, signIn, type TestSession } from '../../testing/session';
import { control } from '../../testing/wire_client';

const P = { guide: '/prodApi/network_maximum_table/patch', faq: '/prodApi/resource/doc_second_json/set' };

let server: RunningDevServer;
let url: string;
let me: TestSession;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  url = server.url;
});
afterAll(() => server.close());
// The reset must come before the sign-in, so that the session belongs to an account of the state
// the test runs on.
beforeEach(async () => {
  await control(url, 'POST', '/__dev/reset');
  me = await signIn(url, 'device-guide');
});

interface Guide {
  nativeRechargeRedirect: number;
  source: number;
  pakname: string;
  url: string;
  inviteCode: string;
}

describe('companion-app guide and FAQ', () => {
  it('answers the guide as the control API sets it, and refuses a bad setting', async () => {
    const first = await dataOf<Guide>(me.call(P.guide, {}));
    expect(first).toMatchObject({ nativeRechargeRedirect: 0, source: 0, pakname: '', inviteCode: `VL${me.userId}` });
    // With no url set, the guide falls back to the server's own download page.
    expect(first.url).toMatch(/\/web\/guide_download\.html$/);
    await control(url, 'POST', '/__dev/guide', { switchOn: true, nativeRechargeRedirect: 1, source: 2, pakname: 'com.vesto.lite', url: 'https://dl.example.com/a' });
    expect(await dataOf<Guide>(me.call(P.guide, {}))).toMatchObject({ nativeRechargeRedirect: 1, source: 2, pakname: 'com.vesto.lite', url: 'https://dl.example.com/a' });
    // A text where source needs a number is answered with status 400, which the control helper
    // turns into a rejection.
    await expect(control(url, 'POST', '/__dev/guide', { source: 'store' })).rejects.toThrow(/400/);
  });

  it('hands out an FAQ document with each question type and links of jumps 1 to 3', async () => {
    const faq = await dataOf<{ faqInfoList: { type: number; question: string; messageAnswer?: { answerEventHandleList?: { handleType: number }[] } }[] }>(me.call(P.faq, {}));
    expect(faq.faqInfoList.map((q) => q.type)).toEqual([1, 1, 2, 2, 9]);
    // The order matters as well as the set: the first question's links jump as 2, 1, 3.
    expect(faq.faqInfoList[0]!.messageAnswer!.answerEventHandleList!.map((l) => l.handleType)).toEqual([2, 1, 3]);
    expect(faq.faqInfoList.some((q) => q.question.startsWith('* '))).toBe(true);
  });
});
