import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { Get, type RegistryKey } from './registry';
import { RouteContext } from './navigation/route_context';

export interface ControllerOptions {
  /** Views under one tag share one controller; each tag has its own. */
  tag?: string;
  /** Each view starts with a controller of its own: a live one under the tag is removed first. */
  fresh?: boolean;
  /**
   * Remove the controller when the view unmounts, for a view that alone owns it. Otherwise it
   * goes with the route the view is shown in, or the owner that opened the view removes it.
   */
  removeOnUnmount?: boolean;
}

/**
 * The controller of a dialog, sheet or shared view. Rendering only finds or makes the instance;
 * it is registered (which runs its `onInit`) in a layout effect, before the first paint, bound to
 * the route the view is shown in. Pages get their controllers from their route binding instead.
 */
export function useController<T>(cls: RegistryKey<T>, create: () => T, options: ControllerOptions = {}): T {
  const { tag, fresh = false, removeOnUnmount = false } = options;
  const routeId = useContext(RouteContext)?.id;
  const obtain = (): T => (fresh ? create() : Get.prepare(cls, create, tag));
  const [held, setHeld] = useState(() => ({ ctrl: obtain() }));
  let ctrl = held.ctrl;
  // Removed meanwhile (with its route, by its owner, by a double mount): a closed controller is not reused.
  if (Get.isRetired(ctrl)) {
    ctrl = obtain();
    setHeld({ ctrl });
  }

  // The instance this view registered, for the removal below.
  const registered = useRef<T | undefined>(undefined);
  useLayoutEffect(() => {
    const mine = Get.isRetired(ctrl) ? obtain() : ctrl;
    if (fresh) {
      const other = Get.tryFind(cls, tag);
      if (other !== undefined && other !== mine) Get.delete(cls, { tag });
    }
    const live = Get.put(cls, mine, { tag, routeId });
    registered.current = live;
    // Another view registered first, or ours was closed: show the live one (a registry answer, not derived state).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (live !== ctrl) setHeld({ ctrl: live });
    // `obtain` is a fresh closure on every render; the controller, key and tag decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cls, tag, ctrl, fresh, routeId]);

  useLayoutEffect(() => {
    if (!removeOnUnmount) return;
    return () => {
      const mine = registered.current;
      if (mine !== undefined && Get.tryFind(cls, tag) === mine) Get.delete(cls, { tag });
    };
  }, [cls, tag, removeOnUnmount]);

  return ctrl;
}
