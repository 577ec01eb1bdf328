/**
 * The service registry. The class object is the key (never `constructor.name`, which minifiers
 * rename), optionally with a tag where several instances coexist.
 */

import { reportError } from './errors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** Lifecycle hooks an instance may implement; all optional. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

export type RegistrationKind = 'service' | 'controller';

export interface PutOptions {
  tag?: string;
  /** Survives `delete` unless forced, and the route clean-up. */
  permanent?: boolean;
  /** Long-lived services outlive the "remove every controller" sweep of a logout. */
  kind?: RegistrationKind;
  /** The route that owns this registration; it goes when that route goes. Defaults to the route being opened. */
  routeId?: number;
}

interface Registration {
  key: RegistryKey<unknown>;
  tag: string;
  permanent: boolean;
  kind: RegistrationKind;
  routeId: number | undefined;
  instance: unknown;
  factory: (() => unknown) | undefined;
  order: number;
}

const NO_TAG = '';
const schedule = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

class Registry {
  private readonly _entries = new Map<RegistryKey<unknown>, Map<string, Registration>>();
  private _order = 0;
  private _openingRoute: number | undefined;
  /** Routes whose registrations are gone; a late binding of theirs registers nothing. */
  private readonly _goneRoutes = new Set<number>();
  /** Made by `prepare` for a key and tag, not yet registered (so not started). */
  private readonly _prepared = new Map<RegistryKey<unknown>, Map<string, unknown>>();
  /** Instances once registered and since removed: never started again. */
  private _retired = new WeakSet<object>();

  /** Runs `fn` (a route's binding) so that what it registers is bound to `routeId`. */
  withRoute<T>(routeId: number, fn: () => T): T {
    const outer = this._openingRoute;
    this._openingRoute = routeId;
    try {
      return fn();
    } finally {
      this._openingRoute = outer;
    }
  }

  /**
   * For a binding that finishes later (after loading its code): answers a function that runs its
   * registrations bound to the route opening now, as `withRoute` would have.
   */
  bindLater(): (fn: () => void) => void {
    const routeId = this._openingRoute;
    return (fn) => {
      // The route went while the code loaded: nothing would ever remove what it registers.
      if (routeId !== undefined && this._goneRoutes.has(routeId)) return;
      if (routeId === undefined) fn();
      else this.withRoute(routeId, fn);
    };
  }

  /** Registers `instance`; a live registration under the same key and tag wins and `instance` is dropped without `onInit`. */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const live = this._get(key, options.tag);
    this._prepared.get(key)?.delete(options.tag ?? NO_TAG);
    if (live) return this._resolve(live) as T;
    const reg = this._register(key, options, undefined);
    reg.instance = instance;
    this._start(instance);
    return instance;
  }

  /** Awaits `create` (which usually runs the service's own init) unless a live registration exists. */
  async putAsync<T>(key: RegistryKey<T>, create: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const live = this._get(key, options.tag);
    if (live) return this._resolve(live) as T;
    const instance = await create();
    return this.put(key, instance, options);
  }

  /** The live instance, else one made by `create` and registered now (a service other layers read). */
  ensure<T>(key: RegistryKey<T>, create: () => T, options: PutOptions = {}): T {
    const live = this._get(key, options.tag);
    if (live) return this._resolve(live) as T;
    return this.put(key, create(), options);
  }

  /** Registers a factory that runs on the first `find`. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (this._get(key, options.tag)) return;
    this._register(key, options, factory);
  }

  /**
   * The live instance under key and tag, else one made by `create` and held, unstarted, until it is
   * `put`: views under one tag that render together share it, and none of them registers in render.
   */
  prepare<T>(key: RegistryKey<T>, create: () => T, tag?: string): T {
    const live = this._get(key, tag);
    if (live) return this._resolve(live) as T;
    let byTag = this._prepared.get(key);
    if (!byTag) {
      byTag = new Map();
      this._prepared.set(key, byTag);
    }
    const held = byTag.get(tag ?? NO_TAG);
    if (held !== undefined) return held as T;
    const made = create();
    byTag.set(tag ?? NO_TAG, made);
    return made;
  }

  /** True for an instance that was registered and has been removed since. */
  isRetired(instance: unknown): boolean {
    return typeof instance === 'object' && instance !== null && this._retired.has(instance);
  }

  find<T>(key: RegistryKey<T>, tag?: string): T {
    const reg = this._get(key, tag);
    if (!reg) throw new Error(`${key.name}${tag ? `[${tag}]` : ''} is not registered`);
    return this._resolve(reg) as T;
  }

  tryFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    const reg = this._get(key, tag);
    return reg ? (this._resolve(reg) as T) : undefined;
  }

  isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return this._get(key, tag) !== undefined;
  }

  /** Removes a registration and closes its instance. Absent: nothing. Permanent ones need `force`. */
  delete<T>(key: RegistryKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const reg = this._get(key, options.tag);
    if (!reg || (reg.permanent && !options.force)) return false;
    this._remove(reg);
    return true;
  }

  /** Removes what a route owned (its bindings and the views' controllers registered while it opened). */
  deleteRoute(routeId: number): void {
    this._goneRoutes.add(routeId);
    for (const reg of this._all()) {
      if (reg.routeId === routeId && !reg.permanent) this._remove(reg);
    }
  }

  /** Removes every registration that is neither permanent nor a service, newest first. */
  deleteAllControllers(): void {
    for (const reg of this._all().reverse()) {
      if (!reg.permanent && reg.kind !== 'service') this._remove(reg);
    }
  }

  /** Snapshot for diagnostics and tests: key names in registration order. */
  describe(): { name: string; tag: string; permanent: boolean; kind: RegistrationKind }[] {
    return this._all().map((r) => ({ name: r.key.name, tag: r.tag, permanent: r.permanent, kind: r.kind }));
  }

  /** Drops everything without closing it (test isolation only). */
  resetForTests(): void {
    this._entries.clear();
    this._prepared.clear();
    this._retired = new WeakSet();
    this._openingRoute = undefined;
    this._goneRoutes.clear();
  }

  private _all(): Registration[] {
    return [...this._entries.values()].flatMap((byTag) => [...byTag.values()]).sort((a, b) => a.order - b.order);
  }

  private _get(key: RegistryKey<unknown>, tag: string | undefined): Registration | undefined {
    return this._entries.get(key)?.get(tag ?? NO_TAG);
  }

  private _register(key: RegistryKey<unknown>, options: PutOptions, factory: (() => unknown) | undefined): Registration {
    const reg: Registration = {
      key,
      tag: options.tag ?? NO_TAG,
      permanent: options.permanent ?? false,
      kind: options.kind ?? 'controller',
      routeId: options.routeId ?? (options.kind === 'service' ? undefined : this._openingRoute),
      instance: undefined,
      factory,
      order: this._order++,
    };
    let byTag = this._entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(key, byTag);
    }
    byTag.set(reg.tag, reg);
    return reg;
  }

  private _resolve(reg: Registration): unknown {
    if (reg.instance === undefined && reg.factory) {
      reg.instance = reg.factory();
      reg.factory = undefined;
      this._start(reg.instance);
    }
    return reg.instance;
  }

  private _start(instance: unknown): void {
    const life = instance as Lifecycle;
    try {
      const init = life.onInit?.();
      if (init instanceof Promise) init.catch((e: unknown) => reportError('onInit', e));
    } catch (e) {
      reportError('onInit', e);
    }
    if (life.onReady) schedule(() => life.onReady?.());
  }

  private _remove(reg: Registration): void {
    this._entries.get(reg.key)?.delete(reg.tag);
    if (this._entries.get(reg.key)?.size === 0) this._entries.delete(reg.key);
    const instance = reg.instance as Lifecycle | undefined;
    if (!instance) return;
    if (typeof instance === 'object') this._retired.add(instance);
    try {
      const closed = instance.onClose?.();
      if (closed instanceof Promise) closed.catch((e: unknown) => reportError('onClose', e));
    } catch (e) {
      reportError('onClose', e);
    }
  }
}

/** The one registry of the application. */
export const Get = new Registry();
export type { Registry };
