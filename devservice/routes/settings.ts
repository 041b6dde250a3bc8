// Per-user settings, one JSON value per key.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, pathKey, type ServiceContext } from '../context';
import { anyJson, miniAppConfig, parseBody } from '../validate';

// ---- The duration sheet's presets and the last configuration of each mini-app type: the app reads
// them back as it wrote them, so a value of another shape is refused.

const durationPreset = z.object({
  id: z.string(),
  seconds: z.int().check(z.minimum(1)),
  label: z.string(),
});

const durationPresets = z
  .array(durationPreset)
  .check(
    z.refine(
      (list) => new Set(list.map((preset) => preset.seconds)).size === list.length,
      'value must not hold two presets of the same seconds',
    ),
  );

// ---- The reminder record and the app settings: what the app relies on when it reads them back. The
// app saves back what it read, so members it does not know and sound names it has no file for pass.

const wholeIn = (max: number) => z.int().check(z.minimum(0), z.maximum(max));

const reminderConfig = z.looseObject({
  enabled: z.boolean(),
  times: z.array(z.looseObject({ id: z.string(), hour: wholeIn(23), minute: wholeIn(59) })),
  soundIncomplete: z.optional(z.string()),
  soundComplete: z.optional(z.string()),
});

const appSettings = z.looseObject({
  theme: z.enum(['light', 'dark', 'system']),
  locale: z.optional(z.enum(['en', 'es'])),
});

function valueOf(key: string): z.ZodMiniType {
  if (key === 'reminder-config') return reminderConfig;
  if (key === 'app-settings') return appSettings;
  if (key === 'duration-presets') return durationPresets;
  if (key.startsWith('last-config-')) return miniAppConfig;
  return anyJson;
}

export const settingsRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/settings/:key', async (req) => {
    const user = caller(req);
    return { setting: user.settings.get(pathKey(req, 'key')) ?? null };
  });

  app.put('/api/settings/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const { value } = parseBody(z.object({ value: valueOf(key) }), req.body);
    const setting = { key, value, updated_at: nowIso(ctx) };
    user.settings.set(key, setting);
    return { setting };
  });
};
