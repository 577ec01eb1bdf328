/*
 * Checks which home offer layers and floating entries are on screen for given controller flags.
 * The tests mount the layers on a real HomeController, set its values directly and read the
 * resulting tree, so no offer has to be loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

// Vitest hoists this call above the imports, so the component under test already gets the empty
// animation.
vi.mock('../../widgets/lottie_frame', () => ({ LottieFrame: () => null }));

import { HomeController } from '../../core/controller/home/home_controller';
import { HomeOfferLayers } from './home_offer_layers';

afterEach(() => {
  cleanup();
});

function mount() {
  const ctrl = new HomeController();
  render(<HomeOfferLayers ctrl={ctrl} />);
  return ctrl;
}

const layer = () => screen.queryByTestId('special-offer-layer');
/**
 * A hidden layer is still in the tree, so being found is not enough: the class and the inert flag
 * must both say it is visible.
 */
const isShown = (el: HTMLElement | null) => el !== null && !el.classList.contains('home-offer-layer--hidden') && !el.inert;

describe('the home offer layers', () => {
  it('keep a closed offer mounted but hidden, drop it when the offer ends and bring it back while still open', () => {
    const ctrl = mount();
    act(() => {
      ctrl.hasSpecialOffer.value = true;
      ctrl.showSpecialOfferAlert.value = true;
    });
    expect(isShown(layer())).toBe(true);

    act(() => {
      // Only the offer flag is cleared; the open flag stays true, which the next step relies on.
      ctrl.hasSpecialOffer.value = false;
    });
    expect(layer()).toBeNull();
    // A new offer before the open flag was cleared opens by itself.
    act(() => {
      ctrl.hasSpecialOffer.value = true;
    });
    expect(isShown(layer())).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(ctrl.showSpecialOfferAlert.value).toBe(false);
    // Closing clears the open flag but not the offer, so the layer stays mounted.
    expect(layer()).not.toBeNull();
    expect(isShown(layer())).toBe(false);
  });

  it.each([
    { case: 'with both offers', review: false, flash: false, entries: 3 },
    { case: 'in review mode: the store entry only', review: true, flash: false, entries: 1 },
    { case: 'on the flash tab: none', review: false, flash: true, entries: 0 },
  ])('floating entries $case', ({ review, flash, entries }) => {
    const ctrl = mount();
    act(() => {
      ctrl.hasPromotion.value = true;
      ctrl.hasSpecialOffer.value = true;
      ctrl.isReviewPkg.value = review;
      ctrl.isFlashTab.value = flash;
    });
    const column = screen.queryByTestId('floating-entries');
    // On the flash tab the whole column is absent, so the missing element counts as 0. The three
    // entries are promotion, special offer and store.
    expect(column?.querySelectorAll('button').length ?? 0).toBe(entries);
    if (review) expect(screen.queryByTestId('promotion-layer')).toBeNull();
  });
});
