/*
 * Posts to the three reporting endpoints of a dev server and compares only the answer code. Before
 * each case, a first exchange under a key derived from the host fetches the configuration, and two
 * of its fields joined make the working key. The login then goes out under that key and yields the
 * bearer, which a case sends only when its row asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../../testing/test_server';
import { bootstrapKeyFor, decrypt, post, postRaw } from '../../testing/wire_client';

const P = {
  appConfig: '/prodApi/v3/coin_last_group/delete',
  login: '/prodApi/res/goods_item/upload',
  afLogUpload: '/prodApi/v0/link_maximum_value/patch',
  riskInfoUpload: '/prodApi/v0/message_first_string/download',
  submitInstallReferer: '/prodApi/resource/report_last_result/post',
};
const LOGIN_EXPIRED = 100103;

let workingKey: string;
let bearer: { Authorization: string };

const dev = useTestServer();

beforeEach(async () => {
  const bootstrap = bootstrapKeyFor('127.0.0.1');
  const { text } = await postRaw(dev.url, P.appConfig, bootstrap, { ver: '0' });
  // This answer is still encrypted with the bootstrap key; the working key can't be known until it
  // has been read.
  const data = (JSON.parse(decrypt(text, bootstrap)) as { data: Record<string, string> }).data;
  const half = (field: string) => Buffer.from(data[field]!, 'base64').toString('utf8');
  // The order of the halves matters: swapped, they give another key and the login below fails.
  workingKey = half('Mason') + half('Amelia');
  const login = await post(dev.url, P.login, workingKey, { oauthType: '4', token: 'device-r' });
  bearer = { Authorization: `Bearer ${(login.data as { token: string }).token}` };
});

// The decrypted risk report itself is checked against the client in tests/integration.
describe('report endpoints', () => {
  it.each([
    { desc: 'attribution, right after the login, without a bearer', path: P.afLogUpload, fields: { userId: 'u' }, auth: false, code: 0 },
    { desc: 'install referrer, signed in', path: P.submitInstallReferer, fields: { referrerUrl: null, appInstallTime: 1 }, auth: true, code: 0 },
    { desc: 'install referrer without a bearer', path: P.submitInstallReferer, fields: {}, auth: false, code: LOGIN_EXPIRED },
    { desc: 'risk report without a bearer', path: P.riskInfoUpload, fields: { info: 'x' }, auth: false, code: LOGIN_EXPIRED },
    { desc: 'risk report that does not decrypt', path: P.riskInfoUpload, fields: { info: 'bm90IGEgcmVwb3J0' }, auth: true, code: 10020400 },
  ])('$desc: code $code', async ({ path, fields, auth, code }) => {
    expect(await post(dev.url, path, workingKey, fields, auth ? bearer : {})).toMatchObject({ code });
  });
});
