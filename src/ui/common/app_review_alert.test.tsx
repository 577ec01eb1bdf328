/*
 * Exercises the rating card through its public entry point, with in-memory preferences and storage
 * standing in for the platform and a recorder catching toasts. One group covers the
 * once-per-installation flag, the other what each button does to the dialog, to the registered
 * controller and to the store listing. Every test starts from an emptied registry and dialog
 * state, so the overlay host rendered in the setup begins without a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dialogs, Get, OverlayHost } from '../../kit';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../platform/storage/protected_storage';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { recordToasts } from '../../testing/toast_recorder';
import { APP_REVIEW_TAG, AppReviewAlertViewCtrl, showAppReviewAlert } from './app_review_alert';

let recorded: ReturnType<typeof recordToasts>;

/**
 * Uses the query variant, which returns null for a missing card, so the tests can assert absence
 * as well as presence.
 */
const card = () => screen.queryByRole('dialog', { name: 'Five-star praise' });
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The function under test is async, so `act` returns a promise here and callers must await it
 * before looking at the screen.
 */
const show = () => act(() => showAppReviewAlert());

beforeEach(async () => {
  // Fresh memory stores go in before the preferences are initialised; a shown flag surviving from
  // an earlier test would keep the card from opening.
  setPlatformForTests({ openPreferences: async () => createMemoryPreferences(), protectedStorage: createMemoryProtectedStorage() });
  recorded = recordToasts();
  Get.resetForTests();
  await PrefUtil.init();
  Dialogs.resetForTests();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  Get.resetForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('showAppReviewAlert', () => {
  it('shows the card once per installation, however it was closed', async () => {
    await show();
    expect(card()).not.toBeNull();
    // The flag is already set while the card is still open, so it does not depend on which way the
    // card is closed.
    expect(PrefUtil.pref.getBool(PrefKeys.kDidShowAppReview)).toBe(true);
    // Closes by tag without pressing a button, so neither button handler runs.
    act(() => Dialogs.dismiss({ tag: APP_REVIEW_TAG }));

    await show();
    expect(card()).toBeNull();
  });

  it('stays away when an earlier installation state says it was shown', async () => {
    await PrefUtil.pref.setBool(PrefKeys.kDidShowAppReview, true);
    await show();
    expect(card()).toBeNull();
  });
});

describe('the card', () => {
  it.each(['Negative', 'Cancel'])('"%s" closes it and its controller, and sends nothing', async (choice) => {
    const openStoreListing = vi.fn(async () => undefined);
    setPlatformForTests({ storeReview: { openStoreListing } });
    await show();
    expect(Get.isRegistered(AppReviewAlertViewCtrl)).toBe(true);

    tap(choice);

    // Dialog and controller are checked separately because the close handler removes them in two
    // independent calls.
    expect(card()).toBeNull();
    expect(Get.isRegistered(AppReviewAlertViewCtrl)).toBe(false);
    expect(openStoreListing).not.toHaveBeenCalled();
    expect(recorded.texts()).toEqual([]);
  });

  it.each<{ case: string; store: boolean; toasts: string[] }>([
    { case: 'a store opens the listing', store: true, toasts: [] },
    { case: 'a browser without a store says so', store: false, toasts: ['Unable to find Google Play Store'] },
  ])('"Praise": $case', async ({ store, toasts }) => {
    const openStoreListing = vi.fn(async () => undefined);
    if (store) setPlatformForTests({ storeReview: { openStoreListing } });
    await show();

    tap('Praise');

    expect(card()).toBeNull();
    expect(Get.isRegistered(AppReviewAlertViewCtrl)).toBe(false);
    // The tap does not wait for the store step to finish, so a toast may arrive after the card is
    // gone; this polls until the list matches.
    await vi.waitFor(() => expect(recorded.plain()).toEqual(toasts));
    expect(recorded.texts()).toEqual(toasts);
    expect(openStoreListing).toHaveBeenCalledTimes(store ? 1 : 0);
  });
});
