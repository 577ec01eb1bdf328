/*
 * Pins down the life of a controller obtained through `useController`: when it is created, who
 * shares it and what removes it. A small panel prints its controller's serial number, so the
 * rendered text tells which instance a view holds. The registry and the creation counter are
 * global and are reset around the tests.
 */
import { StrictMode, type ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, LiveRoute, RouteContext } from '../../kit';
import { useController, type ControllerOptions } from './get_view_ex';

class PanelCtrl {
  static created = 0;
  /**
   * Counted up before use, so the first controller after a reset has serial 1 and a replacement
   * shows 2.
   */
  readonly serial = ++PanelCtrl.created;
  readonly onInit = vi.fn();
  readonly onClose = vi.fn();
}

function Panel({ tag, options }: { tag: string; options?: ControllerOptions }) {
  const ctrl = useController(PanelCtrl, () => new PanelCtrl(), { tag, ...options });
  return <span data-testid={`panel-${tag}`}>{ctrl.serial}</span>;
}

/**
 * A hand-made route, put into the context directly, lets a test end the route by its id without a
 * navigator.
 */
const route = new LiveRoute('/detail', 'page', undefined, () => null, 'default', 0, false);
const inRoute = (children: ReactNode) => <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;

beforeEach(() => {
  PanelCtrl.created = 0;
  Get.resetForTests();
});

afterEach(() => {
  cleanup();
  Get.resetForTests();
});

describe('useController', () => {
  it('creates the controller on first use only; later views under the tag find it', () => {
    const { rerender, getAllByText } = render(
      <>
        <Panel tag="a" />
        <Panel tag="a" />
      </>,
    );
    rerender(<Panel tag="a" />);
    expect(PanelCtrl.created).toBe(1);
    // Two views and a rerender still add up to one creation and one `onInit`.
    expect(Get.find(PanelCtrl, 'a').onInit).toHaveBeenCalledTimes(1);
    expect(getAllByText('1')).toHaveLength(1);
  });

  it('keeps a controller of its own per tag', () => {
    render(
      <>
        <Panel tag="a" />
        <Panel tag="b" />
      </>,
    );
    expect(Get.find(PanelCtrl, 'a')).not.toBe(Get.find(PanelCtrl, 'b'));
  });

  it('leaves the controller on unmount and removes it with the route it was shown in', () => {
    const { unmount } = render(inRoute(<Panel tag="a" />));
    const ctrl = Get.find(PanelCtrl, 'a');
    unmount();
    // Without `removeOnUnmount` the view's end is not the controller's end: it stays registered
    // until the route's id is deleted, and only then is `onClose` called.
    expect(Get.isRegistered(PanelCtrl, 'a')).toBe(true);
    Get.deleteRoute(route.id);
    expect(Get.isRegistered(PanelCtrl, 'a')).toBe(false);
    expect(ctrl.onClose).toHaveBeenCalledTimes(1);
  });

  it('makes a fresh controller when the one it had was removed meanwhile', () => {
    const { rerender, getByTestId } = render(<Panel tag="a" />);
    // Deleted behind the mounted view's back; the next render must notice and register a second
    // instance, hence the "2" below.
    Get.delete(PanelCtrl, { tag: 'a' });
    rerender(<Panel tag="a" />);
    expect(getByTestId('panel-a').textContent).toBe('2');
  });

  describe('removeOnUnmount', () => {
    it('removes and closes the controller with the view', () => {
      const { unmount } = render(<Panel tag="a" options={{ removeOnUnmount: true }} />);
      const ctrl = Get.find(PanelCtrl, 'a');
      unmount();
      expect(Get.isRegistered(PanelCtrl, 'a')).toBe(false);
      expect(ctrl.onClose).toHaveBeenCalledTimes(1);
    });

    it('survives a development double mount with a live, registered controller', () => {
      const { getByTestId } = render(
        <StrictMode>
          <Panel tag="a" options={{ removeOnUnmount: true }} />
        </StrictMode>,
      );
      const ctrl = Get.find(PanelCtrl, 'a');
      expect(ctrl.onClose).not.toHaveBeenCalled();
      // Compared with the registered controller's own serial, not with 1, because strict mode runs
      // renders and effects twice in development and may create more than one instance.
      expect(getByTestId('panel-a').textContent).toBe(String(ctrl.serial));
    });
  });
});
