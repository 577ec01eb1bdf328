/*
 * Renders the empty-list placeholder and checks when its picture appears and when its text changes
 * language. Review mode is driven through a mocked function, while translations go through the
 * shared language manager, whose table is put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageManager } from '../../core/service/language_manager';
import { isReviewMode } from '../../core/service/user_service';
import { EmptyWidget } from './empty_widget';

// Only `isReviewMode` is replaced; the module's other exports stay real for whatever else imports
// them.
vi.mock(import('../../core/service/user_service'), async (original) => ({ ...(await original()), isReviewMode: vi.fn(() => false) }));

const picture = (container: HTMLElement) => container.querySelector('img[src="assets/images/empty.png"]');

let savedTable: ReadonlyMap<string, string>;

beforeEach(() => {
  savedTable = LanguageManager.instance.translationMap;
});

afterEach(() => {
  cleanup();
  LanguageManager.instance.translationMap = savedTable;
});

describe('EmptyWidget', () => {
  it.each([
    [false, true],
    [true, false],
  ])('in review mode %s shows the picture: %s', (review, shown) => {
    vi.mocked(isReviewMode).mockReturnValue(review);
    const { container } = render(<EmptyWidget />);
    expect(picture(container) !== null).toBe(shown);
    expect(screen.getByText('No Data~')).toBeTruthy();
  });

  it('redraws its text when a translation table has been loaded', () => {
    render(<EmptyWidget />);
    LanguageManager.instance.translationMap = new Map([['No Data~', 'Sin datos~']]);
    // Swapping the table alone redraws nothing; the view subscribes to `reloadTrigger`, so the new
    // text appears only after the trigger fires.
    expect(screen.queryByText('Sin datos~')).toBeNull();
    act(() => LanguageManager.instance.reloadTrigger.trigger(true));
    expect(screen.getByText('Sin datos~')).toBeTruthy();
  });
});
