/*
 * Takes an encrypted POST from raw text to an encrypted answer. A body is decoded with the keys
 * accepted for its path, logged, checked against the injected faults, and only then matched to a
 * route, whose outcome is wrapped in an envelope. The key that opened the request also encrypts
 * its answer. Undecodable bodies, unknown endpoints and some faults are answered in plain text
 * instead.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FaultKind } from '../state/faults';
import type { LoggedRequest } from '../state/request_log';
import { CODE_LOGIN_EXPIRED, CODE_REFUSED, failEnvelope, okEnvelope, type BaseResp } from '../wire/envelope';
import { decodeRequestBody, encodeAnswer, headerValue, type DecodedBody } from '../wire/rest_body';
import { acceptedBodyKeys } from './body_keys';
import type { RestDeps, RestOutcome, RestRoute } from './rest_route';
import { restRoutes } from './routes';

/**
 * The trailing space is part of the prefix, so slicing by its length leaves the bare token. The
 * match is case-sensitive.
 */
const BEARER = 'Bearer ';
/** Neither Base64 nor JSON. */
const MALFORMED_ANSWER = '<<not an envelope>>';

const describeFault = (kind: FaultKind) => JSON.stringify(kind);

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Runs the handler, first resolving the session when the route asks for one. A missing header,
 * another scheme and an unknown token all end in the same login-expired outcome, so a handler with
 * `auth` set can count on `account` and `token`.
 */
async function runRoute(route: RestRoute, decoded: DecodedBody, log: LoggedRequest, deps: RestDeps, pageOrigin: string | undefined): Promise<RestOutcome> {
  // Without a page origin the property is left out altogether rather than set to undefined.
  const request = { path: log.path, headers: decoded.headers, body: decoded.body, log, ...(pageOrigin === undefined ? {} : { pageOrigin }) };
  if (!route.auth) return route.handle(request, deps);
  const authorization = headerValue(decoded.headers, 'Authorization') ?? '';
  const token = authorization.startsWith(BEARER) ? authorization.slice(BEARER.length) : '';
  const account = token === '' ? undefined : deps.state.accounts.bySession(token);
  if (account === undefined) return { ok: false, code: CODE_LOGIN_EXPIRED, msg: 'Login expired, please log in again' };
  return route.handle({ ...request, account, token }, deps);
}

const toEnvelope = (outcome: RestOutcome): BaseResp =>
  outcome.ok ? okEnvelope(outcome.data) : failEnvelope(outcome.code, outcome.msg);

/**
 * The encrypted REST protocol: raw Base64 bodies under "/prodApi/", decrypted, logged,
 * routed, and answered as encrypted envelopes.
 */
export function restPlugin(deps: RestDeps) {
  return async (app: FastifyInstance): Promise<void> => {
    // Bodies are Base64 text whatever content type the client names.
    app.removeAllContentTypeParsers();
    // The parser passes the text through untouched. The built-in parsers have to go first, or a
    // JSON content type would still be parsed as JSON and never arrive as Base64 text.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    app.post('/prodApi/*', async (request, reply) => {
      const { state } = deps;
      // Keys, faults and routes are all looked up by the path without its query string.
      const path = request.url.split('?')[0] ?? request.url;
      const raw = typeof request.body === 'string' ? request.body : '';

      let decoded: DecodedBody;
      try {
        decoded = decodeRequestBody(raw, acceptedBodyKeys(path, deps.publicUrl()));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // No key opened the body, so the entry has empty headers and fields, and the answer cannot
        // be encrypted.
        state.requestLog.add({ path, headers: {}, body: {}, time: state.clock.now(), error: reason });
        return sendText(reply, 400, 'Unreadable request body');
      }
      const log = state.requestLog.add({ path, headers: decoded.headers, body: decoded.body, time: state.clock.now() });
      const answer = (envelope: BaseResp) => sendText(reply, 200, encodeAnswer(envelope, decoded.key));

      // Faults come after logging, so a faulted request still shows in the log, and before
      // routing, so they also work on paths without a route.
      const fault = state.faults.take(path);
      if (fault !== undefined) {
        log.fault = describeFault(fault);
        switch (fault.type) {
          // The only fault that does not end the request: after the wait it goes on to its route
          // as usual.
          case 'delay':
            await sleep(fault.ms);
            break;
          case 'http':
            return sendText(reply, fault.status, 'Injected fault');
          case 'refused':
            return answer(failEnvelope(CODE_REFUSED, 'Request refused'));
          case 'code':
            return answer(failEnvelope(fault.code, fault.msg ?? 'Request failed'));
          case 'malformed':
            return sendText(reply, 200, MALFORMED_ANSWER);
        }
      }

      const route = restRoutes.get(path);
      if (route === undefined) return sendText(reply, 404, 'Unknown endpoint');
      return answer(toEnvelope(await runRoute(route, decoded, log, deps, pageOrigin(request.headers.origin))));
    });
  };
}

/** A page origin as the browser names it; anything else is not one. */
function pageOrigin(origin: string | string[] | undefined): string | undefined {
  // A scheme with a host and optional port passes; the text "null", which browsers send for opaque
  // origins, or a value with a trailing slash does not.
  return typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin) ? origin : undefined;
}
