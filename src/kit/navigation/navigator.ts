import type { ReactNode } from 'react';
import { Rx } from '../rx';
import { Get } from '../registry';
import { LiveRoute, type NavigatorObserver, type RouteDef, type Transition } from './route';
import type { ArgsParam, RouteArgMap, RouteName } from './route_args';

const DEFAULT_TRANSITION_MS = 250;

export interface NavigatorConfig {
  routes: readonly RouteDef[];
  observers: readonly NavigatorObserver[];
  /** Called when going back from the last route: the app leaves. */
  onExit?: () => void;
  /** Called after every change of the stack with the name of the top route ("" for unnamed dialogs). */
  onRouting?: (current: string) => void;
}

export interface OverlayBackHandler {
  /** Answers true when an overlay consumed the back press. */
  handleBack(): boolean;
}

/**
 * The stack navigator. Every entry stays mounted (covered pages are inert); route-bound
 * controllers are registered by the binding when a route opens and removed when it goes.
 * Route names and arguments are checked against the app's table (`M`, see route_args.ts).
 */
class Navigator<M extends object = RouteArgMap> {
  readonly stack = new Rx<readonly LiveRoute[]>([]);
  private _defs = new Map<string, RouteDef>();
  private _observers: readonly NavigatorObserver[] = [];
  private _onExit: (() => void) | undefined;
  private _onRouting: ((current: string) => void) | undefined;
  private _overlay: OverlayBackHandler | undefined;

  configure(config: NavigatorConfig): void {
    this._defs = new Map(config.routes.map((r) => [r.name, r]));
    this._observers = config.observers;
    this._onExit = config.onExit;
    this._onRouting = config.onRouting;
  }

  /** The overlay dialogs take the back key before the routes do. */
  setOverlayBackHandler(handler: OverlayBackHandler): void {
    this._overlay = handler;
  }

  get routes(): readonly LiveRoute[] {
    return this.stack.value;
  }

  /** The topmost route of any kind. */
  get top(): LiveRoute | undefined {
    return this.stack.value.at(-1);
  }

  /** The topmost page route. */
  get currentPage(): LiveRoute | undefined {
    return this.stack.value.findLast((r) => r.kind === 'page');
  }

  /** The name of the current page route ("" before the first). */
  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  get arguments(): unknown {
    return this.currentPage?.args;
  }

  /** The arguments of the current page when it is route `name`; otherwise undefined. */
  argumentsOf<N extends RouteName<M>>(name: N): M[N] | undefined {
    const page = this.currentPage;
    return page?.name === name ? (page.args as M[N]) : undefined;
  }

  hasRoute(name: string): boolean {
    return this._defs.has(name);
  }

  /** Pushes a named page; resolves with the result it is popped with. */
  toNamed<N extends RouteName<M>, R = unknown>(name: N, ...rest: ArgsParam<M[N]>): Promise<R | undefined> {
    const [args] = rest;
    const route = this._createPage(name, args);
    this._push(route);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the current top route by a named page. */
  offNamed<N extends RouteName<M>, R = unknown>(name: N, ...rest: ArgsParam<M[N]>): Promise<R | undefined> {
    const [args] = rest;
    const old = this.top;
    const route = this._createPage(name, args);
    if (!old) {
      this._push(route);
    } else {
      this._replaceAt(this.stack.value.length - 1, route);
    }
    return route.result as Promise<R | undefined>;
  }

  /** Clears the stack and shows a named page. */
  offAllNamed<N extends RouteName<M>, R = unknown>(name: N, ...rest: ArgsParam<M[N]>): Promise<R | undefined> {
    const [args] = rest;
    const route = this._createPage(name, args);
    const removed = [...this.stack.value].reverse();
    this.stack.value = [route];
    for (const gone of removed) {
      this._afterRemoval(gone, route, 'remove');
      gone.complete(undefined);
    }
    this._bind(route);
    this._notify((o) => o.didPush?.(route, undefined));
    this._routingChanged();
    return route.result as Promise<R | undefined>;
  }

  /** Pops the top route of any kind. The last one never goes: back from it is the device's back key. */
  back(result?: unknown): void {
    const stack = this.stack.value;
    const top = stack.at(-1);
    if (!top) return;
    if (stack.length === 1) {
      this.systemBack();
      return;
    }
    this.stack.value = stack.slice(0, -1);
    const previous = this.top;
    this._afterRemoval(top, previous, 'pop');
    top.complete(result);
    this._routingChanged();
  }

  /** Pops until the top route satisfies `predicate` (or one route is left). */
  until(predicate: (route: LiveRoute) => boolean): void {
    while (this.stack.value.length > 1 && !predicate(this.top!)) this.back();
  }

  /** Takes a route out of the stack where it stands; no pop notification. The last one stays. */
  removeRoute(route: LiveRoute): void {
    const index = this.stack.value.indexOf(route);
    if (index < 0 || this.stack.value.length === 1) return;
    const next = this.stack.value.filter((r) => r !== route);
    this.stack.value = next;
    this._afterRemoval(route, next[index - 1], 'remove');
    route.complete(undefined);
    this._routingChanged();
  }

  /** Replaces `old` where it stands by a named page. */
  replace<N extends RouteName<M>>(old: LiveRoute, name: N, ...rest: ArgsParam<M[N]>): LiveRoute | undefined {
    const [args] = rest;
    const index = this.stack.value.indexOf(old);
    if (index < 0) return undefined;
    const route = this._createPage(name, args);
    this._replaceAt(index, route);
    return route;
  }

  /** A dialog route: enters the history and closes by going back. */
  dialog<R = unknown>(build: () => ReactNode, options: { name?: string; barrierDismissible?: boolean } = {}): Promise<R | undefined> {
    const route = new LiveRoute(options.name ?? '', 'dialog', undefined, build, 'fadeIn', 150, options.barrierDismissible ?? true);
    this._push(route);
    return route.result as Promise<R | undefined>;
  }

  /** A bottom-sheet route: enters the history and closes by going back. */
  bottomSheet<R = unknown>(build: () => ReactNode, options: { name?: string; isDismissible?: boolean } = {}): Promise<R | undefined> {
    const route = new LiveRoute(options.name ?? '', 'sheet', undefined, build, 'default', 200, options.isDismissible ?? true);
    this._push(route);
    return route.result as Promise<R | undefined>;
  }

  /** The device's back key: overlays first, then the top route's own rule, then pop or leave. */
  systemBack(): void {
    if (this._overlay?.handleBack()) return;
    const top = this.top;
    if (!top) return;
    if (!top.mayPop()) return;
    if (this.stack.value.length === 1) {
      this._onExit?.();
      return;
    }
    this.back();
  }

  /** Test isolation: forget every route without notifying anyone. */
  resetForTests(): void {
    this.stack.value = [];
  }

  private _createPage(name: string, args: unknown): LiveRoute {
    const def = this._defs.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    const transition: Transition = def.transition ?? 'default';
    const ms = def.transitionMs ?? (transition === 'none' ? 0 : DEFAULT_TRANSITION_MS);
    const route = new LiveRoute(name, 'page', args, def.page, transition, ms, false);
    return route;
  }

  private _bind(route: LiveRoute): void {
    const binding = this._defs.get(route.name)?.binding;
    if (route.kind !== 'page' || !binding) return;
    const pending = Get.withRoute(route.id, binding);
    if (pending instanceof Promise) route.bindingReady = pending;
  }

  private _push(route: LiveRoute): void {
    const previous = this.top;
    this.stack.value = [...this.stack.value, route];
    this._bind(route);
    this._notify((o) => o.didPush?.(route, previous));
    this._routingChanged();
  }

  private _replaceAt(index: number, route: LiveRoute): void {
    const old = this.stack.value[index]!;
    const next = [...this.stack.value];
    next[index] = route;
    this.stack.value = next;
    Get.deleteRoute(old.id);
    old.complete(undefined);
    this._bind(route);
    this._notify((o) => o.didReplace?.(route, old));
    this._routingChanged();
  }

  private _afterRemoval(route: LiveRoute, previous: LiveRoute | undefined, how: 'pop' | 'remove'): void {
    Get.deleteRoute(route.id);
    if (how === 'pop') this._notify((o) => o.didPop?.(route, previous));
    else this._notify((o) => o.didRemove?.(route, previous));
  }

  private _notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this._observers) fn(o);
  }

  private _routingChanged(): void {
    this._onRouting?.(this.top?.name ?? '');
  }
}

/** The one navigator of the application. */
export const Nav: Navigator = new Navigator();
export type { Navigator };
/** The navigator without the app's route table: kit tests and tools that walk every route. */
export type UncheckedNavigator = Navigator<Record<string, unknown>>;
