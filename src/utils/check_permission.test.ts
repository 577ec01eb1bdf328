/*
 * Runs the image and file permission checks against a fake permission store on both sides of SDK
 * level 33. A row gives the device's level, its starting statuses and the user's answers; `device`
 * installs them, the check runs, and both its result and the prompts it caused are compared. The
 * prompts matter because a permission that is already settled must not be asked for again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, resetPlatformForTests, setPlatformForTests, type PermissionKind, type PermissionStatus } from '../platform';
import { FakePermissions } from '../platform/device/permissions';
import { checkFilePermission, checkImagePermission } from './check_permission';

/**
 * A kind left out is still undecided: rows with `{}` expect a prompt for it, and with no answer
 * given either it ends up refused.
 */
type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;

/**
 * Call this before the check under test, which reads `platform` when it runs. The returned fake is
 * the installed one, so its `prompts` show what the check asked.
 */
function device(sdkLevel: number, statuses: Statuses, userAnswers: Statuses = {}): FakePermissions {
  const permissions = new FakePermissions(statuses, userAnswers);
  const facts = platform.deviceFacts;
  // Only `deviceInfo` is replaced; the spread carries over the other device facts.
  setPlatformForTests({ permissions, deviceFacts: { ...facts, deviceInfo: async () => ({ model: 'test', sdkLevel }) } });
  return permissions;
}

afterEach(() => resetPlatformForTests());

describe('checkImagePermission', () => {
  // Level 33 selects photos and 32 selects storage, so a grant of the other kind must not count:
  // at 32 a granted `photos` still gives false. Limited and restricted pass because only denied
  // and permanentlyDenied are refusals.
  it.each<{ desc: string; sdk: number; statuses: Statuses; answers?: Statuses; expected: boolean; prompts: PermissionKind[][] }>([
    { desc: 'Android 13, photos granted: no storage asked', sdk: 33, statuses: { photos: 'granted', storage: 'denied' }, expected: true, prompts: [] },
    { desc: 'Android 14, photos limited', sdk: 34, statuses: { photos: 'limited' }, expected: true, prompts: [] },
    { desc: 'Android 14, photos restricted', sdk: 34, statuses: { photos: 'restricted' }, expected: true, prompts: [] },
    { desc: 'Android 13, the user refuses photos', sdk: 33, statuses: {}, answers: { photos: 'denied' }, expected: false, prompts: [['photos']] },
    { desc: 'Android 13, the user grants photos', sdk: 33, statuses: {}, answers: { photos: 'granted' }, expected: true, prompts: [['photos']] },
    { desc: 'Android 12, storage permanently denied: no prompt', sdk: 32, statuses: { storage: 'permanentlyDenied', photos: 'granted' }, expected: false, prompts: [] },
    { desc: 'Android 12, the user grants storage', sdk: 32, statuses: {}, answers: { storage: 'granted' }, expected: true, prompts: [['storage']] },
  ])('$desc → $expected', async ({ sdk, statuses, answers, expected, prompts }) => {
    const permissions = device(sdk, statuses, answers);
    expect(await checkImagePermission()).toBe(expected);
    expect(permissions.prompts).toEqual(prompts);
  });
});

describe('checkFilePermission', () => {
  // From level 33 on, one exact `granted` is enough, so limited photos alone fail here although
  // they pass for images.
  it.each<{ desc: string; sdk: number; statuses: Statuses; answers?: Statuses; expected: boolean; prompts: PermissionKind[][] }>([
    { desc: 'Android 12, storage permanently denied: no prompt', sdk: 32, statuses: { storage: 'permanentlyDenied' }, expected: false, prompts: [] },
    { desc: 'Android 12, storage limited counts', sdk: 32, statuses: { storage: 'limited' }, expected: true, prompts: [] },
    { desc: 'Android 14, only audio granted', sdk: 34, statuses: { photos: 'permanentlyDenied', audio: 'granted', videos: 'permanentlyDenied' }, expected: true, prompts: [] },
    { desc: 'Android 14, photos limited and nothing else', sdk: 34, statuses: { photos: 'limited', audio: 'permanentlyDenied', videos: 'permanentlyDenied' }, expected: false, prompts: [] },
    { desc: 'Android 14, photos limited, the user grants videos', sdk: 34, statuses: { photos: 'limited' }, answers: { videos: 'granted' }, expected: true, prompts: [['audio', 'videos']] },
    { desc: 'Android 13, all three asked in one prompt and refused', sdk: 33, statuses: {}, expected: false, prompts: [['photos', 'audio', 'videos']] },
  ])('$desc → $expected', async ({ sdk, statuses, answers, expected, prompts }) => {
    const permissions = device(sdk, statuses, answers);
    expect(await checkFilePermission()).toBe(expected);
    // An outer entry is one prompt and the inner list its kinds in order.
    expect(permissions.prompts).toEqual(prompts);
  });
});
