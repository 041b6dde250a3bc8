// Mini-apps used without a habit: the free card (its launch is the card's record) and the
// save-session dialog that a finished session waits in.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  newLocalTimerRun,
  type LocalTimerRun,
  type MiniAppScreenProps,
} from '../../components/miniApps/miniAppProps';
import { showAlert } from '../../platform/alert';
import {
  createDailySession,
  markDailySessionsDirty,
  type DailySessionInput,
} from '../../services/dailySessions';
import type { MiniAppConfig, MiniAppSessionData } from '../../services/data/types';
import { describeError } from '../../services/debugLog';
import type { CardNavigator } from '../cardNavigator';
import { loadCatalogue, type Catalogue } from './lazyModules';

export interface FreeAppLaunch {
  type: string;
  config: MiniAppConfig;
  /** The free countdown's run, kept with its card so that a card drawn again goes on from it. */
  run?: LocalTimerRun;
}

export interface PendingSessionSave {
  miniAppType: string;
  sessionData: MiniAppSessionData;
  durationMs: number;
  suggestedTitle?: string;
}

const SAVE_FAILED = 'Could not save your session. Please try again.';

export function useFreeUse({ nav }: { nav: CardNavigator }) {
  const { pushCard, popCard } = nav;
  const [pendingSave, setPendingSaveState] = useState<PendingSessionSave | null>(null);
  const [saving, setSavingState] = useState(false);
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  // Read by callbacks that run between draws; the flag also shuts out a second press of Save.
  const pendingRef = useRef<PendingSessionSave | null>(null);
  const savingRef = useRef(false);

  const setPendingSave = useCallback((next: PendingSessionSave | null) => {
    pendingRef.current = next;
    setPendingSaveState(next);
  }, []);
  const setSaving = useCallback((on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  }, []);

  const onLaunchApp = useCallback(
    (type: string, config: MiniAppConfig) => {
      // The free card is titled from the catalogue, which comes with the first free mini-app.
      void loadCatalogue().then(setCatalogue);
      pushCard('freeApp', type === 'timer' ? { type, config, run: newLocalTimerRun() } : { type, config });
    },
    [pushCard],
  );

  const closeFreeApp = useCallback(() => popCard(), [popCard]);

  const freeComplete = useCallback(
    (launch: FreeAppLaunch, duration_ms: number, session_data: MiniAppSessionData) => {
      const name = session_data?.profile_name;
      const pending: PendingSessionSave = {
        miniAppType: launch.type,
        sessionData: session_data,
        durationMs: duration_ms,
      };
      if (typeof name === 'string' && name.length > 0) pending.suggestedTitle = name;
      setPendingSave(pending);
    },
    [setPendingSave],
  );

  /** The props of a free mini-app card for its launch. */
  const freeModeProps = useCallback(
    (launch: FreeAppLaunch): MiniAppScreenProps => {
      const def = catalogue?.getMiniApp(launch.type);
      const props: MiniAppScreenProps = {
        habitName: def?.name ?? 'Free Session',
        habitIcon: def?.emoji ?? '📱',
        config: launch.config,
        cellIndex: 0,
        cellsExpected: 1,
        onComplete: (ms, data) => freeComplete(launch, ms, data),
        onCancel: closeFreeApp,
        onSavePartial: () => closeFreeApp(),
      };
      if (launch.type === 'timer') {
        props.autoStart = true;
        if (launch.run) props.localRun = launch.run;
      }
      return props;
    },
    [catalogue, closeFreeApp, freeComplete],
  );

  const onSaveSession = useCallback(
    async (title: string) => {
      const pending = pendingRef.current;
      if (!pending || savingRef.current) return;
      setSaving(true);
      const input: DailySessionInput = {
        mini_app_type: pending.miniAppType,
        session_data: pending.sessionData,
        duration_ms: pending.durationMs,
      };
      const trimmed = title.trim();
      if (trimmed !== '') input.title = trimmed;
      try {
        await createDailySession(input);
        markDailySessionsDirty();
        setPendingSave(null);
        popCard();
      } catch (err) {
        console.error('Save daily session failed:', describeError(err));
        showAlert('Error', SAVE_FAILED);
      } finally {
        setSaving(false);
      }
    },
    [popCard, setPendingSave, setSaving],
  );

  const onDiscardSession = useCallback(() => {
    setPendingSave(null);
    popCard();
  }, [popCard, setPendingSave]);

  const saveDialog = useMemo(() => {
    const def = pendingSave ? catalogue?.getMiniApp(pendingSave.miniAppType) : undefined;
    return {
      visible: pendingSave !== null,
      emoji: def?.emoji ?? '📱',
      miniAppName: def?.name ?? 'Session',
      suggestedTitle: pendingSave?.suggestedTitle,
      saving,
      onSave: (title: string) => void onSaveSession(title),
      onDiscard: onDiscardSession,
    };
  }, [catalogue, onDiscardSession, onSaveSession, pendingSave, saving]);

  /** Another user signed in: the session that waited for the one who left goes. */
  const forget = useCallback(() => setPendingSave(null), [setPendingSave]);

  return {
    pendingSave,
    saving,
    saveDialog,
    onLaunchApp,
    freeModeProps,
    freeComplete,
    closeFreeApp,
    onSaveSession,
    onDiscardSession,
    forget,
  };
}
