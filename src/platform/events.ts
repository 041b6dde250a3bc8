// The device-wide event emitter: change signals between modules and events from native modules.
import { describeError } from './redact';

export type EventListener = (...args: unknown[]) => void;

export interface EventSubscription {
  remove(): void;
}

const listeners = new Map<string, Set<EventListener>>();

export const deviceEvents = {
  addListener(eventName: string, listener: EventListener): EventSubscription {
    let set = listeners.get(eventName);
    if (!set) {
      set = new Set();
      listeners.set(eventName, set);
    }
    // Wrap so the same function can be subscribed twice and removed once per subscription.
    const entry: EventListener = (...args) => listener(...args);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  },

  emit(eventName: string, ...args: unknown[]): void {
    const set = listeners.get(eventName);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (err) {
        console.warn(`[events] listener for ${eventName} failed:`, describeError(err));
      }
    }
  },

  listenerCount(eventName: string): number {
    return listeners.get(eventName)?.size ?? 0;
  },
};

/** Tests: drop every listener. */
export function resetEvents(): void {
  listeners.clear();
}
