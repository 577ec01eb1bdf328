/*
 * Mounts the root view once with a navigator dialog and an overlay dialog open together, then
 * clicks various targets and checks whether the text field loses focus and TapScreenEvent is
 * posted. The cases share that one tree, so each focuses the field again and removes its own event
 * listener at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dialogs, Get, Nav } from './kit';
import { TapScreenEvent } from './core/event/app_events';
import { EventService, eventBus } from './core/service/event_service';
import { platform, resetPlatformForTests, setPlatformForTests } from './platform';
import { FakeLifecycle } from './platform/device/lifecycle';
import { MyApp, startNavigation } from './my_app';

// The start-up chain is not under test here.
vi.mock('./app_base_manager', () => ({
  // With isLogin false, the root view's lifecycle state has no session to report a mode for.
  appManager: () => ({ handleInStart: async () => undefined, isLogin: false }),
}));

describe('MyApp tap detector', () => {
  beforeAll(() => {
    Get.put(EventService, new EventService(), { kind: 'service' });
    // Must precede startNavigation, which subscribes to the lifecycle and the back button of
    // whatever platform is set then. The spread keeps the other dom functions, dismissKeyboard
    // among them.
    setPlatformForTests({
      lifecycle: new FakeLifecycle(),
      dom: { ...platform.dom, backButton: { onBack: () => () => undefined, exitApp: () => undefined } },
    });
    render(<MyApp />);
    // A module flag makes later calls return at once, which is why the tree is built in beforeAll
    // and not before each case.
    act(() => startNavigation());
    // A navigator dialog stands among the screens, under the tap detector; overlay dialogs stand above it.
    act(() => {
      void Nav.dialog(
        () => (
          <div>
            <p>Nickname</p>
            <input aria-label="nickname" />
            <button type="button">Save</button>
          </div>
        ),
        { barrierDismissible: false },
      );
      Dialogs.show(() => <p>Overlay text</p>, { tag: 'overlay', clickMaskDismiss: false });
    });
  });
  afterAll(() => {
    cleanup();
    Dialogs.resetForTests();
    resetPlatformForTests();
  });

  it.each([
    { where: 'the empty splash page', target: () => screen.getByTestId('splash-page'), dismisses: true },
    { where: 'a plain text', target: () => screen.getByText('Nickname'), dismisses: true },
    { where: 'a button', target: () => screen.getByRole('button', { name: 'Save' }), dismisses: false },
    { where: 'the text field itself', target: () => screen.getByRole('textbox', { name: 'nickname' }), dismisses: false },
    { where: 'an overlay dialog', target: () => screen.getByText('Overlay text'), dismisses: false },
  ])('a tap on $where closes the keyboard and posts TapScreenEvent: $dismisses', async ({ target, dismisses }) => {
    const taps = vi.fn();
    const off = eventBus().on(TapScreenEvent, taps);
    const field = screen.getByRole('textbox', { name: 'nickname' });
    field.focus();

    fireEvent.click(target());
    // Lets a delivery queued as a microtask run before the calls are counted.
    await Promise.resolve();

    expect(document.activeElement === field).toBe(!dismisses);
    expect(taps).toHaveBeenCalledTimes(dismisses ? 1 : 0);
    off();
  });
});
