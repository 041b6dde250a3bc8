// A named change signal over the device emitter: one module marks it, any number listen. Listeners
// take no arguments, and one that throws never keeps the others from hearing the signal.
import { deviceEvents, type EventSubscription } from '../platform/events';

export interface ChangeSignal {
  readonly eventName: string;
  mark(): void;
  /** How many times it was marked so far; a reader compares two counts to tell whether one came between. */
  marks(): number;
  /** Adds a listener, called without arguments on every signal; gives back its unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface ChangeSignalOptions {
  /**
   * A function subscribed again while it listens stays one listener, heard once per signal; any of
   * its unsubscribe functions removes it. By default each subscription is a listener of its own.
   */
  oncePerListener?: boolean;
}

export function createChangeSignal(eventName: string, options: ChangeSignalOptions = {}): ChangeSignal {
  const held = new Map<() => void, EventSubscription>();
  const add = (listener: () => void) =>
    deviceEvents.addListener(eventName, () => {
      try {
        listener();
      } catch {
        // A failing listener is its own problem; the signal has been delivered.
      }
    });
  let marked = 0;
  return {
    eventName,
    mark: () => {
      marked += 1;
      deviceEvents.emit(eventName);
    },
    marks: () => marked,
    subscribe(listener) {
      if (!options.oncePerListener) {
        const subscription = add(listener);
        return () => subscription.remove();
      }
      // Subscribing again replaces the earlier subscription, which also drops one the emitter has
      // forgotten (its listeners are reset between tests).
      held.get(listener)?.remove();
      held.set(listener, add(listener));
      return () => {
        held.get(listener)?.remove();
        held.delete(listener);
      };
    },
  };
}
