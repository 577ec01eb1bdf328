/*
 * Exercises the kit's observable value, registry, event bus, throttles, navigator and overlay
 * dialogs without rendering anything: page builders return null and the checks read state,
 * callbacks and notifications. `Get`, `Nav` and `Dialogs` are shared by the whole module, so the
 * groups that use them reset them before each test. `Dialogs` is also handed to the navigator as
 * an observer, which is how route changes reach the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from './rx';
import { Get } from './registry';
import { EventBus } from './event_bus';
import { funcDebounce, resetThrottles, throttleLeading, throttleTrailing } from './throttle';
import { Nav as AppNav, type UncheckedNavigator } from './navigation/navigator';
import type { LiveRoute, NavigatorObserver } from './navigation/route';
import { Dialogs } from './overlay/dialogs';
import { setErrorSink } from './errors';

// These tests use route tables of their own.
const Nav = AppNav as unknown as UncheckedNavigator;

describe('Rx', () => {
  it('announces the first assignment even when equal, later ones only on change; trigger and refresh always', () => {
    const o = new Rx(1);
    const seen: number[] = [];
    // Subscribing does not replay the current value: `seen` ends with four entries, one for each
    // announcement made below.
    o.listen((v) => seen.push(v));
    o.value = 1; // first assignment
    o.value = 1; // unchanged
    o.value = 2;
    o.trigger(2);
    o.refresh();
    expect(seen).toEqual([1, 2, 2, 2]);
    // The version counts announcements, not assignments: 1, 2, the trigger and the refresh make 4,
    // and the unchanged assignment adds nothing.
    expect(o.version).toBe(4);
  });
});

describe('registry', () => {
  class Service {
    inits = 0;
    closes = 0;
    onInit() {
      this.inits++;
    }
    onClose() {
      this.closes++;
    }
  }
  // Has neither lifecycle hook, so registering it also shows that the hooks are optional.
  class Other {}
  beforeEach(() => Get.resetForTests());

  it('keeps a live registration and drops the new instance without its init step', () => {
    const first = Get.put(Service, new Service());
    const second = new Service();
    // `put` answers with the instance that is live, which may not be the one passed in, so callers
    // have to use the returned value.
    expect(Get.put(Service, second)).toBe(first);
    expect(second.inits).toBe(0);
    expect(first.inits).toBe(1);
  });

  it('keys by class and tag; lazy factories run on first find', () => {
    const factory = vi.fn(() => new Service());
    Get.lazyPut(Service, factory, { tag: 'a' });
    expect(factory).not.toHaveBeenCalled();
    // Asks for the untagged key; the factory sits under tag 'a', which is a separate registration.
    expect(Get.isRegistered(Service)).toBe(false);
    const a = Get.find(Service, 'a');
    expect(Get.find(Service, 'a')).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a.inits).toBe(1);
    expect(() => Get.find(Other)).toThrow();
    expect(Get.tryFind(Other)).toBeUndefined();
  });

  it('removes nothing for an absent key, keeps permanent ones unless forced, and closes on removal', () => {
    expect(Get.delete(Other)).toBe(false);
    const s = Get.put(Service, new Service(), { permanent: true });
    // A refused removal answers false, just as an absent key does, so false alone does not tell
    // the two apart.
    expect(Get.delete(Service)).toBe(false);
    expect(Get.delete(Service, { force: true })).toBe(true);
    expect(s.closes).toBe(1);
    expect(Get.isRegistered(Service)).toBe(false);
  });

  it('binds registrations made while a route opens to that route', () => {
    Get.withRoute(7, () => Get.lazyPut(Service, () => new Service()));
    // Put outside the `withRoute` callback, so removing route 7 leaves it alone.
    Get.put(Other, new Other(), { kind: 'service' });
    Get.deleteRoute(7);
    expect(Get.isRegistered(Service)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(true);
  });

  it('sweeps every registration that is neither permanent nor a service', () => {
    class Ctrl {}
    class Perm {}
    Get.put(Ctrl, new Ctrl());
    Get.put(Perm, new Perm(), { permanent: true });
    Get.put(Other, new Other(), { kind: 'service' });
    Get.deleteAllControllers();
    // `toEqual` compares order too: the survivors are listed in the order they were registered.
    expect(Get.describe().map((r) => r.name)).toEqual(['Perm', 'Other']);
  });
});

describe('event bus', () => {
  class A {
    constructor(readonly n: number) {}
  }
  class B {}

  it('delivers after the post returns, in post order, by class, to listeners present at post time', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // `fire` returns before queueing anything when the class has no handlers, so the listener
    // added on the next line never hears 0.
    bus.fire(new A(0)); // nobody listens: lost
    bus.on(A, (e) => seen.push(`a${e.n}`));
    bus.on(B, () => seen.push('b'));
    bus.fire(new A(1));
    bus.fire(new B());
    bus.fire(new A(2));
    // Both A events took their snapshot of handlers before this subscription, so 'late' must not
    // appear.
    bus.on(A, () => seen.push('late'));
    seen.push('posted');
    // Each `fire` queued its own microtask before this await, and microtasks run in order, so the
    // deliveries are done when the test goes on.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['posted', 'a1', 'b', 'a2']);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const sink = vi.fn();
    // Replaces a module-level variable, so this mock stays the sink for the tests that follow in
    // this file.
    setErrorSink(sink);
    const after = vi.fn();
    // Handlers run in subscription order, so the failing one has to come first for the test to
    // show that `after` still gets its turn.
    bus.on(A, () => {
      throw new Error('boom');
    });
    bus.on(A, after);
    bus.fire(new A(1));
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
    expect(sink).toHaveBeenCalledWith('listener of A', expect.any(Error));
  });

    it('does not deliver to a subscription cancelled before delivery', async () => {
    const bus = new EventBus();
    const fn = vi.fn();
    const off = bus.on(A, fn);
    bus.fire(new A(1));
    // Cancels between post and delivery: the handler is already in the snapshot, and the check
    // against the live set at delivery skips it.
    off();
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('throttles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Throttle windows outlive a single test, so they are cleared while the fake clock is still
    // installed.
    resetThrottles();
    vi.useRealTimers();
  });

  it('leading: runs at once and drops repeats inside the window', () => {
    const fn = vi.fn();
    throttleLeading('x', 1000, fn);
    vi.advanceTimersByTime(999);
    throttleLeading('x', 1000, fn);
    vi.advanceTimersByTime(1);
    // Now at 1000 ms. The dropped call at 999 did not restart the window; had it done so, this
    // call would be dropped too and the count would stay at 1.
    throttleLeading('x', 1000, fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('trailing: runs the first call when the window closes', () => {
    const first = vi.fn();
    const second = vi.fn();
    throttleTrailing('y', 500, first);
    // Falls inside the window opened by `first`, so it is dropped rather than replacing the
    // waiting callback.
    throttleTrailing('y', 500, second);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('funcDebounce: 0, 500 and 2100 ms with a 2000 ms window run at 0 and 2100', () => {
    const fn = vi.fn();
    // Builds a new wrapper on each call, so the window has to be remembered under the key 'k' and
    // not inside the wrapper.
    const call = () => funcDebounce('k', fn, 2000)();
    call();
    vi.advanceTimersByTime(500);
    call();
    // 500 + 1600 = 2100 ms since the run at 0. The dropped call at 500 does not extend the window,
    // which would otherwise last until 2500.
    vi.advanceTimersByTime(1600);
    call();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('navigator', () => {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r) => events.push(`push ${r.name}`),
    didPop: (r) => events.push(`pop ${r.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
    // The callback receives the new route first, while the log prints old->new.
    didReplace: (n, o) => events.push(`replace ${o?.name}->${n.name}`),
  };
  class PageCtrl {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }
  // Unnamed dialog and sheet routes have an empty name, so their kind stands in for it.
  const names = (routes: readonly LiveRoute[]) => routes.map((r) => r.name || r.kind);

  beforeEach(() => {
    Get.resetForTests();
    Nav.resetForTests();
    Dialogs.resetForTests();
    // Emptied in place, because the observer above holds this same array.
    events.length = 0;
    Nav.configure({
      routes: ['/a', '/b', '/c', '/d'].map((name) => ({
        name,
        page: () => null,
        binding: name === '/b' ? () => Get.lazyPut(PageCtrl, () => new PageCtrl()) : undefined,
      })),
      observers: [Dialogs, observer],
    });
  });

  it('pushes, removes from the middle, replaces, pops and clears with the right notifications', async () => {
    Nav.toNamed('/a');
    const result = Nav.toNamed<string>('/b', { id: 1 });
    Nav.toNamed('/c');
    // The binding only registers a factory; this find creates the instance whose closing is
    // checked after the removal.
    const ctrl = Get.find(PageCtrl);
    // Index 1 is '/b' in the stack '/a', '/b', '/c'; a route removed this way completes its push
    // with undefined.
    Nav.removeRoute(Nav.routes[1]!);
    expect(ctrl.closed).toBe(true);
    expect(await result).toBeUndefined();
    Nav.replace(Nav.routes[0]!, '/d');
    expect(names(Nav.routes)).toEqual(['/d', '/c']);
    Nav.back();
    Nav.offAllNamed('/a');
    expect(names(Nav.routes)).toEqual(['/a']);
    // A replacement is announced once, not as a remove and a push. `offAllNamed` reports the
    // cleared routes before the new page, hence 'remove /d' ahead of 'push /a'.
    expect(events).toEqual(['push /a', 'push /b', 'push /c', 'remove /b', 'replace /a->/d', 'pop /c', 'remove /d', 'push /a']);
  });

  it('resolves a push with the popped result and pops until a route matches', async () => {
    Nav.toNamed('/a');
    const result = Nav.toNamed<string>('/b');
    Nav.back('done');
    expect(await result).toBe('done');
    Nav.toNamed('/b');
    Nav.toNamed('/c');
    Nav.dialog(() => null);
    // Pops the dialog, '/c' and '/b' in turn; the dialog has an empty name, so it cannot match.
    Nav.until((r) => r.name === '/a');
    expect(names(Nav.routes)).toEqual(['/a']);
  });

  it('system back: overlay dialogs first, then the route rule, then exit on the last route', () => {
    const exit = vi.fn();
    Nav.configure({ routes: [{ name: '/a', page: () => null }, { name: '/b', page: () => null }], observers: [Dialogs], onExit: exit });
    Nav.toNamed('/a');
    Nav.toNamed('/b');
    Dialogs.show(() => null, { tag: 't' });
    // The overlay consumes this press, so both routes stay. Of the later presses, the first is
    // refused by the rule, the next pops '/b', and the last finds only '/a' and calls `exit`.
    Nav.systemBack();
    expect(Dialogs.isShowing('t')).toBe(false);
    expect(Nav.routes).toHaveLength(2);
    Nav.top!.setWillPop(() => false);
    Nav.systemBack();
    expect(Nav.routes).toHaveLength(2);
    Nav.top!.setWillPop(undefined);
    Nav.systemBack();
    Nav.systemBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('overlay dialogs', () => {
  beforeEach(() => {
    Nav.resetForTests();
    Dialogs.resetForTests();
    Nav.configure({ routes: [{ name: '/a', page: () => null }, { name: '/b', page: () => null }], observers: [Dialogs] });
  });
  // The loading indicator is shown without a tag, so it appears here as 'loading'.
  const tags = () => Dialogs.shown.value.map((d) => d.tag ?? d.kind);

  it('dismisses by tag, plainly (loading first, then the newest not permanent) and forcibly', () => {
    Dialogs.show(() => null, { tag: 'stay', permanent: true });
    Dialogs.show(() => null, { tag: 'one' });
    Dialogs.show(() => null, { tag: 'two' });
    Dialogs.showLoading(() => null);
    Dialogs.dismiss({ tag: 'one' });
    expect(tags()).toEqual(['stay', 'two', 'loading']);
    Dialogs.dismiss();
    expect(tags()).toEqual(['stay', 'two']);
    Dialogs.dismiss();
    // Only the permanent dialog is left at this point, so a plain dismiss changes nothing.
    Dialogs.dismiss();
    expect(tags()).toEqual(['stay']);
    Dialogs.dismiss({ force: true });
    expect(tags()).toEqual([]);
  });

  it('closes the loading indicator on pop, remove and replace, and page-bound dialogs with their page', () => {
    Nav.toNamed('/a');
    Nav.toNamed('/b');
    Dialogs.show(() => null, { tag: 'bound', bindPage: true });
    Dialogs.show(() => null, { tag: 'free' });
    Dialogs.showLoading(() => null);
    // Popping '/b' closes the loading indicator and the dialog bound to '/b'; 'free' belongs to no
    // page and stays.
    Nav.back();
    expect(tags()).toEqual(['free']);
    for (const change of [() => Nav.removeRoute(Nav.routes[0]!), () => Nav.offNamed('/b')]) {
      // Gives the stack a second route, since `removeRoute` refuses to take the last one. The
      // second change then replaces the top '/a' by '/b'.
      Nav.toNamed('/a');
      Dialogs.showLoading(() => null);
      change();
      expect(Dialogs.isLoading).toBe(false);
    }
  });

  it('hides a page-bound dialog while a later page covers its page; back then goes to the page', () => {
    Nav.toNamed('/a');
    Dialogs.show(() => null, { tag: 'bound', bindPage: true });
    Dialogs.show(() => null, { tag: 'free' });
    const bound = () => Dialogs.shown.value.find((d) => d.tag === 'bound')!;
    expect(Dialogs.isCovered(bound())).toBe(false);
    // Leaves 'bound' as the only dialog, which the final check of the tags relies on.
    Dialogs.dismiss({ tag: 'free' });
    Nav.toNamed('/b');
    expect(Dialogs.isCovered(bound())).toBe(true);
    // With two routes on the stack, `back` pops without asking the overlay, so the covered dialog
    // survives.
    Nav.back();
    expect(Nav.currentRoute).toBe('/a');
    expect(Dialogs.isCovered(bound())).toBe(false);
    expect(tags()).toEqual(['bound']);
  });

  it('calls onDismiss and lets keepSingle drop a repeat', () => {
    const onDismiss = vi.fn();
    Dialogs.show(() => null, { tag: 'x', keepSingle: true, onDismiss });
    // Dropped as a repeat of tag 'x'; the first dialog keeps its `onDismiss`, which the dismissal
    // below calls once.
    Dialogs.show(() => null, { tag: 'x', keepSingle: true });
    expect(tags()).toEqual(['x']);
    Dialogs.dismiss({ tag: 'x' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
