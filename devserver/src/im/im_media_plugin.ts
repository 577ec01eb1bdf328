import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state/dev_state';
import { FIXTURE_FILES } from './fixture_media';
import { FIXTURE_MEDIA_ID, MEDIA_PATH } from './im_relay';

const MAX_MEDIA_BYTES = 20 * 1024 * 1024;
const BEARER = 'Bearer ';
const TOKEN_INCORRECT = 31004;

/** A file name fit for a URL segment: its last path segment, plain characters only. */
const plainName = (name: string): string => (name.split(/[/\\]/).pop() ?? '').replace(/[^\w.\- ]/g, '_').slice(0, 200) || 'file';

/** Media types served back as they came; anything else is served as bytes, so no upload becomes a page of this origin. */
const servedType = (type: string): string => (/^(image|audio|video)\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream');

/** Media of IM messages over HTTP: upload with the IM token, download by address. */
export function imMediaPlugin(deps: { state: DevState; publicUrl: () => string }) {
  return async (app: FastifyInstance): Promise<void> => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_MEDIA_BYTES }, (_request, body, done) => done(null, body));

    app.post<{ Querystring: { name?: string } }>(MEDIA_PATH, async (request, reply) => {
      const { state } = deps;
      const authorization = request.headers.authorization ?? '';
      const token = authorization.startsWith(BEARER) ? authorization.slice(BEARER.length) : '';
      if (token === '' || state.accounts.byRcToken(token) === undefined) return reply.code(401).send({ code: TOKEN_INCORRECT });
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const name = plainName(request.query.name ?? '');
      const contentType = servedType((request.headers['content-type'] ?? '').split(';')[0]!.trim());
      const id = state.im.putMedia({ bytes, contentType, name });
      return { code: 0, url: `${deps.publicUrl()}${MEDIA_PATH}/${id}/${encodeURIComponent(name)}` };
    });

    app.get<{ Params: { id: string; name: string } }>(`${MEDIA_PATH}/:id/:name`, async (request, reply) => {
      const { id, name } = request.params;
      if (id === FIXTURE_MEDIA_ID) {
        const fixture = FIXTURE_FILES[name];
        if (fixture === undefined) return reply.code(404).send({ error: 'no such file' });
        return reply.type(fixture.contentType).send(fixture.bytes());
      }
      const media = deps.state.im.media(id);
      if (media === undefined) return reply.code(404).send({ error: 'no such file' });
      return reply.type(media.contentType).header('X-Content-Type-Options', 'nosniff').send(media.bytes);
    });
  };
}
