// A named change signal over the device emitter: one module marks it, any number listen. Listeners
// take no arguments, and one that throws never keeps the others from hearing the signal.
import { deviceEvents } from '../platform/events';

export interface ChangeSignal {
  readonly eventName: string;
  mark(): void;
  /** Adds a listener, called without arguments on every signal; gives back its unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function createChangeSignal(eventName: string): ChangeSignal {
  return {
    eventName,
    mark: () => deviceEvents.emit(eventName),
    subscribe(listener) {
      const subscription = deviceEvents.addListener(eventName, () => {
        try {
          listener();
        } catch {
          // A failing listener is its own problem; the signal has been delivered.
        }
      });
      return () => subscription.remove();
    },
  };
}
