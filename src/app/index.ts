// The program's entry: registers what the platform calls, in the order it needs them, and in the
// browser runs the app into the page's #root element.
import './startUp';
import { AppRegistry } from 'react-native';
import {
  loadNotificationLibrary,
  notificationLibraryNow,
  type ForegroundServiceRunner,
  type LibraryEvent,
  type NotificationLibrary,
} from '../platform/notificationLibrary';
import { widgetHost } from '../platform/widgetHost';
import { widgetTaskHandler } from '../widget/widgetTaskHandler';
import { App } from './App';

export const APP_NAME = 'Vorlin';

// The timer service loads on first use, so the first screen never waits for it.
const loadForegroundTimer = () => import('../timers/foregroundTimer');

/**
 * The runner as the library starts it: it listens at once and, once the timer service has loaded,
 * hands what it heard meanwhile, and everything after, to the service's own runner.
 */
function lazyRunner(lib: NotificationLibrary): ForegroundServiceRunner {
  return () => {
    const early: LibraryEvent[] = [];
    let deliver: ((event: LibraryEvent) => void) | null = null;
    lib.onForegroundEvent((event) => (deliver ? deliver(event) : early.push(event)));
    return loadForegroundTimer().then(({ makeForegroundServiceRunner }) =>
      makeForegroundServiceRunner({
        ...lib,
        onForegroundEvent: (listener) => {
          deliver = listener;
          for (const event of early.splice(0)) listener(event);
          return () => {
            deliver = null;
          };
        },
      })(),
    );
  };
}

function registerWith(lib: NotificationLibrary): void {
  lib.registerForegroundService(lazyRunner(lib));
  lib.onBackgroundEvent((event) =>
    loadForegroundTimer().then(({ handleBackgroundEvent }) => handleBackgroundEvent(event)),
  );
}

/**
 * The notification library's foreground-service runner and background event handler, registered
 * before the root component so that action presses reach the timer service without a screen. When
 * the library can't be had at once, they are registered once it has loaded; a failed load leaves
 * nothing registered.
 */
export function registerNotificationTasks(): void {
  try {
    const lib = notificationLibraryNow();
    if (lib) {
      registerWith(lib);
      return;
    }
  } catch {
    // loaded below instead
  }
  void loadNotificationLibrary()
    .then((lib) => {
      if (lib) registerWith(lib);
    })
    .catch(() => {});
}

export function registerEntry(): void {
  registerNotificationTasks();
  AppRegistry.registerComponent(APP_NAME, () => App);
  widgetHost.registerWidgetTaskHandler(widgetTaskHandler);
}

export interface RunningApp {
  unmount(): void;
}

/** Browser only: draws the registered root into the element with id "root". */
export function runInBrowser(): RunningApp | null {
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!rootTag) return null;
  // On the web the toolkit hands back the page's React root.
  const root = AppRegistry.runApplication(APP_NAME, { rootTag }) as unknown as RunningApp | undefined;
  return root ?? null;
}

registerEntry();
export const runningApp = runInBrowser();
