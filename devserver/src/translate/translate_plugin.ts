import type { FastifyInstance } from 'fastify';
import { APP_CONFIG_TRANSLATION_KEY } from '../fixtures/app_config';
import type { DevState } from '../state/dev_state';
import { isJsonObject } from '../wire/json';
import type { ControlModule } from '../control/control_module';
export { TranslateLog } from './translate_log';

export const TRANSLATE_PATH = '/language/translate/v2';
/** Answered exactly as asked. */
export const UNCHANGED_TEXT = 'OK';
/** Answered with a service error. */
export const FAILING_TEXT = 'translate-fail';

/** "[target] text", with the entities a real answer carries for markup characters. */
export function standInTranslation(text: string, target: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  return text === UNCHANGED_TEXT ? text : `[${target}] ${escaped}`;
}

/** A stand-in for the Cloud Translation service's version 2 request: key checked, source detected as English. */
export function translatePlugin({ state }: { state: DevState }) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post(TRANSLATE_PATH, async (request, reply) => {
      const header = request.headers['x-goog-api-key'];
      const query = (request.query as Record<string, unknown>)['key'];
      const key = typeof header === 'string' ? header : typeof query === 'string' ? query : '';
      const body = isJsonObject(request.body) ? request.body : {};
      const q = typeof body['q'] === 'string' ? body['q'] : '';
      const target = typeof body['target'] === 'string' ? body['target'] : '';
      const keyOk = key === APP_CONFIG_TRANSLATION_KEY;
      state.translateLog.requests.push({ q, target, keyOk });
      if (!keyOk) return reply.code(403).send({ error: { code: 403, message: 'The request is missing a valid API key.' } });
      if (q === '' || target === '') return reply.code(400).send({ error: { code: 400, message: 'q and target are required' } });
      if (q === FAILING_TEXT) return reply.code(500).send({ error: { code: 500, message: 'Internal error' } });
      return { data: { translations: [{ translatedText: standInTranslation(q, target), detectedSourceLanguage: 'en' }] } };
    });
  };
}

/** GET /__dev/translate/requests: what the client asked (texts, targets, whether the key was right; never the key). */
export const translateControl: ControlModule = (app, { state }) => {
  app.get('/__dev/translate/requests', async () => ({ count: state.translateLog.requests.length, requests: state.translateLog.requests }));
};
