import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state/dev_state';
import { ACCESS_KEY_ID, MAX_OBJECT_BYTES, OSS_PATH, readPolicy, signatureMatches, UPLOAD_FIELDS } from './upload_policy';

export interface ObjectStorageDeps {
  state: DevState;
}

interface ReceivedForm {
  fieldOrder: string[];
  fields: Map<string, string>;
  file: Buffer | undefined;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Storage-host style refusal: a status and an error code in a small XML body. */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message></Error>`;
  return reply.code(status).type('application/xml').send(xml);
}

type Refusal = [status: number, code: string, message: string];

/**
 * Content types served as they were declared: the pictures, voice and video the app uploads. No
 * SVG or HTML: those run script on the devserver's origin, where the control API lives.
 */
const SERVED_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/webm',
  'audio/wav',
  'video/mp4',
  'video/webm',
]);

/** A stored object's headers: its own type only when it is a media type we serve, else a download. */
export function objectHeaders(declaredType: string): Record<string, string> {
  const type = declaredType.split(';')[0]!.trim().toLowerCase();
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  if (SERVED_TYPES.has(type)) return { ...headers, 'Content-Type': type };
  return { ...headers, 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' };
}

/** Why the storage host turns the form down, or undefined when it takes it. */
function judge(form: ReceivedForm, secret: Buffer, now: number): Refusal | undefined {
  const order = form.fieldOrder.join(',');
  if (order !== UPLOAD_FIELDS.join(',')) return [400, 'InvalidArgument', `Form fields must be ${UPLOAD_FIELDS.join(',')}; got ${order}`];
  const field = (name: string) => form.fields.get(name) ?? '';
  if (field('OSSAccessKeyId') !== ACCESS_KEY_ID) return [403, 'InvalidAccessKeyId', 'The access key id does not exist.'];
  const policy = field('policy');
  if (!signatureMatches(secret, policy, field('Signature'))) return [403, 'SignatureDoesNotMatch', 'The request signature does not match.'];
  const terms = readPolicy(policy);
  if (terms === undefined) return [400, 'InvalidPolicyDocument', 'The policy document is unreadable.'];
  if (now >= terms.expiresAt) return [403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'];
  const key = field('key');
  if (!key.startsWith(terms.keyPrefix) || key.length === terms.keyPrefix.length) return [403, 'AccessDenied', 'Invalid according to Policy: key.'];
  if ((form.file?.length ?? 0) > terms.maxBytes) return [400, 'EntityTooLarge', 'The object exceeds the policy size.'];
  return undefined;
}

/**
 * An object-storage host on the devserver: POST form uploads signed by a REST-issued policy,
 * kept in memory and served back with GET at host + "/" + key.
 */
export function objectStoragePlugin({ state }: ObjectStorageDeps) {
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: UPLOAD_FIELDS.length } });

    app.post(OSS_PATH, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'Expected a multipart form.');
      const form: ReceivedForm = { fieldOrder: [], fields: new Map(), file: undefined };
      try {
        for await (const part of request.parts()) {
          form.fieldOrder.push(part.fieldname);
          if (part.type === 'file') form.file = await part.toBuffer();
          else form.fields.set(part.fieldname, String(part.value));
        }
      } catch (error) {
        return refuse(reply, 400, 'MalformedPOSTRequest', error instanceof Error ? error.message : String(error));
      }

      const refusal = judge(form, state.objects.secret, state.clock.now());
      if (refusal !== undefined) return refuse(reply, ...refusal);
      state.objects.put({
        key: form.fields.get('key')!,
        contentType: form.fields.get('Content-type') ?? 'application/octet-stream',
        bytes: form.file ?? Buffer.alloc(0),
        fieldOrder: form.fieldOrder,
        hadAuthorization: request.headers.authorization !== undefined,
        time: state.clock.now(),
      });
      return reply.code(form.fields.get('success_action_status') === '200' ? 200 : 204).send();
    });

    app.get<{ Params: { '*': string } }>(`${OSS_PATH}/*`, async (request, reply) => {
      const object = state.objects.get(request.params['*']);
      if (object === undefined) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      return reply.headers(objectHeaders(object.contentType)).send(object.bytes);
    });
  };
}
