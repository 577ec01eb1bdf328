/*
 * Opens the app's alerts, sheets and payment chooser inside a real navigator and overlay host,
 * then taps their buttons and masks as a user would. Results are read from the page, from
 * `Dialogs` and from the navigator's route stack. The kit keeps state outside React, so it is
 * reset and the app mounted again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Dialogs, Nav as AppNav, NavigatorHost, OverlayHost, type UncheckedNavigator } from '../../kit';

// These tests use a route table of their own.
const Nav = AppNav as unknown as UncheckedNavigator;
import { LanguageManager } from '../../core/service/language_manager';
import { CoinsGoods } from '../../core/model/coins_goods';
import { PayChannelResp } from '../../core/model/pay_channel_resp';
import { paymentMethod, showAlert, showHandupAlter, showNoPermissionAlter, tipOff, type PaymentViewProps } from './alert';
import { deleteAccountAlert, showSettingAlertView } from './setting_alert';

/**
 * The routes are configured before the hosts render. `/store` gives the tests a second page to go
 * back from, and `Dialogs` observes the navigator so that route changes reach it.
 */
function mountApp(): void {
  Nav.configure({
    routes: [
      { name: '/', page: () => <div>home</div> },
      { name: '/store', page: () => <div>store</div> },
    ],
    observers: [Dialogs],
  });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // `void` hides the result of `toNamed` from `act`, which would treat a returned promise as an
  // asynchronous callback.
  act(() => void Nav.toNamed('/'));
}

const open = (fn: () => void): void => act(fn);
const tap = (element: Element): void => act(() => void fireEvent.click(element));
/**
 * `getByRole` throws on no match and on several, so a tap also proves that no second open dialog
 * has a button of the same name.
 */
const button = (name: string): HTMLElement => screen.getByRole('button', { name });
/**
 * The child selector picks the mask belonging to the dialog with this tag, even when other dialogs
 * are open.
 */
const maskOf = (tag: string): Element => document.querySelector(`.kit-overlay[data-dialog-tag="${tag}"] > .kit-mask`)!;
const cardTitle = (): string | null => document.querySelector('.alert-card__title')!.textContent;

// The reset comes first; after mounting it would wipe the routes just configured.
beforeEach(() => {
  resetKitForTests();
  mountApp();
});
afterEach(() => cleanup());

describe('showAlert', () => {
  it('with only the confirm action shows an empty title, no content and the translated default labels', () => {
    // The keys are the English labels, so the buttons below have to be found by their translated
    // names.
    LanguageManager.instance.translationMap = new Map([
      ['Cancel', 'إلغاء'],
      ['Confirm', 'تأكيد'],
    ]);
    const confirm = vi.fn();
    open(() => showAlert(confirm));

    const card = screen.getByRole('alertdialog');
    // The title element must exist even when empty; `cardTitle` would throw if it were left out.
    expect(cardTitle()).toBe('');
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'تأكيد']);
    expect(card.querySelector('img')).toBeNull();
    expect(document.querySelector('.kit-overlay')!.getAttribute('style')).toContain('rgba(0, 0, 0, 0.7)');

    tap(button('إلغاء'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes only its own tag and then runs the action of the button', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    open(() => Dialogs.show(() => <div>below</div>, { tag: 'other' }));
    open(() => showAlert(confirm, { title: 'Sure?', content: <p>details</p>, onCancel: cancel, tag: 'ask', confirmTitle: 'Yes', cancelTitle: 'No' }));
    expect(screen.getByText('details')).toBeTruthy();

    // The check sits inside the action because afterwards both things have happened and their
    // order can no longer be seen.
    confirm.mockImplementation(() => expect(Dialogs.isShowing('ask')).toBe(false));
    tap(button('Yes'));
    expect(confirm).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
    expect(Dialogs.isShowing('other')).toBe(true);
  });

  // One tap takes away only the loading indicator and leaves the alert open, yet the cancel action
  // still runs.
  it('without a tag, "Cancel" uses the plain dismissal: a showing loading indicator goes first', () => {
    const cancel = vi.fn();
    open(() => showAlert(() => undefined, { onCancel: cancel }));
    open(() => Dialogs.showLoading(() => <div>loading</div>));
    tap(button('Cancel'));
    expect(Dialogs.isLoading).toBe(false);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(cancel).toHaveBeenCalledOnce();
  });

  // Each entry adapts one function to the same (confirm, cancel) pair, as their argument orders
  // differ: `showNoPermissionAlter` takes the cancel action first, `showHandupAlter` the confirm
  // action. `showSettingAlertView` takes no cancel action, so only its confirm check carries
  // weight.
  it.each([
    { name: 'showAlert', show: (c: () => void, x: () => void) => showAlert(c, { onCancel: x, tag: 't' }), tag: 't' },
    { name: 'showNoPermissionAlter', show: (c: () => void, x: () => void) => showNoPermissionAlter(true, x, c), tag: 'no_permission' },
    { name: 'showHandupAlter', show: (c: () => void, x: () => void) => showHandupAlter('Hang up?', c, x), tag: 'video_hand_up' },
    { name: 'showSettingAlertView', show: (c: () => void) => showSettingAlertView(c), tag: 'SettingAlertView' },
  ])('a tap on the mask of $name closes it and runs neither action', ({ show, tag }) => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    open(() => show(confirm, cancel));
    // Without this, the check after the tap would also pass for a dialog that never opened.
    expect(Dialogs.isShowing(tag)).toBe(true);
    tap(maskOf(tag));
    expect(Dialogs.isShowing(tag)).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the alerts built on showAlert', () => {
  // The titles are compared character by character, including the double space before "permission"
  // in the first and the space before the comma in the second.
  it.each([
    {
      bluetooth: false,
      title:
        'We need your camera and microphone  permission to make video chat better. Please turn on the permission in your mobile phone settings',
    },
    {
      bluetooth: true,
      title:
        'We need your camera , microphone and bluetoothConnect permission to make video chat better. Please turn on the permission in your mobile phone settings',
    },
  ])('showNoPermissionAlter($bluetooth): exact title; "Later" runs the second argument only', ({ bluetooth, title }) => {
    const later = vi.fn();
    const agree = vi.fn();
    open(() => showNoPermissionAlter(bluetooth, later, agree));
    expect(cardTitle()).toBe(title);
    expect(within(screen.getByRole('alertdialog')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Later', 'Agree']);

    tap(button('Later'));
    expect(later).toHaveBeenCalledOnce();
    expect(agree).not.toHaveBeenCalled();
    expect(Dialogs.isShowing('no_permission')).toBe(false);
  });

  it('showNoPermissionAlter: "Agree" runs the third argument only', () => {
    const later = vi.fn();
    const agree = vi.fn();
    open(() => showNoPermissionAlter(false, later, agree));
    tap(button('Agree'));
    expect(agree).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  it('showHandupAlter shows the grey emoji above the title; each button runs its own action', () => {
    const hangUp = vi.fn();
    const stay = vi.fn();
    open(() => showHandupAlter('Are You Sure to Hang up?', hangUp, stay));
    // Only the end of the path is matched, so a prefix in front of `assets` does not matter.
    expect(screen.getByRole('alertdialog').querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/icon_emoji_gray\.png$/);
    tap(button('Cancel'));
    expect([hangUp.mock.calls.length, stay.mock.calls.length]).toEqual([0, 1]);

    // The same mocks are used again, so the counts add up from [0, 1] to [1, 1]. "Cancel" must
    // have closed the first alert, or looking up "Confirm" would find two buttons.
    open(() => showHandupAlter('Are You Sure to Hang up?', hangUp, stay));
    tap(button('Confirm'));
    expect([hangUp.mock.calls.length, stay.mock.calls.length]).toEqual([1, 1]);
  });

  it('showSettingAlertView asks for the settings and runs the action on "Confirm" only', () => {
    const openSettings = vi.fn();
    open(() => showSettingAlertView(openSettings));
    expect(cardTitle()).toBe('Please grant permissions on the settings interface before starting');
    tap(button('Cancel'));
    expect(openSettings).not.toHaveBeenCalled();
    // Opened anew because "Cancel" closed the first one.
    open(() => showSettingAlertView(openSettings));
    tap(button('Confirm'));
    expect(openSettings).toHaveBeenCalledOnce();
  });
});

describe('tipOff', () => {
  const options = ['Report', 'Block', 'Spam', 'Abuse', 'Other'];

  it('lists the options between dividers; a row hands its index and leaves the sheet open', () => {
    const onOption = vi.fn();
    open(() => tipOff(<img alt="avatar" src="a.png" />, 'Someone', onOption, options));
    const sheet = screen.getByRole('dialog', { name: 'Someone' });
    const rows = sheet.querySelectorAll('.tip-off__option');
    expect([...rows].map((r) => r.textContent)).toEqual(options);
    // Five options give six dividers, one more than the rows.
    expect(within(sheet).getAllByRole('separator')).toHaveLength(6);

    tap(rows[2]!);
    // The index counts from 0, so the third row, "Spam", hands 2. Comparing the whole call list
    // also shows it was called once and with nothing else.
    expect(onOption.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('dialog', { name: 'Someone' })).toBeTruthy();

    tap(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Someone' })).toBeNull();
  });

  it('keeps the name on one line, left to right, and closes on a mask tap', () => {
    open(() => tipOff(null, 'a very long name that does not fit', () => undefined, options));
    const name = document.querySelector('.tip-off__name')!;
    expect(name.getAttribute('dir')).toBe('ltr');
    tap(document.querySelector('.kit-overlay > .kit-mask')!);
    expect(document.querySelector('.tip-off')).toBeNull();
  });
});

describe('account deletion', () => {
  // The kinds of all routes on the stack, bottom first. The deletion dialogs are looked for here
  // because the sheet is a route of the navigator.
  const topKinds = (): string[] => Nav.routes.map((r) => r.kind);

  it('"Delete" replaces the alert by the sheet; the sheet\'s "Confirm" runs the action and stays open', () => {
    const remove = vi.fn();
    open(() => deleteAccountAlert(remove));
    const alert = screen.getByRole('alertdialog');
    expect(within(alert).getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete', 'Cancel']);

    tap(button('Delete'));
    // The alert has to leave the stack before the sheet goes on; otherwise a third entry would
    // stand between the two.
    expect(topKinds()).toEqual(['page', 'sheet']);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Confirm to delete account')).toBeTruthy();

    tap(button('Confirm'));
    expect(remove).toHaveBeenCalledOnce();
    expect(topKinds()).toEqual(['page', 'sheet']);

    // Finds a single "Cancel" only because the alert, which has one too, is gone.
    tap(button('Cancel'));
    expect(topKinds()).toEqual(['page']);
    expect(remove).toHaveBeenCalledOnce();
  });

  it('"Cancel" in the alert only goes back', () => {
    const remove = vi.fn();
    open(() => deleteAccountAlert(remove));
    tap(button('Cancel'));
    expect(topKinds()).toEqual(['page']);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('paymentMethod', () => {
  // A minimal chooser that selects the last channel. The index it reports comes from the channel
  // list, so it also proves that the list was passed in.
  function ChannelChooser({ payChannelResp: channels, onSelected: onSelect }: PaymentViewProps) {
    return (
      <button type="button" onClick={() => onSelect(channels.channelList.length - 1)}>
        last channel
      </button>
    );
  }
  // Two channels, so the chooser reports index 1.
  const channels = PayChannelResp.fromJson({ channelList: [{ payChannel: 'GP' }, { payChannel: 'LP01' }] });
  const show = (onSelect: (index: number) => void = () => undefined): void =>
    open(() => paymentMethod(onSelect, CoinsGoods.create(), channels, ChannelChooser));

  it('shows the chooser once under its tag at the bottom, handing it the goods, channels and handler', () => {
    const onSelect = vi.fn();
    show(onSelect);
    // This repeat carries a handler that does nothing. Had it replaced the first chooser, the tap
    // below would not reach `onSelect`.
    show();
    expect(document.querySelectorAll('.kit-overlay[data-dialog-tag="PaymentView"]')).toHaveLength(1);
    expect(document.querySelector('.kit-overlay[data-dialog-tag="PaymentView"] .kit-align--bottom')).not.toBeNull();
    tap(button('last channel'));
    expect(onSelect.mock.calls).toEqual([[1]]);
  });

  it('drops a repeat within 300 ms of the last opening, closed or not', () => {
    // Installed before the first opening, so that the opening and the later steps are measured on
    // the same clock.
    vi.useFakeTimers();
    try {
      show();
      // With the chooser closed, the refusal below can only come from the time limit, not from one
      // already showing.
      act(() => Dialogs.dismiss({ tag: 'PaymentView' }));
      act(() => vi.advanceTimersByTime(299));
      show();
      expect(Dialogs.isShowing('PaymentView')).toBe(false);
      // Makes 300 ms since the first opening. The attempt refused at 299 ms must not restart the
      // wait, or this one would be refused as well.
      act(() => vi.advanceTimersByTime(1));
      show();
      expect(Dialogs.isShowing('PaymentView')).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The page tells the cases apart: `Nav.back` takes `/store` away together with the chooser,
  // while the back key and the mask use themselves up on the chooser and stay on `/store`.
  it.each([
    { how: 'its page going', close: () => Nav.back(), page: '/' },
    { how: 'the back key, which the page does not see', close: () => Nav.systemBack(), page: '/store' },
    { how: 'a mask tap', close: () => fireEvent.click(maskOf('PaymentView')), page: '/store' },
  ])('closes with $how', ({ close, page }) => {
    // Gives `Nav.back` a page to remove; from `/` the cases would have no different pages to
    // compare.
    act(() => void Nav.toNamed('/store'));
    show();
    act(close);
    expect(Dialogs.isShowing('PaymentView')).toBe(false);
    expect(Nav.currentRoute).toBe(page);
  });
});
