// A small client of the REST wire, written from the protocol text and kept apart from the server's own code.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { request as httpRequest } from 'node:http';

type JsonObject = Record<string, unknown>;

const cipherName = (key: string) => `aes-${Buffer.byteLength(key) * 8}-ecb`;

export function encrypt(plain: string, key: string): Buffer {
  const cipher = createCipheriv(cipherName(key), Buffer.from(key), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
}

export function decrypt(base64: string, key: string): string {
  const decipher = createDecipheriv(cipherName(key), Buffer.from(key), null);
  const data = Buffer.from(base64.replaceAll('\r\n', ''), 'base64');
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}

export const bootstrapKeyFor = (host: string) => host.slice(0, 32).padEnd(32, '#');

export interface Envelope {
  code: number;
  data?: unknown;
  fail: boolean;
  key: string;
  msg: string;
  success: boolean;
}

export interface PostResult {
  status: number;
  text: string;
}

/** Posts `fields` with `headers` moved into the encrypted body object. */
export async function postRaw(url: string, path: string, key: string, fields: JsonObject, headers: JsonObject = {}): Promise<PostResult> {
  const bodyObject = { ...fields, http_headers: JSON.stringify({ ...headers, sec_ver: '0' }) };
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: encrypt(JSON.stringify(bodyObject), key).toString('base64'),
  });
  return { status: response.status, text: await response.text() };
}

export async function post(url: string, path: string, key: string, fields: JsonObject, headers: JsonObject = {}): Promise<Envelope> {
  const { status, text } = await postRaw(url, path, key, fields, headers);
  if (status !== 200) throw new Error(`HTTP ${status}`);
  return JSON.parse(decrypt(text, key)) as Envelope;
}

/**
 * A control call: GET reads; POST changes state and always carries a JSON body. It goes through
 * node:http, so it sends no browser Origin even where a test runs under a browser-like `fetch`.
 */
export function control(url: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const payload = method === 'GET' ? '' : JSON.stringify(body ?? {});
  const headers = method === 'GET' ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) };
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) reject(new Error(`control ${path}: HTTP ${status}`));
        else resolve(text === '' ? undefined : (JSON.parse(text) as unknown));
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}
