import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetStorage } from '../platform/storage';
import { resetEvents } from '../platform/events';
import { resetConfig } from '../platform/config';
import { resetAuthSession } from '../services/firebase/auth';
import { resetIdentity } from '../platform/identity';
import { resetSecureStore } from '../platform/secureStore';
import { resetGoogleSignIn } from '../platform/googleSignIn';
import { resetWidgetHost } from '../platform/widgetHost';
import { resetLocale } from '../platform/locale';
import { forgetAskedDay } from '../services/data/dailyView';
import { resetDebugLog } from '../services/debugLog';
import { resetNotifications } from '../platform/notifications';
import { resetNotificationLibrary } from '../platform/notificationLibrary';
import { resetAudio } from '../platform/audio';
import { resetRecording } from '../platform/recording';
import { resetAlerts } from '../platform/alert';
import { resetIcons } from '../platform/icons';
import { resetIntentLauncher } from '../platform/intentLauncher';
import { resetDevice } from '../platform/device';
import { resetColorScheme } from '../platform/colorScheme';
import { resetNotificationChannelState } from '../services/notifications/channels';
import { resetReminderState } from '../services/notifications/reminders';
import { resetSoundPlayer } from '../services/sounds';
import { resetSoundPreviews } from '../services/soundSynth';
import { resetAppState } from '../platform/appState';
import { resetNetwork } from '../platform/network';
import { resetVibration } from '../platform/vibration';
import { resetTimerNotification } from '../platform/timerNotification';
import { resetEndOfDayNotification } from '../platform/endOfDayNotification';
import { resetForegroundTimer } from '../timers/foregroundTimer';
import { resetEndOfDayState } from '../services/notifications/endOfDay';
import { resetTimerEngineGlobals } from '../timers/engineRegistry';
import { resetLinkOpener } from '../platform/linkOpener';
import { resetShare } from '../platform/share';
import { resetEventStreams } from '../platform/eventStream';
import { resetUUID } from '../platform/uuid';
import { resetToviState } from '../services/tovi';
import { resetBackButton } from '../platform/backButton';
import { resetSnapList } from '../platform/snapList';
import { resetPush } from '../platform/push';
import { resetPushState } from '../services/push';
import { resetNavigation } from '../app/navigation';
import { resetLocalFiles } from '../platform/localFile';
import { resetCounterSaves } from '../services/counterRows/counterStore';
import { UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from './authEmulator';
import { loadAllTexts } from '../i18n/t';
import { holdDebugLogEcho } from './quietDebugLog';
import { startedLoadsSettled } from '../app/firstScreen';

// This worker's own auth emulator and its project, read by the app's settings at every reset.
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = UNIT_EMULATOR_HOST;
import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = UNIT_EMULATOR_HOST;
process.env.VITE_FIREBASE_PROJECT_ID = UNIT_PROJECT_ID;
import.meta.env.VITE_FIREBASE_PROJECT_ID = UNIT_PROJECT_ID;

// A condition waited for is given time for a busy machine: the first screen of a file compiles and
// loads its lazy chunks while other workers run. A test that passes still passes at once.
configure({ asyncUtilTimeout: 20_000 });

// The debug log's echo is shown only for a failing test.
holdDebugLogEcho();

// Screens are tested with the whole text table at hand, as the signed-in shell draws them.
await loadAllTexts();

// Every test starts from a clean device. Modules that add platform state of their own
// register their reset here too.
beforeEach(async () => {
  resetAuthSession();
  await resetIdentity();
  resetSecureStore();
  resetGoogleSignIn();
  resetColorScheme();
  resetWidgetHost();
  resetLocale();
  forgetAskedDay();
  resetDebugLog();
  resetNotifications();
  resetNotificationLibrary();
  resetAudio();
  resetRecording();
  resetAlerts();
  resetIcons();
  resetIntentLauncher();
  resetDevice();
  resetNotificationChannelState();
  resetReminderState();
  resetSoundPlayer();
  resetSoundPreviews();
  resetAppState();
  resetVibration();
  resetTimerNotification();
  resetEndOfDayNotification();
  resetForegroundTimer();
  resetEndOfDayState();
  resetTimerEngineGlobals();
  resetLinkOpener();
  resetShare();
  resetEventStreams();
  resetUUID();
  resetToviState();
  await resetStorage();
  resetEvents();
  resetConfig();
  resetNetwork();
  resetBackButton();
  resetSnapList();
  resetPush();
  resetPushState();
  resetNavigation();
  resetLocalFiles();
  resetCounterSaves();
});

afterEach(async () => {
  cleanup();
  // The shell's deferred start-up modules finish loading while the test's environment still stands.
  await startedLoadsSettled();
});
