// The hand-off: an action pressed on the ongoing notification while no engine ran, left in the device
// store by the foreground timer service for the engine to apply when the app comes back.
import { storage } from '../platform/storage';
import { FG_ACTION_KEY } from './foregroundTimer';

const HANDOFF_MAX_AGE_MS = 300_000;

export interface ParsedHandoff {
  action: string;
  at: number;
  remainingMs?: number;
  timerKey?: string;
}

/** The hand-off record, or null when it cannot be read as one. */
export function parseHandoff(text: string): ParsedHandoff | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.action !== 'string' || typeof record.at !== 'number') return null;
    return {
      action: record.action,
      at: record.at,
      ...(typeof record.remainingMs === 'number' ? { remainingMs: record.remainingMs } : {}),
      ...(typeof record.timerKey === 'string' ? { timerKey: record.timerKey } : {}),
    };
  } catch {
    return null;
  }
}

/** Older than 5 minutes: no longer applied, and left where it is. */
export const isStaleHandoff = (handoff: ParsedHandoff, now: number): boolean =>
  now - handoff.at > HANDOFF_MAX_AGE_MS;

export async function removeHandoff(): Promise<void> {
  await storage.removeItem(FG_ACTION_KEY).catch(() => {});
}

/** What a hand-off acts on: the open engine's shown timer. */
export interface HandoffTarget {
  readonly isClosed: boolean;
  now(): number;
  applyShownAction(action: string): void;
}

/** Applies a waiting hand-off to the shown timer, then removes it. */
export async function applyHandoff(target: HandoffTarget): Promise<void> {
  let text: string | null;
  try {
    text = await storage.getItem(FG_ACTION_KEY);
  } catch {
    return;
  }
  if (target.isClosed || text === null) return;
  const handoff = parseHandoff(text);
  if (!handoff) return removeHandoff();
  if (isStaleHandoff(handoff, target.now())) return;
  target.applyShownAction(handoff.action);
  await removeHandoff();
}
