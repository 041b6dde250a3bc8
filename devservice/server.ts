// Local stand-in of the REST service for the preview and the browser tests: the app set-up, the
// record store and one route module per area of the app's clients. Nothing here is imported by the app.
import Fastify, { type FastifyInstance, type FastifyListenOptions } from 'fastify';
import { completionRoutes } from './routes/completions';
import { documentRoutes } from './routes/documents';
import { habitRoutes } from './routes/habits';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/sessions';
import { settingsRoutes } from './routes/settings';
import { socialRoutes } from './routes/social';
import { statsRoutes } from './routes/stats';
import { streamRoutes } from './routes/streams';
import { toviRoutes } from './routes/tovi';
import { createAssistant, PLAYING_DELAYS, type AssistantDelays } from './assistant';
import { createStreamHub } from './streams';
import { testControlRoutes } from './routes/testControls';
import { voiceRoutes } from './routes/voice';
import { appOptions, DEFAULT_LIMITS, setUpApp, type Limits } from './setup';
import { createStore } from './store';
import { createIdentityCheck } from './token';
import { createVoiceStore, type VoiceStore } from './voiceStore';

export interface DevServiceOptions {
  /** The Firebase project whose emulator tokens are accepted. */
  projectId: string;
  /**
   * The Auth emulator ("host:port") asked whether a token's account exists; by default
   * FIREBASE_AUTH_EMULATOR_HOST, else 127.0.0.1:9099.
   */
  emulatorHost?: string;
  /** The clock of the records (dates, streaks); tests move it to build up history. */
  now?: () => Date;
  /** The clock tokens and remembered identity answers go by; by default `now`. */
  identityNow?: () => Date;
  /** The SQLite file the records are kept in between runs; without one they live in memory only. */
  dataFile?: string;
  /** A JSON file of the earlier store, imported into the database once and then renamed aside. */
  importFile?: string;
  /**
   * The accounts whose profile offers the debug menu: e-mail addresses, comma-separated, where "*"
   * stands for any text ("menu-debug-*@example.com"). None by default.
   */
  debugMenuAccounts?: string;
  /** The secret that signs voice notes' upload and playback addresses; by default a random one. */
  voiceSigningSecret?: string;
  /** Test-only routes for the browser roads (dropping streams, restarting the listener); off by default. */
  testControls?: boolean;
  /** The voice files' store, when a test wants to reach it; by default one made here. */
  voiceStore?: VoiceStore;
  /** Per-user budget, database cap and request time-out; tests set small ones. */
  limits?: Partial<Limits>;
  /** How fast the scripted assistant plays its replies; tests play them at once. */
  assistantDelays?: Partial<AssistantDelays>;
}

/**
 * Refuses to listen anywhere but this machine: the emulator's tokens are unsigned, so anyone who can
 * reach the service could write a token that passes.
 */
export function assertLoopbackHost(host: string): void {
  const h = host.trim().toLowerCase();
  const v4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  const loopback =
    h === 'localhost' ||
    h === '::1' ||
    h === '[::1]' ||
    (v4 !== null && v4.slice(1).every((n) => Number(n) <= 255));
  if (!loopback)
    throw new Error(
      `HOST ${JSON.stringify(host)} is not a loopback address; the stand-in service listens on 127.0.0.1, ::1 or localhost only`,
    );
}

/** A test of e-mail addresses against comma-separated patterns, "*" matching any text; case is ignored. */
export function emailMatcher(patterns: string | undefined): (email: string | null) => boolean {
  const escaped = (patterns ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*'));
  if (escaped.length === 0) return () => false;
  const pattern = new RegExp(`^(?:${escaped.join('|')})$`, 'i');
  return (email) => email !== null && pattern.test(email);
}

export function createDevService(options: DevServiceOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const emulatorHost = options.emulatorHost ?? process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  const app = Fastify(appOptions(limits));
  const store = createStore({ dataFile: options.dataFile, importFile: options.importFile, now });
  const identify = createIdentityCheck({
    projectId: options.projectId,
    emulatorHost,
    now: options.identityNow ?? now,
  });
  const voice = options.voiceStore ?? createVoiceStore({ now, secret: options.voiceSigningSecret });
  const ctx = { store, now, debugMenu: emailMatcher(options.debugMenuAccounts), voice };

  setUpApp(app, { ...ctx, identify, limits });
  app.addHook('onClose', () => store.close());
  for (const routes of [
    profileRoutes,
    settingsRoutes,
    habitRoutes,
    completionRoutes,
    statsRoutes,
    sessionRoutes,
    documentRoutes,
    socialRoutes,
  ]) {
    void app.register(routes, ctx);
  }
  const assistant = createAssistant(store, now, { ...PLAYING_DELAYS, ...options.assistantDelays });
  const hub = createStreamHub();
  void app.register(toviRoutes, { ...ctx, assistant });
  void app.register(streamRoutes, { ...ctx, assistant, hub });
  // Open streams would hold the close up for good.
  app.addHook('preClose', async () => {
    assistant.stop();
    hub.endAll();
  });
  void app.register(voiceRoutes, { ...ctx, bytesPerUser: limits.bytesPerUser });
  if (options.testControls) void app.register(testControlRoutes, { hub });

  const listen = app.listen.bind(app) as (opts?: FastifyListenOptions) => Promise<string>;
  Object.assign(app, {
    async listen(opts: FastifyListenOptions = {}) {
      assertLoopbackHost(opts.host ?? 'localhost');
      return listen(opts);
    },
  });
  return app;
}
