import { reportError } from './errors';

/** Any event class: its instances travel on the bus, listeners subscribe by class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E extends object> = abstract new (...args: any[]) => E;

type Handler = (event: object) => void;

/**
 * A broadcast bus that delivers asynchronously: `fire` returns before any listener runs; the
 * listeners subscribed at the time of the post hear it, in post order. Events nobody listens to
 * are dropped.
 */
export class EventBus {
  private readonly _handlers = new Map<EventClass<object>, Set<Handler>>();

  fire(event: object): void {
    const handlers = this._handlers.get(event.constructor as EventClass<object>);
    if (!handlers || handlers.size === 0) return;
    const snapshot = [...handlers];
    queueMicrotask(() => {
      for (const handler of snapshot) {
        // A subscription cancelled before delivery no longer hears the event.
        if (!handlers.has(handler)) continue;
        // Each subscription is independent: one failing listener must not keep the event from the rest.
        try {
          handler(event);
        } catch (e) {
          reportError(`listener of ${event.constructor.name}`, e);
        }
      }
    });
  }

  /** Subscribes to one event class; call the returned function to cancel. */
  on<E extends object>(cls: EventClass<E>, fn: (event: E) => void): () => void {
    let handlers = this._handlers.get(cls);
    if (!handlers) {
      handlers = new Set();
      this._handlers.set(cls, handlers);
    }
    // Wrap so that subscribing the same function twice gives two subscriptions.
    const handler: Handler = (event) => fn(event as E);
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  }
}
