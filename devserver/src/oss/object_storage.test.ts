/*
 * Runs the upload path end to end against a test server: log in, fetch a signed policy, post a
 * multipart form to the policy's host, then read the object back over HTTP. The control API shows
 * what was stored and moves the server's clock. The refusal cases change one thing about an
 * otherwise valid form, so each status and reason belongs to that change.
 */
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { useTestServer } from '../testing/test_server';
import { control, post } from '../testing/wire_client';

const LOGIN = '/prodApi/res/goods_item/upload';
const OSS_INFO = '/prodApi/v0/agent_first_item/post';
/**
 * Both the order in which forms are built and the order the server is expected to have recorded.
 */
const FIELD_ORDER = ['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'Content-type', 'callbackUrl', 'file'];

interface Policy {
  accessKeyId: string;
  callback: string;
  dir: string;
  expire: number;
  host: string;
  policy: string;
  signature: string;
}

const dev = useTestServer();

/**
 * The policy request needs a session, so it logs in first and passes that token as bearer.
 */
async function fetchPolicy(): Promise<Policy> {
  const login = await post(dev.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-oss' });
  const bearer = { Authorization: `Bearer ${(login.data as { token: string }).token}` };
  const answer = await post(dev.url, OSS_INFO, WORKING_KEY, {}, bearer);
  expect(answer.success).toBe(true);
  return answer.data as Policy;
}

/**
 * Starts from a form the server accepts; overrides are spread last and so replace the valid
 * values, and `order` sets the sequence of the parts.
 */
function uploadForm(policy: Policy, overrides: Partial<Record<string, string>> = {}, order = FIELD_ORDER): FormData {
  const values: Record<string, string> = {
    key: `${policy.dir}IMG_1.jpg`,
    success_action_status: '200',
    OSSAccessKeyId: policy.accessKeyId,
    policy: policy.policy,
    Signature: policy.signature,
    'Content-type': 'image/jpeg',
    callbackUrl: policy.callback,
    ...overrides,
  };
  const form = new FormData();
  // FormData keeps the order of appending, which becomes the order of the parts on the wire.
  for (const name of order) {
    if (name === 'file') form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'IMG_1.jpg');
    else form.append(name, values[name]!);
  }
  return form;
}

/**
 * Reads the server's own record of stored objects, which also tells how each upload arrived.
 */
const objects = () => control(dev.url, 'GET', '/__dev/oss/objects') as Promise<{ key: string; fieldOrder: string[]; hadAuthorization: boolean }[]>;

describe('object-storage host', () => {
  it('stores a signed upload, serves it back and records how it arrived', async () => {
    const policy = await fetchPolicy();
    expect(policy.host).toBe(`${dev.url}/oss/upload`);
    // Comparable with Date.now(), so the expiry is in milliseconds since the epoch.
    expect(policy.expire).toBeGreaterThan(Date.now());

    const plain = await fetch(policy.host, { method: 'POST', body: uploadForm(policy) });
    expect(plain.status).toBe(200);
    // The upload address followed by the object key is also the download address.
    const served = await fetch(`${policy.host}/${policy.dir}IMG_1.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);

    const withBearer = await fetch(policy.host, {
      method: 'POST',
      headers: { Authorization: 'Bearer session' },
      body: uploadForm(policy, { key: `${policy.dir}second.jpg` }),
    });
    expect(withBearer.status).toBe(200);
    // Compares the whole list, so an extra object or a different order fails too.
    expect(await objects()).toEqual([
      expect.objectContaining({ key: `${policy.dir}IMG_1.jpg`, fieldOrder: FIELD_ORDER, hadAuthorization: false }),
      expect.objectContaining({ key: `${policy.dir}second.jpg`, hadAuthorization: true }),
    ]);
  });

  // Differs from the accepted order only in that `policy` and `OSSAccessKeyId` change places.
  const swapped = ['key', 'success_action_status', 'policy', 'OSSAccessKeyId', 'Signature', 'Content-type', 'callbackUrl', 'file'];
  it.each([
    { name: 'fields out of order', order: swapped, status: 400, reason: 'InvalidArgument' },
    { name: 'a forged signature', overrides: { Signature: 'AAAA' }, status: 403, reason: 'SignatureDoesNotMatch' },
    { name: 'a key outside the policy prefix', overrides: { key: 'elsewhere/IMG_1.jpg' }, status: 403, reason: 'Policy: key' },
    { name: 'an expired policy', expireFirst: true, status: 403, reason: 'Policy expired' },
  ])('refuses $name and stores nothing', async ({ order, overrides, expireFirst, status, reason }) => {
    const policy = await fetchPolicy();
    // Moves the server's clock one second past the expiry: with 60000 ms left the offset is 61000.
    // It must follow fetching the policy, which would otherwise be issued at the later time.
    if (expireFirst) await control(dev.url, 'POST', '/__dev/time', { offsetMs: policy.expire - Date.now() + 1000 });
    // Rows without `order` or `overrides` pass undefined, which selects the valid defaults.
    const response = await fetch(policy.host, { method: 'POST', body: uploadForm(policy, overrides, order) });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(reason);
    // A refusal must leave no object behind, which also requires the store to be empty when the
    // case starts.
    expect(await objects()).toEqual([]);
  });

  it.each([
    { declared: 'text/html', name: 'page.html', served: 'application/octet-stream', attachment: true },
    { declared: 'image/svg+xml', name: 'logo.svg', served: 'application/octet-stream', attachment: true },
    { declared: 'application/javascript', name: 'x.js', served: 'application/octet-stream', attachment: true },
    { declared: 'image/jpeg', name: 'IMG_2.jpg', served: 'image/jpeg', attachment: false },
    { declared: 'audio/mp4', name: 'voice.m4a', served: 'audio/mp4', attachment: false },
  ])('serves an object declared $declared as $served, never sniffed or run', async ({ declared, name, served, attachment }) => {
    const policy = await fetchPolicy();
    const key = `${policy.dir}${name}`;
    // The declared type travels in the form field; the file part itself stays the same in all
    // rows.
    const upload = await fetch(policy.host, { method: 'POST', body: uploadForm(policy, { key, 'Content-type': declared }) });
    expect(upload.status).toBe(200);
    const response = await fetch(`${policy.host}/${key}`);
    expect(response.headers.get('content-type')).toBe(served);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    // A missing header reads as null, so image and audio must come without any disposition.
    expect(response.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
  });
});
