/*
 * Runs uploads through the real MediaService against two fakes: a REST client that hands out
 * policy answers in turn, and an axios adapter that acts as the storage host without a network.
 * Both write to the shared events list, so a test can assert the order of policy fetches and
 * uploads, while posts keeps the upload requests for inspection. Start-up order matters: the fake
 * client is registered before MediaService, whose init asks for a policy at once and uses up the
 * first answer.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../kit';
import { platform, resetPlatformForTests, setPlatformForTests } from '../../platform';
import { createPickers, fakeFileChooser } from '../../platform/media/pickers';
import type { ApiResp } from '../model/api_resp';
import { OssResp } from '../model/oss_resp';
import type { ApiMember } from './api';
import { ApiService, type RequestArgs } from './api_service';
import { MediaService, uploadFile } from './media_service';
import type { RequestOptions } from './request_param';

const HOST = 'https://oss.example.test/bucket';
const policy = (expire: unknown) =>
  OssResp.fromJson({ accessKeyId: 'AK', callback: 'CB64', dir: 'avatar/2024/', expire, host: HOST, policy: 'POLICY64', signature: 'SIG' });
const valid = () => ({ success: true, data: policy(Date.now() + 60_000) });
/**
 * One millisecond in the past is enough: check() keeps a policy only while its expiry is greater
 * than Date.now().
 */
const expired = () => ({ success: true, data: policy(Date.now() - 1) });
const failed = () => ({ success: false });

/** The REST client as the media service sees it: policy answers in turn, and what each request carried. */
class FakeRest {
  readonly seen: { path: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  constructor(private readonly _answers: (() => ApiResp<OssResp>)[]) {}
  async request(api: ApiMember, args: RequestArgs<unknown> & { options?: RequestOptions } = {}) {
    events.push('policy');
    this.seen.push({ path: api.path, headers: args.options?.headers });
    // Once the answers run out, further policy requests get a failed answer rather than an
    // exception.
    return (this._answers.shift() ?? failed)();
  }
}

let events: string[];
let posts: InternalAxiosRequestConfig[];
let hostStatus: number;

/**
 * An adapter replaces axios's transport and has to reject bad statuses itself, hence the explicit
 * error. The request is recorded before that, so a refused upload still counts in posts.
 */
const storageHost: AxiosAdapter = async (config) => {
  events.push('upload');
  posts.push(config);
  if (hostStatus !== 200) throw new AxiosError(`Request failed with status code ${hostStatus}`, 'ERR_BAD_REQUEST', config);
  return { data: '', status: 200, statusText: 'OK', headers: {}, config };
};

async function startMedia(...answers: (() => ApiResp<OssResp>)[]): Promise<FakeRest> {
  const rest = new FakeRest(answers);
  Get.put(ApiService, rest as unknown as ApiService, { kind: 'service' });
  await Get.putAsync(MediaService, () => new MediaService(() => axios.create({ adapter: storageHost })).init(), { permanent: true, kind: 'service' });
  await new Promise((resolve) => setTimeout(resolve, 0)); // the start-up fetch is not awaited
  return rest;
}

const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });
const form = (config: InternalAxiosRequestConfig) => config.data as FormData;

beforeEach(() => {
  events = [];
  posts = [];
  hostStatus = 200;
});
afterEach(() => {
  Get.resetForTests();
  resetPlatformForTests();
});

describe('uploadFile', () => {
  it('fetches the policy with the login token, then posts the ordered form to the host without it', async () => {
    // The start-up fetch gets the failure and leaves no policy, which forces the upload to fetch
    // one with its own token.
    const rest = await startMedia(failed, valid);
    await expect(uploadFile(jpeg('IMG_1.jpg'), { token: 'login-token' })).resolves.toBe('avatar/2024/IMG_1.jpg');

    expect(rest.seen).toEqual([
      { path: '/prodApi/v0/agent_first_item/post', headers: undefined },
      { path: '/prodApi/v0/agent_first_item/post', headers: { Authorization: 'Bearer login-token' } },
    ]);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect([post!.method, post!.url]).toEqual(['post', HOST]);
    expect(post!.headers.has('Authorization')).toBe(false);
    const fields = [...form(post!).entries()];
    // Array equality pins the order as well as the names, with the file last; the object
    // comparison below would not notice two swapped fields.
    expect(fields.map(([name]) => name)).toEqual(['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'Content-type', 'callbackUrl', 'file']);
    expect(Object.fromEntries(fields.slice(0, 7))).toEqual({
      key: 'avatar/2024/IMG_1.jpg',
      success_action_status: '200',
      OSSAccessKeyId: 'AK',
      policy: 'POLICY64',
      Signature: 'SIG',
      'Content-type': 'image/jpeg',
      callbackUrl: 'CB64',
    });
    const file = form(post!).get('file') as File;
    expect([file.name, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['IMG_1.jpg', [0xff, 0xd8, 0xff]]);
  });

  // Traced for the expired case: start-up takes the expired policy, the first upload's check
  // fetches the valid one, and the second upload reuses it, giving policy, policy, upload, upload.
  it.each([
    { name: 'a valid policy serves both uploads', answers: [valid], want: ['policy', 'upload', 'upload'] },
    { name: 'an expired policy is fetched again first', answers: [expired, valid], want: ['policy', 'policy', 'upload', 'upload'] },
    // JSON.parse reads 1e400 as Infinity; an expiry that never comes would keep the policy for ever.
    ...[JSON.parse('1e400') as unknown, '1e400', '9'.repeat(400)].map((expire) => ({
      name: `a policy expiring at ${String(expire).slice(0, 12)} is fetched again`,
      answers: [() => ({ success: true, data: policy(expire) }), valid],
      want: ['policy', 'policy', 'upload', 'upload'],
    })),
  ])('$name', async ({ answers, want }) => {
    await startMedia(...answers);
    await uploadFile(jpeg('a.jpg'));
    await uploadFile(jpeg('b.jpg'));
    expect(events).toEqual(want);
  });

  // A failed fetch leaves ossResp as it was. With none held, upload throws before posting; with an
  // expired one held, upload goes on without testing the expiry again, so one post reaches the
  // host and its 403 surfaces.
  it.each([
    { name: 'no policy can be had: nothing is sent', answers: [failed, failed], status: 200, error: 'No upload policy', uploads: 0 },
    { name: 'a failed refetch keeps the expired policy, which the host refuses', answers: [expired, failed], status: 403, error: 'status code 403', uploads: 1 },
  ])('fails when $name', async ({ answers, status, error, uploads }) => {
    await startMedia(...answers);
    hostStatus = status;
    await expect(uploadFile(jpeg('IMG_1.jpg'))).rejects.toThrow(error);
    expect(posts).toHaveLength(uploads);
  });

  // objectKey only puts the policy's prefix before the file name, so distinct keys depend on the
  // picker renaming the files, here to IMG_1_, a suffix and .jpg; equal names would give equal
  // keys.
  it('gives two picked files of the same name their own object keys', async () => {
    setPlatformForTests({ pickers: createPickers(fakeFileChooser([jpeg('IMG_1.jpg')], [jpeg('IMG_1.jpg')])) });
    await startMedia(valid);
    const [first] = await platform.pickers.pickImages(1);
    const [second] = await platform.pickers.pickImages(1);

    const keys = [await uploadFile(first!), await uploadFile(second!)];
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys).toEqual([`avatar/2024/${first!.name}`, `avatar/2024/${second!.name}`]);
    for (const key of keys) expect(key).toMatch(/^avatar\/2024\/IMG_1_[\w-]+\.jpg$/);
  });
});
