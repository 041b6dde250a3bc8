// The page of `npm run bench:timers`, on the browser build: the habit timer's card running over a
// home screen of 200 habits, or the same card alone, under one timer engine. The Node side reads the
// script time from the browser; this page mounts either view and counts the engine's ticks.
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { TimerScreen } from '../src/screens/timer/TimerScreen';
import { loginWithEmail } from '../src/services/firebase/auth';
import { toLocalDateStr } from '../src/services/dates';
import { BackgroundTimerProvider, useTimerEngine } from '../src/timers/BackgroundTimerProvider';
import { benchHabits } from './benchHabits';
import { when } from './pageKit';

const API = import.meta.env.VITE_API_BASE_URL as string;
const TIMER_CONFIG = { duration_seconds: 3600 };

let habitCount = 200;
// The first habit is the timer's, so its home card shows the running countdown too.
const day = () =>
  benchHabits(habitCount).map((item, i) =>
    i === 0 ? { ...item, mini_app_type: 'timer', mini_app_config: TIMER_CONFIG } : item,
  );

const realFetch = window.fetch.bind(window);
// The service, answered from the page's memory.
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(API)) return realFetch(input, init);
  const { pathname } = new URL(url);
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  if (pathname === '/api/auth/sync')
    return json({ profile: { id: 'bench', language: 'en', language_override: true } });
  if (pathname === '/api/habits/daily-view') return json({ data: day() });
  return json({ data: [] });
};

const container = document.getElementById('root')!;
let ticks = 0;
let mounted: Root | null = null;

/** Counts the engine's changes: one per tick while the countdown runs. */
function TickCounter() {
  const engine = useTimerEngine();
  useEffect(() => engine.subscribe?.(() => (ticks += 1)), [engine]);
  return null;
}

const noop = () => {};

function TimerBench({ withHome }: { withHome: boolean }) {
  const first = day()[0];
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <BackgroundTimerProvider>
            <TickCounter />
            <View style={styles.fill}>
              {withHome ? (
                <HomeScreen onAddHabit={noop} onEditHabit={noop} onOpenMenu={noop} refreshKey={0} />
              ) : null}
              <View style={StyleSheet.absoluteFill}>
                <TimerScreen
                  habitId={first.habit_id}
                  habitName={first.habit_name}
                  habitIcon={first.habit_icon}
                  selectedDate={toLocalDateStr()}
                  miniAppType="timer"
                  config={TIMER_CONFIG}
                  cellIndex={0}
                  cellsExpected={first.cells_expected}
                  autoStart
                  onComplete={noop}
                  onCancel={noop}
                  onSavePartial={noop}
                />
              </View>
            </View>
          </BackgroundTimerProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

declare global {
  interface Window {
    bench: {
      signIn(email: string, password: string): Promise<void>;
      /** Mounts the card over the home screen or alone; resolves once it runs (and the home is full). */
      mount(withHome: boolean, habits: number): Promise<void>;
      ticks(): number;
      unmount(): void;
    };
  }
}

window.bench = {
  signIn: async (email, password) => {
    await loginWithEmail(email, password);
  },
  mount: async (withHome, habits) => {
    mounted?.unmount();
    habitCount = habits;
    ticks = 0;
    mounted = createRoot(container);
    mounted.render(<TimerBench withHome={withHome} />);
    const cards = () => container.querySelectorAll('[data-testid^="habit-card-"]').length;
    await when(container, () => (!withHome || cards() >= habits) && ticks > 4);
  },
  ticks: () => ticks,
  unmount: () => {
    mounted?.unmount();
    mounted = null;
  },
};
