import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';

vi.mock('../../core/service/api_service', () => ({ request: vi.fn(async () => ({ success: false })) }));

import { Dialogs, Nav, OverlayHost } from '../../kit';
import { COINS_STORE_ALERT_TAG, closeCoinsStoreAlert, showCoinsStoreAlert } from './coins_store_alert_view';

const isUp = () => Dialogs.isShowing(COINS_STORE_ALERT_TAG);
const sheets = () => Dialogs.shown.value.filter((d) => d.tag === COINS_STORE_ALERT_TAG);
/** Past the dialog debounce: a repeat within 300 ms of the last opening is dropped. */
const later = (ms = 300) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetKitForTests();
  Nav.configure({ routes: ['/', '/chat'].map((name) => ({ name, page: () => null })), observers: [Dialogs] });
  void Nav.offAllNamed('/');
  Dialogs.resetForTests();
});

afterEach(() => {
  cleanup();
  closeCoinsStoreAlert();
  vi.useRealTimers();
});

describe('showCoinsStoreAlert', () => {
  it('toggles: a call while the sheet is up closes it instead of opening a second one', () => {
    showCoinsStoreAlert('call');
    expect(sheets()).toHaveLength(1);
    showCoinsStoreAlert('anchorWall');
    expect(isUp()).toBe(false);
    later();
    showCoinsStoreAlert('im');
    expect(sheets()).toHaveLength(1);
  });

  it('drops a reopening within 300 ms of the last opening, and the next call opens it', () => {
    showCoinsStoreAlert('call');
    Dialogs.tapMask(sheets()[0]!);
    later(299);
    showCoinsStoreAlert('call');
    expect(isUp()).toBe(false);
    later(1);
    showCoinsStoreAlert('call');
    expect(isUp()).toBe(true);
  });

  it.each([
    { way: 'a tap outside it', close: () => Dialogs.tapMask(sheets()[0]!) },
    { way: 'its tag', close: closeCoinsStoreAlert },
    { way: 'the removal of the page it was opened on', close: () => Nav.removeRoute(Nav.top!) },
  ])('after closing by $way, the next call opens it again', ({ close }) => {
    void Nav.toNamed('/chat', { user_id: 'u1' });
    showCoinsStoreAlert('im_limit');
    close();
    expect(isUp()).toBe(false);
    later();
    showCoinsStoreAlert('im_limit');
    expect(isUp()).toBe(true);
  });

  it('shows the sheet for its entry, and its handle closes it', () => {
    render(<OverlayHost />);
    act(() => showCoinsStoreAlert('coin_not_enough'));
    expect(screen.getByRole('region', { name: 'Coin Store' }).dataset.entry).toBe('coin_not_enough');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(isUp()).toBe(false);
    later();
    act(() => showCoinsStoreAlert('coin_not_enough'));
    expect(isUp()).toBe(true);
  });
});
