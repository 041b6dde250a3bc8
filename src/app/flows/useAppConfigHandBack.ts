// The choice of a mini-app carried from the store and its configuration back to the habit forms.
// What it hands on outlives the cards: the create form's draft while the store lies above it, the
// chosen mini-app with its existing configuration and the editing flag (a configuration card opened
// by a navigation action shows the last choice), and the configuration waiting for a form.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HabitDraft, PendingAppConfig } from '../../services/habitDraft';
import type { MiniAppDefinition } from '../../services/catalogue';
import type { MiniAppConfig } from '../../services/data/types';
import type { CardNavigator } from '../cardNavigator';
import { loadCatalogue } from './lazyModules';

export function useAppConfigHandBack({ nav }: { nav: CardNavigator }) {
  const { pushCard, popCard, closeTopTwo } = nav;
  const [chosenApp, setChosenApp] = useState<MiniAppDefinition | null>(null);
  const [existingConfig, setExistingConfig] = useState<MiniAppConfig | undefined>(undefined);
  const editingConfig = useRef(false);
  const [pendingAppConfig, setPendingAppConfig] = useState<PendingAppConfig | null>(null);
  const [habitDraft, setHabitDraft] = useState<HabitDraft | null>(null);

  // The draft belongs to the create form that handed it over: it goes once no create card is left
  // (home, or the cards dropped at another user's sign-in).
  const createOpen = nav.cards.some((card) => card.screen === 'createHabit');
  useEffect(() => {
    if (!createOpen) setHabitDraft(null);
  }, [createOpen]);

  const onOpenAppStore = useCallback(
    (draft?: HabitDraft) => {
      if (draft !== undefined) setHabitDraft(draft);
      pushCard('appStore');
    },
    [pushCard],
  );

  /** Opens the configuration of this mini-app, for a new choice or for editing the habit's own. */
  const openConfig = useCallback(
    (app: MiniAppDefinition, editing: boolean, config: MiniAppConfig | undefined) => {
      setChosenApp(app);
      editingConfig.current = editing;
      setExistingConfig(config);
      pushCard('appConfig');
    },
    [pushCard],
  );

  const onSelectApp = useCallback(
    (app: MiniAppDefinition) => openConfig(app, false, undefined),
    [openConfig],
  );

  const onEditAppConfig = useCallback(
    async (type: string, config: MiniAppConfig) => {
      const def = (await loadCatalogue()).getMiniApp(type);
      if (def) openConfig(def, true, config);
    },
    [openConfig],
  );

  const onConfigDone = useCallback(
    (config: MiniAppConfig) => {
      if (chosenApp) setPendingAppConfig({ type: chosenApp.type, config });
      if (editingConfig.current) {
        editingConfig.current = false;
        setExistingConfig(undefined);
        popCard();
      } else {
        closeTopTwo();
      }
    },
    [chosenApp, closeTopTwo, popCard],
  );

  const clearPendingAppConfig = useCallback(() => setPendingAppConfig(null), []);
  const clearHabitDraft = useCallback(() => setHabitDraft(null), []);

  /** Another user signed in: nothing chosen by the one who left stays. */
  const forget = useCallback(() => {
    setChosenApp(null);
    setExistingConfig(undefined);
    editingConfig.current = false;
    setPendingAppConfig(null);
    setHabitDraft(null);
  }, []);

  return {
    chosenApp,
    existingConfig,
    pendingAppConfig,
    habitDraft,
    onOpenAppStore,
    onSelectApp,
    onEditAppConfig,
    onConfigDone,
    clearPendingAppConfig,
    clearHabitDraft,
    forget,
  };
}
