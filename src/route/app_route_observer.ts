import { Nav, type LiveRoute, type NavigatorObserver } from '../kit';

/** A page view that wants to hear when a page is pushed over it and when the page above it goes. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Subscribers hear only about pages: a dialog or sheet over a page does not cover it as a page does. */
const bothPages = (route: LiveRoute, previous: LiveRoute | undefined): previous is LiveRoute =>
  route.kind === 'page' && previous?.kind === 'page';

/**
 * Keeps its own list of the live routes of every kind (pages, dialogs, sheets) in the order they
 * came, so a route can be found by name and removed from the middle of the stack. Push and pop
 * notify the route-aware subscribers; remove and replace do not.
 */
export class AppRouteObserver implements NavigatorObserver {
  readonly history: LiveRoute[] = [];
  private readonly _subscribers = new Map<LiveRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: LiveRoute): () => void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    };
  }

  didPush(route: LiveRoute, previous: LiveRoute | undefined): void {
    this.history.push(route);
    if (bothPages(route, previous)) this._each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: LiveRoute, previous: LiveRoute | undefined): void {
    this._drop(route);
    this._subscribers.delete(route);
    if (bothPages(route, previous)) this._each(previous, (a) => a.didPopNext?.());
  }

  didRemove(route: LiveRoute): void {
    this._drop(route);
    this._subscribers.delete(route);
  }

  didReplace(newRoute: LiveRoute, oldRoute: LiveRoute | undefined): void {
    if (oldRoute) {
      this._drop(oldRoute);
      this._subscribers.delete(oldRoute);
    }
    this.history.push(newRoute);
  }

  private _drop(route: LiveRoute): void {
    const index = this.history.indexOf(route);
    if (index >= 0) this.history.splice(index, 1);
  }

  private _each(route: LiveRoute, fn: (aware: RouteAware) => void): void {
    for (const aware of [...(this._subscribers.get(route) ?? [])]) fn(aware);
  }
}

/** The one route observer, the second navigator observer of the root view. */
export const appRouteObserver = new AppRouteObserver();

/** Route look-ups over the observer's live-route list. */
export const GetExtension = {
  get history(): readonly LiveRoute[] {
    return appRouteObserver.history;
  },

  /** The newest live route of that name. */
  getRouteByName(name: string): LiveRoute | undefined {
    return appRouteObserver.history.findLast((r) => r.name === name);
  },

  /** Removes the newest live route of that name: a pop when it is on top, else a silent removal. */
  removeName(name: string): void {
    const route = GetExtension.getRouteByName(name);
    if (!route) return;
    if (route === appRouteObserver.history.at(-1)) Nav.back();
    else Nav.removeRoute(route);
  },
};
