/** A class of events; events are plain objects of that class. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature name an event class
export type EventClass<T> = abstract new (...args: any[]) => T;

/** An open subscription; `cancel` stops delivery at once, also of events already fired but not delivered. */
export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown> | undefined;
  handle: (event: unknown) => void;
  open: boolean;
}

/**
 * One broadcast stream of typed events. `fire` returns at once; each event is delivered later, as its own
 * step, to the subscriptions that were open when it was fired and are still open at delivery, in the
 * order the events were fired. Nothing is kept for later subscribers.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((listener) => matches(listener, event));
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.open) continue;
        try {
          listener.handle(event);
        } catch (error) {
          // One failing screen must not keep the event from the others.
          console.error(`Event bus: a listener of ${event.constructor.name} failed`, error);
        }
      }
    });
  }

  /** Listens to events of one class. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): EventSubscription;
  /** Listens to every event. */
  on(listener: (event: object) => void): EventSubscription;
  on<T>(
    typeOrListener: EventClass<T> | ((event: object) => void),
    maybeListener?: (event: T) => void,
  ): EventSubscription {
    const entry: Listener = maybeListener
      ? {
          type: typeOrListener as EventClass<unknown>,
          handle: maybeListener as (e: unknown) => void,
          open: true,
        }
      : { type: undefined, handle: typeOrListener as (e: unknown) => void, open: true };
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        if (!entry.open) return;
        entry.open = false;
        this.listeners = this.listeners.filter((listener) => listener !== entry);
      },
    };
  }

  /** How many subscriptions are open (for leak checks in tests). */
  get subscriptionCount(): number {
    return this.listeners.length;
  }
}

function matches(listener: Listener, event: object): boolean {
  return listener.type === undefined || event instanceof listener.type;
}

/** The process-wide bus. */
export const eventBus = new EventBus();
