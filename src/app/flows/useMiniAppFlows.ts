// What happens around a mini-app, one hook per part: a habit's mini-app, free use and its save
// dialog, the store and configuration hand-back, the other hand-offs, and the timer notification's
// way back. Each card's own record lives on the card; these keep only what must outlive a card.
import { useCallback } from 'react';
import type { TimerCompletion } from '../../timers/BackgroundTimerProvider';
import type { CardNavigator } from '../cardNavigator';
import { useAppConfigHandBack } from './useAppConfigHandBack';
import { useFreeUse } from './useFreeUse';
import { useHabitMiniApp } from './useHabitMiniApp';
import { useHandOffs } from './useHandOffs';
import { useTimerNotificationCheck } from './useTimerNotificationCheck';

export interface MiniAppFlowsOptions {
  nav: CardNavigator;
  /** A mini-app completed its cell: the home screen's last completion. */
  onCompleted: (completion: TimerCompletion) => void;
}

export function useMiniAppFlows({ nav, onCompleted }: MiniAppFlowsOptions) {
  const habitMiniApp = useHabitMiniApp({ nav, onCompleted });
  const { forget: forgetFreeUse, ...freeUse } = useFreeUse({ nav });
  const { forget: forgetAppConfig, ...appConfig } = useAppConfigHandBack({ nav });
  const handOffs = useHandOffs({ nav });
  const handleDeepLink = useTimerNotificationCheck({
    topRoute: nav.topRoute,
    openMiniApp: habitMiniApp.openMiniApp,
  });

  /** Another user signed in: the hand-offs the one who left had made go. */
  const forgetAll = useCallback(() => {
    forgetFreeUse();
    forgetAppConfig();
  }, [forgetAppConfig, forgetFreeUse]);

  return { ...habitMiniApp, ...freeUse, ...appConfig, ...handOffs, handleDeepLink, forgetAll };
}

export type MiniAppFlows = ReturnType<typeof useMiniAppFlows>;
