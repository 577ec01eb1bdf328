import axios, { type AxiosInstance } from 'axios';
import { Get } from '../../kit';
import { createLogger } from '../../utils/log';
import { OssResp } from '../model/oss_resp';
import { Api } from './api';
import { request } from './api_service';

const log = createLogger('MediaService');

/** The fresh login token of the new-account page, when the session token is not stored yet. */
export interface TokenOption {
  token?: string;
}

const bearer = (token: string | undefined) => (token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);

/** The text after the last "/" of a file's path. */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The object key a file is stored under: the policy's prefix followed directly by the file's name. */
export const objectKey = (policy: OssResp, file: File): string => policy.dir + lastSegment(file.name);

/** The upload form; the storage host checks the order of its fields. */
function uploadForm(policy: OssResp, key: string, file: File): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', policy.accessKeyId);
  form.append('policy', policy.policy);
  form.append('Signature', policy.signature);
  form.append('Content-type', 'image/jpeg');
  form.append('callbackUrl', policy.callback);
  form.append('file', file, lastSegment(file.name));
  return form;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The upload policy of the object-storage host, and the host's own web client. */
export class MediaService {
  ossResp: OssResp | undefined;
  private _ossClient: AxiosInstance | undefined;

  /** `createClient` is for tests; the default is a plain client without the REST client's steps. */
  constructor(private readonly _createClient: () => AxiosInstance = () => axios.create()) {}

  async init(): Promise<MediaService> {
    this._ossClient = this._createClient();
    void this.fetch();
    return this;
  }

  /** Asks for a fresh upload policy; a failure keeps the one held. */
  async fetch({ token }: TokenOption = {}): Promise<void> {
    const resp = await request(Api.ossInfo, { type: OssResp, options: bearer(token) });
    if (resp.success && resp.data !== undefined) this.ossResp = resp.data;
  }

  /** Fetches a policy when none is held or the held one has expired. */
  async check(token?: string): Promise<void> {
    if (this.ossResp !== undefined && this.ossResp.expire > Date.now()) return;
    await this.fetch({ token });
  }

  /** See `uploadFile`. */
  async upload(file: File, { token }: TokenOption = {}): Promise<string> {
    await this.check(token);
    const policy = this.ossResp;
    if (policy === undefined) throw new Error('No upload policy');
    if (!this._ossClient) throw new Error('MediaService used before init');
    const key = objectKey(policy, file);
    try {
      // No "Authorization": the host belongs to a third party and the policy's signature is the credential.
      await this._ossClient.post(policy.host, uploadForm(policy, key, file), {
        onUploadProgress: (e) => log.d(`upload progress ${e.loaded} / ${e.total ?? 0}`),
      });
    } catch (e) {
      throw new Error(errorText(e), { cause: e });
    }
    return key;
  }
}

export const mediaService = (): MediaService => Get.find(MediaService);

/**
 * Uploads a file to the object-storage host and answers its object key. `token` only authorises
 * fetching the policy (the new-account page's login token). Fails with the failure's text.
 */
export const uploadFile = (file: File, options?: TokenOption): Promise<string> => mediaService().upload(file, options);
