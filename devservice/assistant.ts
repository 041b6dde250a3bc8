// The stand-in's scripted assistant. Each new turn is played once, whether a stream listens or not:
// "queued", "started", then events chosen by a keyword of the message, kept in memory so a stream
// that connects late or again replays what it missed; the reply is stored on the turn at its end.
import type { AssistantBlock, NavigationCard } from '../src/services/tovi';
import { ONBOARDING_TRIGGER } from '../src/services/tovi';
import type { HabitRecord, ToviTurnRecord } from './records';
import type { Store } from './store';

export interface AssistantDelays {
  /** Between two events of a reply. */
  eventMs: number;
  /** How long the "slow" script pings before it answers. */
  slowMs: number;
  /** Between two pings. */
  pingMs: number;
}

/**
 * With these values the "slow" script sends 3000 / 500 = 6 pings before its answer.
 */
export const PLAYING_DELAYS: AssistantDelays = { eventMs: 60, slowMs: 3000, pingMs: 500 };
/**
 * A pingMs of 0 needs a slowMs of 0 as well: the ping loop advances by pingMs, so with a positive
 * slowMs it would never end.
 */
export const NO_DELAYS: AssistantDelays = { eventMs: 0, slowMs: 0, pingMs: 0 };

/**
 * The id is the event's place in its turn's log, counted from "1", so a reader that knows its last
 * id knows where to resume. The data is already JSON text.
 */
export interface PlayedEvent {
  id: string;
  event: string;
  data: string;
}

/** A turn's events so far; `done` once its "final" or "error" has been played. */
export interface TurnLog {
  readonly userKey: number;
  readonly events: PlayedEvent[];
  done: boolean;
  /** Cut the first connection after its second delta. */
  readonly dropFirst: boolean;
  /**
   * Starts at 0; playing a turn neither reads nor raises it.
   */
  connections: number;
  /**
   * Hands over later events only; the earlier ones are in events. Read those and subscribe without
   * an await in between, or an event may be missed.
   */
  subscribe(listener: (event: PlayedEvent) => void): () => void;
}

/**
 * A "pings" step is one entry here but becomes several events when played, as many as its ms
 * needs.
 */
type Step = { kind: 'event'; event: string; data: Record<string, unknown> } | { kind: 'pings'; ms: number };

/**
 * The steps are what a stream sees; status, text, cards and blocks are what ends up on the stored
 * turn. The two must tell the same story, since a history read replaces the stream.
 */
interface Script {
  steps: Step[];
  status: 'completed' | 'failed';
  text: string;
  cards: NavigationCard[];
  blocks: AssistantBlock[];
  dropFirst: boolean;
}

const WORDS_PER_DELTA = 3;

/** A text cut into deltas of a few words each, blanks kept. */
export function deltasOf(text: string): string[] {
  // Each word keeps the blanks after it, so the joined deltas give the text back: "a b c d"
  // becomes "a b c " and "d".
  const words = text.match(/\S+\s*/g) ?? [];
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const out: string[] = [];
  for (let i = 0; i < words.length; i += WORDS_PER_DELTA)
    out.push(words.slice(i, i + WORDS_PER_DELTA).join(''));
  // Blanks before the first word match no word, so they are put back here. A text that is empty or
  // all blanks gives no deltas.
  if (out.length > 0) out[0] = lead + out[0];
  return out;
}

/**
 * A bare pipe would end the table cell and a line break would end the row, so "a|b" is escaped and
 * breaks become spaces.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function habitsTable(habits: HabitRecord[], es: boolean): string {
  const head = es ? '| Hábito | Frecuencia | Veces | Desde |' : '| Habit | Frequency | Times | Since |';
  const rows = habits.map(
    (h) =>
      `| ${cell(`${h.icon} ${h.name}`.trim())} | ${h.frequency} | ${h.reps_per_period} | ${h.start_date} |`,
  );
  const intro = es ? 'Estos son tus hábitos:' : 'Here are your habits:';
  if (rows.length === 0) return es ? 'Todavía no tienes hábitos.' : 'You have no habits yet.';
  return `${intro}\n\n${head}\n|---|---|---|---|\n${rows.join('\n')}`;
}

/**
 * The cards differ in shape on purpose of coverage: one has no description, one names the screen
 * "nowhere.at-all", and one carries a second parameter beside the name.
 */
const CARDS: NavigationCard[] = [
  {
    id: 'menu',
    title: 'Menu',
    description: 'Settings, help and more',
    cta_text: 'Open the menu',
    screen_id: 'menu',
    screen_params: {},
  },
  { id: 'nowhere', title: 'Somewhere else', cta_text: 'Go', screen_id: 'nowhere.at-all', screen_params: {} },
  {
    id: 'create',
    title: 'A new habit',
    description: 'Start one now',
    cta_text: 'Create it',
    screen_id: 'habits.create',
    screen_params: { name: 'Read', colour_of_the_day: 'green' },
  },
];

/**
 * Matches whole words in either case: "Card" counts, "cards" does not. The word goes into the
 * pattern unescaped, so pass plain letters.
 */
function has(message: string, word: string): boolean {
  return new RegExp(`\\b${word}\\b`, 'i').test(message);
}

/**
 * The block index is tested against undefined, not for truth, so index 0 would still be sent.
 */
function textSteps(turnId: string, text: string, blockIndex?: number): Step[] {
  return deltasOf(text).map((delta) => ({
    kind: 'event',
    event: 'delta',
    data: { turn_id: turnId, text: delta, ...(blockIndex === undefined ? {} : { block_index: blockIndex }) },
  }));
}

/**
 * The checks run from top to bottom and the first match wins: "error table" fails the turn and
 * shows no table. A message with no keyword is echoed.
 */
function scriptFor(
  turnId: string,
  message: string,
  language: string,
  habits: HabitRecord[],
  delays: AssistantDelays,
): Script {
  const es = language.toLowerCase().startsWith('es');
  // The final step is added after the spread of extra, so a caller's own steps replace just the
  // deltas and the closing event still follows them, with the same text, cards and blocks that get
  // stored.
  const reply = (text: string, extra: Partial<Script> = {}): Script => {
    const cards = extra.cards ?? [];
    const blocks = extra.blocks ?? [];
    return {
      status: 'completed',
      text,
      cards,
      blocks,
      dropFirst: false,
      ...extra,
      steps: [
        ...(extra.steps ?? textSteps(turnId, text)),
        {
          kind: 'event',
          event: 'final',
          data: { turn_id: turnId, assistant_text: text, cards, assistant_blocks: blocks },
        },
      ],
    };
  };
  // Compared as a whole message and before the keywords, so no word inside the trigger can pick
  // another script.
  if (message.trim() === ONBOARDING_TRIGGER)
    return reply(
      es
        ? '¡Hola! Soy **Tovi** 🦎, tu coach de hábitos. ¿En qué te ayudo hoy?'
        : "Hi! I'm **Tovi** 🦎, your habits coach. How can I help you today?",
    );
  // Ends with "error" in place of "final", which also closes the log; the turn is stored as failed
  // with no text.
  if (has(message, 'error'))
    return {
      status: 'failed',
      text: '',
      cards: [],
      blocks: [],
      dropFirst: false,
      steps: [
        {
          kind: 'event',
          event: 'error',
          data: { turn_id: turnId, message: 'The assistant could not answer', code: 'assistant_failed' },
        },
      ],
    };
  // A final event without a turn id or text, for a turn that still counts as completed.
  if (has(message, 'empty'))
    return {
      status: 'completed',
      text: '',
      cards: [],
      blocks: [],
      dropFirst: false,
      steps: [{ kind: 'event', event: 'final', data: {} }],
    };
  if (has(message, 'tool')) {
    const text = es ? 'He mirado tus hábitos: todo en orden.' : 'I looked at your habits: all in order.';
    // The indexes tie the stored blocks to the stream: the tool event names block 0, and the
    // deltas below are sent for block 1.
    const blocks: AssistantBlock[] = [
      { type: 'tool_use', name: 'list_habits', index: 0 },
      { type: 'text', content: text, index: 1 },
    ];
    return reply(text, {
      blocks,
      steps: [
        { kind: 'event', event: 'tool_use', data: { turn_id: turnId, block_index: 0, name: 'list_habits' } },
        ...textSteps(turnId, text, 1),
      ],
    });
  }
  if (has(message, 'card'))
    return reply(es ? 'Aquí tienes unos atajos:' : 'Here are some shortcuts:', { cards: CARDS });
  if (has(message, 'table')) return reply(habitsTable(habits, es));
  if (has(message, 'links'))
    return reply(
      'Links: [our site](https://example.com/tovi), [write to us](mailto:tovi@example.com) and [call us](tel:+34600000000).',
    );
  const echo = `${es ? '**Dijiste:**' : '**You said:**'} ${message}`;
  // The pings go in front of the whole reply, so nothing of the answer is sent until they are
  // over.
  if (has(message, 'slow')) {
    const base = reply(echo);
    return { ...base, steps: [{ kind: 'pings', ms: delays.slowMs }, ...base.steps] };
  }
  // Sets a flag on the log and nothing more; the events are played to the end as for any other
  // reply.
  if (has(message, 'drop')) return { ...reply(echo), dropFirst: true };
  return reply(echo);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Assistant {
  /** Plays a new turn; the stored turn is updated at its end. */
  play(uid: string, turn: ToviTurnRecord, language: string, habits: HabitRecord[]): void;
  log(turnId: string): TurnLog | undefined;
  /** Waits for every turn being played (tests, and the service's close). */
  settled(): Promise<void>;
  stop(): void;
}

export function createAssistant(store: Store, now: () => Date, delays: AssistantDelays): Assistant {
  // Logs are kept after their turn has ended, so a late reader can still replay it.
  const logs = new Map<string, TurnLog & { listeners: Set<(e: PlayedEvent) => void> }>();
  const playing = new Set<Promise<void>>();
  let stopped = false;

  // Up to the first await this runs inside play(), so the log can be found as soon as play()
  // returns. For an unknown user no log is made.
  async function run(uid: string, turn: ToviTurnRecord, script: Script) {
    const user = store.findUser(uid);
    if (!user) return;
    const listeners = new Set<(e: PlayedEvent) => void>();
    const log = {
      userKey: user.key,
      events: [] as PlayedEvent[],
      done: false,
      dropFirst: script.dropFirst,
      connections: 0,
      listeners,
      subscribe(listener: (e: PlayedEvent) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    logs.set(turn.id, log);
    const emit = (event: string, data: unknown) => {
      const played = { id: String(log.events.length + 1), event, data: JSON.stringify(data) };
      // Order matters: the event is in the log, and done is set, before any listener hears of it.
      // The listeners are copied because one may unsubscribe while it is being called.
      log.events.push(played);
      if (event === 'final' || event === 'error') log.done = true;
      for (const listener of [...listeners]) listener(played);
    };
    // After the answer to the POST, so a stream may already be listening for the first event.
    await pause(0);
    emit('queued', { turn_id: turn.id });
    emit('started', { turn_id: turn.id });
    for (const step of script.steps) {
      // Checked again after each wait below. A stopped turn ends without its last event and
      // without being stored, so its log never becomes done.
      if (stopped) return;
      if (step.kind === 'pings') {
        for (let waited = 0; waited < step.ms; waited += delays.pingMs) {
          await pause(delays.pingMs);
          if (stopped) return;
          emit('ping', {});
        }
        continue;
      }
      await pause(delays.eventMs);
      if (stopped) return;
      if (step.event === 'final' || step.event === 'error') await store_(uid, turn, script);
      emit(step.event, step.data);
    }
  }

  // The reply is stored before its last event goes out, so a history read after it finds it.
  async function store_(uid: string, turn: ToviTurnRecord, script: Script) {
    const transaction = await store.begin();
    let ok = false;
    try {
      // Looked up afresh, because the user or the turn may have gone while the reply was played;
      // then nothing is written. The spread starts from the stored turn, so changes made to it
      // meanwhile are kept.
      const user = store.findUser(uid);
      const stored = user?.toviTurns.get(turn.id);
      if (user && stored) {
        user.toviTurns.set(turn.id, {
          ...stored,
          assistant_content: script.text,
          cards: script.cards,
          assistant_blocks: script.blocks,
          status: script.status,
          completed_at: now().toISOString(),
        });
      }
      // Reached only if nothing above threw; otherwise the transaction is ended with false.
      ok = true;
    } finally {
      transaction.end(ok);
    }
  }

  return {
    play(uid, turn, language, habits) {
      const script = scriptFor(turn.id, turn.user_content ?? '', language, habits, delays);
      // Failures are caught here, so the promise in playing does not reject and settled() can wait
      // on it. The log of such a turn gets no last event if storing it failed.
      const done = run(uid, turn, script).catch((error: unknown) => {
        console.error('[devservice] assistant turn failed:', error instanceof Error ? error.message : error);
      });
      playing.add(done);
      void done.finally(() => playing.delete(done));
    },
    log: (turnId) => logs.get(turnId),
    async settled() {
      // Loops because a turn may begin while the others are awaited, and Promise.all covers just
      // those present when it was called.
      while (playing.size > 0) await Promise.all([...playing]);
    },
    stop() {
      // Cuts no wait short: each turn notices the flag after its current pause, so follow with
      // settled() to know that playing is over.
      stopped = true;
    },
  };
}
