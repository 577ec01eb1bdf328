import { beforeEach, describe, expect, it, vi } from 'vitest';

const assets = vi.hoisted(() => new Map<string, string>());
const prefs = vi.hoisted(() => new Map<string, string>());

vi.mock('../../platform/assets', () => ({
  loadAssetText: vi.fn(async (path: string) => {
    const text = assets.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  }),
}));
vi.mock('../../utils/pref_util', () => ({
  PrefKeys: { gLocalLanguage: 'g_localLanguage' },
  PrefUtil: {
    pref: {
      setString: async (key: string, value: string) => void prefs.set(key, value),
      getString: (key: string) => prefs.get(key),
    },
  },
}));
vi.mock('../../build_config', () => ({ BuildConfig: { sysLan: 'en' } }));
vi.mock('../../utils/log', () => ({ Log: { d: vi.fn(), i: vi.fn(), e: vi.fn() } }));

import { BuildConfig } from '../../build_config';
import { Nav } from '../../kit/navigation/navigator';
import { loadAssetText } from '../../platform/assets';
import { wTR } from '../controller/profile/language_change';
import { LanguageManager } from './language_manager';

const table = (entries: Record<string, string>): string => JSON.stringify(entries);

let manager: LanguageManager;

beforeEach(() => {
  assets.clear();
  prefs.clear();
  assets.set('assets/translate/en.json', table({ Retry: 'Retry' }));
  assets.set('assets/translate/zh-tw.json', table({ Retry: '重試' }));
  assets.set('assets/translate/ar.json', table({ Retry: 'إعادة المحاولة' }));
  assets.set('assets/translate/fr.json', table({ Retry: 'Réessayer', 'Tom & Jerry': 'Tom &amp; Jerry &eacute;t&eacute;' }));
  BuildConfig.sysLan = 'en';
  LanguageManager.resetForTests();
  manager = LanguageManager.instance;
  vi.mocked(loadAssetText).mockClear();
});

/** The language page's flow: the three steps started without waiting for one another. */
async function chooseLanguage(code: Parameters<LanguageManager['setLanguage']>[0]): Promise<void> {
  const stored = manager.setLanguage(code);
  const reloaded = manager.reLoadLanguage();
  await Promise.all([stored, reloaded]);
}

describe('LanguageManager.reLoadLanguage', () => {
  it.each([
    { requested: 'zh-tw', code: 'zh-tw', retry: '重試' },
    { requested: 'zh', code: 'en', retry: 'Retry' },
    { requested: 'ru', code: 'en', retry: 'Retry' },
    { requested: '', code: 'en', retry: 'Retry' },
  ])('a requested "$requested" loads the table of "$code"', async ({ requested, code, retry }) => {
    BuildConfig.sysLan = requested;
    await manager.reLoadLanguage();
    expect(manager.languageCode).toBe(code);
    expect(loadAssetText).toHaveBeenCalledWith(`assets/translate/${code}.json`);
    expect(wTR('Retry')).toBe(retry);
  });

  it('mirrors for Arabic and back for French, and stores each choice for the next start', async () => {
    await chooseLanguage('ar');
    expect(manager.isRtl.value).toBe(true);
    expect(wTR('Retry')).toBe('إعادة المحاولة');
    expect(prefs.get('g_localLanguage')).toBe('ar');
    await chooseLanguage('fr');
    expect(manager.isRtl.value).toBe(false);
    expect(wTR('Retry')).toBe('Réessayer');
    expect(BuildConfig.sysLan).toBe('fr');
    expect(prefs.get('g_localLanguage')).toBe('fr');
  });

  it('announces reloadTrigger on every reload and flips reloadToggle', async () => {
    const triggers: boolean[] = [];
    manager.reloadTrigger.listen((v) => triggers.push(v));
    await manager.reLoadLanguage();
    expect([triggers, manager.reloadToggle.value]).toEqual([[true], true]);
    await manager.reLoadLanguage();
    expect([triggers, manager.reloadToggle.value]).toEqual([[true, true], false]);
  });

  it.each([
    { desc: 'a missing table', asset: undefined },
    { desc: 'a table that is not JSON', asset: '{"Retry": ' },
    { desc: 'a table that is a list', asset: '["Retry"]' },
    { desc: 'a table with a value that is not a text', asset: table({ Retry: 'Erneut' }).replace('"Erneut"', '3') },
  ])('after $desc, keeps the old texts and flags while the code is the new one', async ({ asset }) => {
    if (asset !== undefined) assets.set('assets/translate/de.json', asset);
    await chooseLanguage('ar');
    const announced: string[] = [];
    manager.reloadTrigger.listen(() => announced.push('trigger'));
    manager.reloadToggle.listen(() => announced.push('toggle'));
    manager.isRtl.listen(() => announced.push('rtl'));

    await chooseLanguage('de');

    expect(manager.languageCode).toBe('de');
    expect(wTR('Retry')).toBe('إعادة المحاولة');
    expect(manager.isRtl.value).toBe(true);
    expect(manager.reloadToggle.value).toBe(true);
    expect(announced).toEqual([]);
  });

  it('keeps the newest choice when an older table arrives late', async () => {
    let releaseArabic = (): void => undefined;
    vi.mocked(loadAssetText).mockImplementationOnce(
      (path) => new Promise((resolve) => (releaseArabic = () => resolve(assets.get(path)!))),
    );
    const arabic = chooseLanguage('ar');
    await chooseLanguage('fr');
    releaseArabic();
    await arabic;
    expect(manager.languageCode).toBe('fr');
    expect(wTR('Retry')).toBe('Réessayer');
    expect(manager.isRtl.value).toBe(false);
  });
});

describe('LanguageManager.init', () => {
  it('completes before the table arrives; texts are English until then', async () => {
    let release = (): void => undefined;
    vi.mocked(loadAssetText).mockImplementationOnce(
      (path) => new Promise((resolve) => (release = () => resolve(assets.get(path)!))),
    );
    BuildConfig.sysLan = 'fr';
    await manager.init();
    expect(wTR('Retry')).toBe('Retry');
    const reloaded = new Promise((resolve) => manager.reloadTrigger.listen(resolve));
    release();
    await reloaded;
    expect(wTR('Retry')).toBe('Réessayer');
  });
});

describe('LanguageManager.reEnterHome', () => {
  it('pops to the home route and selects the first home tab', async () => {
    Nav.resetForTests();
    Nav.configure({ routes: ['/', '/setting', '/language'].map((name) => ({ name, page: () => null })), observers: [] });
    (['/', '/setting', '/language'] as const).forEach((name) => void Nav.toNamed(name));
    const indexChange = vi.fn();
    const unregister = manager.registerHomeTabs({ indexChange });

    await manager.reEnterHome();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(indexChange).toHaveBeenCalledWith(0);

    unregister();
    await manager.reEnterHome();
    expect(indexChange).toHaveBeenCalledTimes(1);
  });
});

describe('wTR', () => {
  it.each([
    { desc: 'a text missing from the table', text: 'Not in any table', expected: 'Not in any table' },
    { desc: 'the broken double escape', text: 'Terms &amp; amp; Conditions', expected: 'Terms & Conditions' },
    { desc: 'a named reference', text: 'Terms &amp; Conditions', expected: 'Terms & Conditions' },
    { desc: 'numeric references', text: 'It&#39;s &#x1F600;', expected: "It's 😀" },
    { desc: 'markup stays text', text: '&lt;b&gt;', expected: '<b>' },
    { desc: 'an unknown reference is kept', text: 'a &bogus; b', expected: 'a &bogus; b' },
    { desc: 'a translation with a reference', text: 'Tom & Jerry', expected: 'Tom & Jerry été' },
  ])('$desc', async ({ text, expected }) => {
    BuildConfig.sysLan = 'fr';
    await manager.reLoadLanguage();
    expect(wTR(text)).toBe(expected);
  });
});
