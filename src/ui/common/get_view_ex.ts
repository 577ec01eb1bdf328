import { useContext, useEffect, useReducer } from 'react';
import { Get, RouteContext, type RegistryKey } from '../../kit';

export interface ViewControllerOptions {
  /**
   * Also remove the controller when this view unmounts, for a view that alone owns its controller.
   * Otherwise the controller stays until its route goes or its owner removes it, so several views
   * under one tag can share it.
   */
  removeOnUnmount?: boolean;
}

/**
 * The controller registered under `tag`, or a fresh one from `createCtrl`, registered under `tag`
 * (which runs its `onInit`). Every call looks it up again, so only the first one creates.
 */
export function controller<T>(cls: RegistryKey<T>, tag: string | undefined, createCtrl: () => T, routeId?: number): T {
  return Get.tryFind(cls, tag) ?? Get.put(cls, createCtrl(), { tag, routeId });
}

/**
 * A view that owns its controller under a tag: the controller is created on first use and bound
 * to the route the view is shown in, so it goes with that route. Outside any route (the banner
 * overlay) its owner removes it.
 */
export function useViewController<T>(cls: RegistryKey<T>, tag: string | undefined, createCtrl: () => T, options: ViewControllerOptions = {}): T {
  const routeId = useContext(RouteContext)?.id;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ctrl = controller(cls, tag, createCtrl, routeId);
  const removeOnUnmount = options.removeOnUnmount ?? false;
  useEffect(() => {
    if (!removeOnUnmount) return;
    // Mounted again after a removal (a development double mount): build with a fresh controller.
    if (!Get.isRegistered(cls, tag)) rebuild();
    return () => {
      Get.delete(cls, { tag });
    };
  }, [cls, tag, removeOnUnmount]);
  return ctrl;
}
