import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'default' | 'none' | 'fadeIn';

/** One entry of the route table. */
export interface RouteDef {
  readonly name: string;
  readonly page: () => ReactNode;
  /**
   * Registers the page's controllers; runs when the route opens, and they go with the route. A
   * binding that loads its controllers first answers a promise; the page waits for it
   * (`LiveRoute.bindingReady`).
   */
  readonly binding?: () => void | Promise<void>;
  readonly transition?: Transition;
  readonly transitionMs?: number;
}

let nextId = 1;

/** A route on the navigator's stack: a page, or a dialog or sheet opened through the navigator. */
export class LiveRoute {
  readonly id = nextId++;
  private _willPop: (() => boolean) | undefined;
  private _settle: ((result: unknown) => void) | undefined;
  readonly result: Promise<unknown>;
  /** Settles once an asynchronous binding has registered the page's controllers. */
  bindingReady: Promise<void> | undefined;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly build: () => ReactNode,
    readonly transition: Transition,
    readonly transitionMs: number,
    /** Dialog and sheet routes: a tap on the mask goes back. */
    readonly barrierDismissible: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** Lets a page have a say about leaving (the double-back rule); answering false keeps the route. */
  setWillPop(fn: (() => boolean) | undefined): void {
    this._willPop = fn;
  }

  /** True when the route may pop on the back key. */
  mayPop(): boolean {
    return this._willPop ? this._willPop() : true;
  }

  /** Resolves the future of the push that opened this route (once). */
  complete(result: unknown): void {
    this._settle?.(result);
    this._settle = undefined;
  }
}

/** Told about every change of the stack, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: LiveRoute, previous: LiveRoute | undefined): void;
  didPop?(route: LiveRoute, previous: LiveRoute | undefined): void;
  didRemove?(route: LiveRoute, previous: LiveRoute | undefined): void;
  didReplace?(newRoute: LiveRoute, oldRoute: LiveRoute | undefined): void;
}
