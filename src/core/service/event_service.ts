import { EventBus, Get } from '../../kit';

/** Owns the one event bus; registered at start-up and never removed. */
export class EventService {
  readonly bus = new EventBus();

  async init(): Promise<EventService> {
    return this;
  }
}

/** The bus of the registered `EventService`; looked up on every use. */
export function eventBus(): EventBus {
  return Get.find(EventService).bus;
}
