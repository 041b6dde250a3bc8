// The stand-in service for a test file, and a user signed in on it for real (the auth sync runs
// against it, as in the app).
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { NO_DELAYS } from '../../devservice/assistant';
import { createDevService } from '../../devservice/server';
import { setConfig } from '../platform/config';
import type { HabitSettings } from '../services/data/types';
import { awaitProfileReady, getCurrentUser, onAuthChange } from '../services/firebase/auth';
import { UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from './authEmulator';
import { signInTestUser } from './testUser';

export interface StandIn {
  base: string;
  service: FastifyInstance;
}

/** Starts the stand-in for this file; `configure` may add hooks before it listens. */
export function standInForThisFile(configure?: (service: FastifyInstance) => void): StandIn {
  const holder = { base: '' } as StandIn;
  beforeAll(async () => {
    holder.service = createDevService({
      projectId: UNIT_PROJECT_ID,
      emulatorHost: UNIT_EMULATOR_HOST,
      assistantDelays: NO_DELAYS,
    });
    configure?.(holder.service);
    await holder.service.listen({ port: 0, host: '127.0.0.1' });
    holder.base = `http://127.0.0.1:${(holder.service.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await holder.service.close();
  });
  return holder;
}

/** A fresh user signed in on the stand-in, its profile synced. */
export async function signInOnStandIn(standIn: Pick<StandIn, 'base'>): Promise<void> {
  setConfig({ apiBaseUrl: standIn.base });
  onAuthChange(() => {});
  await signInTestUser();
  await vi.waitFor(async () => expect((await awaitProfileReady())?.firebase_uid).toBe(getCurrentUser()?.uid));
}

/** All ten fields the habit form sends, with these changed. */
export function habitSettings(overrides: Partial<HabitSettings> = {}): HabitSettings {
  return {
    name: 'Habit',
    icon: '⭐',
    color: '#58CC02',
    frequency: 'daily',
    reps_per_period: 1,
    active_days: null,
    interval_days: null,
    mini_app_type: null,
    mini_app_config: null,
    allow_makeup: true,
    ...overrides,
  };
}
