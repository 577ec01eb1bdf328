import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared with the mock factories, which run before the imports. The stub looks up `answer` at call
 * time, so a test can replace it midway.
 */
const service = vi.hoisted(() => ({ calls: [] as { text: string; target: string }[], answer: (text: string, target: string): Promise<string> => Promise.resolve(`[${target}] ${text}`) }));
vi.mock('../../build_config', () => ({ BuildConfig: { sysLan: 'en' } }));
vi.mock('./translate_client', () => ({
  createTranslationClient: () => ({
    translate: (text: string, target: string) => {
      service.calls.push({ text, target });
      return service.answer(text, target);
    },
  }),
}));

import { BuildConfig } from '../../build_config';
import { Get } from '../../kit';
import { platform } from '../../platform';
import { resetAppForTests } from '../../testing/reset';
import { CacheService } from './cache_service';
import { GoogleTranslationUtils, TRANSLATE_BOX_NAME, transOrNull } from './translate_service';

let cache: CacheService;

beforeEach(async () => {
  resetAppForTests();
  BuildConfig.sysLan = 'en';
  service.calls = [];
  service.answer = (text, target) => Promise.resolve(`[${target}] ${text}`);
  cache = await Get.putAsync(CacheService, () => new CacheService().init(), { kind: 'service' });
  // Both stores are emptied, since an answer left by an earlier test would hide a request and
  // upset the counts.
  await (await platform.openBox<string>(TRANSLATE_BOX_NAME)).clear();
  await cache.cacheBox.clear();
  GoogleTranslationUtils.initialize('k');
});

afterEach(() => {
  GoogleTranslationUtils.resetForTests();
  Get.delete(CacheService, { force: true });
});

describe('transOrNull and its caches', () => {
  it('asks the service once: the second call is answered from the general cache', async () => {
    expect(await transOrNull('hola')).toBe('[en] hola');
    GoogleTranslationUtils.initialize('k');
    expect(await transOrNull('hola')).toBe('[en] hola');
    expect(service.calls).toEqual([{ text: 'hola', target: 'en' }]);
    expect(cache.getString('hola###en')).toBe('[en] hola');
  });

  it('an answer equal to the text is answered but stays out of the general cache; the box keeps it', async () => {
    // Echoes the text, so the translation equals its source. The single request expected below
    // then leaves the box as the source of the second answer.
    service.answer = async (text) => text;
    expect(await transOrNull('OK')).toBe('OK');
    expect(cache.getString('OK###en')).toBeNull();
    GoogleTranslationUtils.initialize('k');
    expect(await transOrNull('OK')).toBe('OK');
    expect(service.calls).toHaveLength(1);
  });

  it('save false: nothing in the general cache, the box still answers later', async () => {
    expect(await transOrNull('faq', { save: false })).toBe('[en] faq');
    expect(cache.getString('faq###en')).toBeNull();
    GoogleTranslationUtils.initialize('k');
    expect(await transOrNull('faq', { save: false })).toBe('[en] faq');
    expect(service.calls).toHaveLength(1);
  });

  it('a language change translates again under the new key', async () => {
    await transOrNull('hola');
    // The language is part of the key, so `hola###en` must not answer a lookup for `hola###ar`.
    BuildConfig.sysLan = 'ar';
    expect(await transOrNull('hola')).toBe('[ar] hola');
    expect(service.calls.map((c) => c.target)).toEqual(['en', 'ar']);
  });

  it('a failed request answers none and caches nothing; without a key nothing is asked', async () => {
    service.answer = () => Promise.reject(new Error('500'));
    expect(await transOrNull('x')).toBeNull();
    service.answer = async (text) => `[en] ${text}`;
    expect(await transOrNull('x')).toBe('[en] x');
    GoogleTranslationUtils.resetForTests();
    expect(await transOrNull('y')).toBeNull();
    // `x` appears twice because its failure must not be remembered; `y` is absent because no key
    // was configured by then.
    expect(service.calls.map((c) => c.text)).toEqual(['x', 'x']);
  });
});
