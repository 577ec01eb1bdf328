/*
 * Checks when the companion-app guide is offered and what its download does, with the server
 * replaced by one mocked request function. The gate tests set the strategy through `signIn`, queue
 * server answers in `answers`, then call the home and purchase gates in turn and count the
 * requests made. The controller tests swap in a fake launcher and clipboard and read back what was
 * opened, copied and shown as a toast. App state is global, so it is reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { Get, Toast } from '../../kit';
import { FakeClipboard, FakeLauncher, setPlatformForTests } from '../../platform';
import { resetAppForTests } from '../../testing/reset';
import { StrategyResp } from '../model/strategy_resp';
import { StrongGuideResp } from '../model/strong_guide_resp';
import { guideToShow, payGuideToShow, strongGuide } from './strong_guide';
import { UserService } from './user_service';
import { StrongGuideController, invitationText, storeListing } from '../controller/pay/strong_guide_controller';
import { BuildConfig } from '../../build_config';

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('./api_service', () => ({ requestNewWork: request }));

const guide = (fields: Record<string, unknown> = {}) => StrongGuideResp.fromJson({ inviteCode: 'VL1', url: 'https://dl.example.com/a', ...fields });

describe('companion-app guide gates', () => {
  let answers: (StrongGuideResp | Error | undefined)[];
  beforeEach(() => {
    resetAppForTests();
    answers = [];
    request.mockReset();
    // Takes one queued answer per request: an Error rejects, a guide succeeds, and undefined or an
    // empty queue gives an unsuccessful answer without data.
    request.mockImplementation(() => {
      const next = answers.shift();
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(next ? { success: true, data: next } : { success: false });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppForTests();
  });

  const signIn = (strategy: Record<string, unknown>) => {
    const service = Get.put(UserService, new UserService(), { permanent: true, kind: 'service' });
    service.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, ...strategy });
  };

  // The home gate fetches before it looks at the switch, so even the first row costs one request.
  // The purchase gate looks at the switch first and skips the cache, which makes two requests in
  // the other rows.
  it.each([
    // strategy, guide answered, shown on home, shown before a purchase, requests
    [{ isSwitchStrongGuide: false }, guide(), false, false, 1],
    [{ isSwitchStrongGuide: true }, guide(), true, true, 2],
    [{ isSwitchStrongGuide: true }, guide({ nativeRechargeRedirect: 1 }), true, false, 2],
    [{ isSwitchStrongGuide: true, isReviewPkg: true }, guide(), false, false, 2],
    [{ isSwitchStrongGuide: true }, undefined, false, false, 2],
  ] as const)('%o', async (strategy, answer, home, pay, requests) => {
    signIn(strategy);
    answers.push(answer, answer);
    expect((await guideToShow()) !== undefined).toBe(home);
    expect((await payGuideToShow()) !== undefined).toBe(pay);
    // Switch off: the purchase asks nothing of the server.
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('keeps a guide for the home path and asks afresh before each purchase; a failure keeps the old one', async () => {
    signIn({ isSwitchStrongGuide: true });
    // ECONNABORTED is not among the quiet codes, so the failed purchase request shows the toast.
    // Of the four calls below, the second is served from the cache, which leaves three requests
    // for three answers.
    answers.push(guide({ content: 'first' }), new AxiosError('timeout', 'ECONNABORTED'), guide({ content: 'second' }));
    expect((await guideToShow())?.content).toBe('first');
    expect((await guideToShow())?.content).toBe('first');
    expect(await payGuideToShow()).toBeUndefined();
    expect(Toast.current.value?.text).toBe('Network request failed');
    expect(strongGuide().strongGuideResp?.content).toBe('first');
    expect((await payGuideToShow())?.content).toBe('second');
    expect(request).toHaveBeenCalledTimes(3);
  });
});

describe('StrongGuideController', () => {
  afterEach(() => resetAppForTests());

  it('names the guide package in the store link, else our own', async () => {
    await BuildConfig.init({ baseUrl: 'http://127.0.0.1:1', imUrl: '', logUrl: '' });
    expect(storeListing(guide({ pakname: 'com.vesto.lite' }))).toBe('market://details?id=com.vesto.lite');
    expect(storeListing(guide())).toBe(`market://details?id=${BuildConfig.packageName}`);
  });

  it.each([
    [0, 'externalApplication', 'market'],
    [1, 'externalApplication', 'market'],
    [2, 'platformDefault', 'https://dl.example.com/a'],
    [3, undefined, undefined],
  ] as const)('download of source %i copies the invitation and opens %s', async (source, mode, target) => {
    const launcher = new FakeLauncher();
    const clipboard = new FakeClipboard();
    setPlatformForTests({ launcher, clipboard });
    const ctrl = new StrongGuideController(guide({ source, pakname: 'com.vesto.lite' }));
    await ctrl.download(ctrl.strongGuideResp);
    await vi.waitFor(() => expect(Toast.current.value?.text).toBe('Invitation code copied successfully'));
    expect(await clipboard.readText()).toBe(invitationText('VL1'));
    // For source 3 nothing is expected to open, so the optional chaining yields undefined and
    // matches the row's mode.
    expect(launcher.launched[0]?.mode).toBe(mode);
    if (target !== undefined) expect(launcher.launched[0]?.url.startsWith(target)).toBe(true);
  });

  it('says "Jump to this bag store" when the store link raises', async () => {
    const launcher = new FakeLauncher();
    // The raised error has to end as a false result and a toast; a rejection would fail the await
    // below.
    launcher.answer = new Error('no store');
    setPlatformForTests({ launcher });
    expect(await new StrongGuideController(guide()).jumpLaunch('market://details?id=x')).toBe(false);
    expect(Toast.current.value?.text).toBe('Jump to this bag store');
  });
});
