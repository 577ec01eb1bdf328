/*
 * Checks two edges of the navigator: the last route stays through `back` and `removeRoute`, and a
 * binding that awaits before registering still ties its controllers to the route that started it.
 * Both groups reset the shared registry, navigator and dialogs, then open '/a', so each test
 * begins with a stack of one route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../registry';
import { Dialogs } from '../overlay/dialogs';
import { Nav as AppNav, type UncheckedNavigator } from './navigator';

// The kit's own routes, outside the app's table.
const Nav = AppNav as unknown as UncheckedNavigator;

const names = () => Nav.routes.map((r) => r.name);

describe('the last page', () => {
  const exit = vi.fn();
  // Shared by all `PageCtrl` instances, so it counts closings across both routes.
  const closed = vi.fn();
  class PageCtrl {
    onClose = closed;
  }

  beforeEach(() => {
    Get.resetForTests();
    Nav.resetForTests();
    Dialogs.resetForTests();
    exit.mockReset();
    closed.mockReset();
    Nav.configure({
      routes: ['/a', '/b'].map((name) => ({ name, page: () => null, binding: () => void Get.put(PageCtrl, new PageCtrl()) })),
      observers: [Dialogs],
      onExit: exit,
    });
    Nav.offAllNamed('/a');
  });
  afterEach(() => Nav.resetForTests());

  it.each([
    { case: 'back, when its rule lets the app leave, leaves the app and keeps the page', mayPop: true, exits: 1 },
    { case: 'back, when its rule keeps the app (the exit toast), keeps the page', mayPop: false, exits: 0 },
  ])('$case', ({ mayPop, exits }) => {
    const rule = vi.fn(() => mayPop);
    Nav.top!.setWillPop(rule);
    // With one route left, `back` hands over to `systemBack`, which asks the rule once and calls
    // `exit` only if it answers true.
    Nav.back();
    expect(names()).toEqual(['/a']);
    expect(rule).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(closed).not.toHaveBeenCalled();
  });

  it('back with an overlay dialog up closes the dialog, as the back key does', () => {
    Dialogs.show(() => null, { tag: 'sheet' });
    Nav.back();
    expect(Dialogs.isShowing('sheet')).toBe(false);
    expect([names(), exit.mock.calls.length]).toEqual([['/a'], 0]);
  });

  it('is not removed; a page above it is', () => {
    Nav.removeRoute(Nav.top!);
    expect(names()).toEqual(['/a']);
    expect(closed).not.toHaveBeenCalled();

    Nav.toNamed('/b');
    // Index 0 is '/a', now removable because '/b' stands above it; '/b' then becomes the last
    // route and the `back` below keeps it.
    Nav.removeRoute(Nav.routes[0]!);
    expect(names()).toEqual(['/b']);
    expect(closed).toHaveBeenCalledTimes(1);
    Nav.back();
    expect(names()).toEqual(['/b']);
  });
});

describe('a binding that loads its controllers first', () => {
  class LateCtrl {
    onClose = vi.fn();
  }
  // Set when the binding runs. That happens synchronously inside `toNamed`, so the tests can call
  // it as soon as the push returns.
  let release: () => void = () => undefined;

  beforeEach(() => {
    Get.resetForTests();
    Nav.resetForTests();
    Dialogs.resetForTests();
    Nav.configure({
      routes: [
        { name: '/a', page: () => null },
        {
          name: '/late',
          page: () => null,
          binding: async () => {
            // Taken before the first await, while the route is still being opened; the later
            // registration goes through it to reach that route.
            const bind = Get.bindLater();
            await new Promise<void>((resolve) => (release = resolve));
            bind(() => void Get.put(LateCtrl, new LateCtrl()));
          },
        },
      ],
      observers: [Dialogs],
    });
    Nav.offAllNamed('/a');
  });
  afterEach(() => Nav.resetForTests());

  it('registers them bound to its route once loaded, and the route says when', async () => {
    void Nav.toNamed('/late');
    const route = Nav.top!;
    expect(Get.isRegistered(LateCtrl)).toBe(false);
    release();
    await route.bindingReady;
    const ctrl = Get.find(LateCtrl);
    Nav.back();
    expect(Get.isRegistered(LateCtrl)).toBe(false);
    expect(ctrl.onClose).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when the route went before the code arrived', async () => {
    void Nav.toNamed('/late');
    // Keeps hold of the route after it leaves the stack, so its `bindingReady` can still be
    // awaited.
    const route = Nav.top!;
    Nav.back();
    release();
    await route.bindingReady;
    expect(Get.isRegistered(LateCtrl)).toBe(false);
  });
});
