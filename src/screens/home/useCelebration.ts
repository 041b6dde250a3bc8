// When the day-complete celebration shows: at most once per local date on this device, remembered
// under "celebration_shown_date"; a one-time reset clears that record once per install.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../../platform/storage';
import type { LocalDate } from '../../services/dates';

export const CELEBRATION_SHOWN_KEY = 'celebration_shown_date';
export const CELEBRATION_RESET_KEY = 'celebration_flag_reset_v45';

async function runOneTimeReset(): Promise<void> {
  try {
    if ((await storage.getItem(CELEBRATION_RESET_KEY)) === '1') return;
    await storage.removeItem(CELEBRATION_SHOWN_KEY);
    await storage.setItem(CELEBRATION_RESET_KEY, '1');
  } catch {
    // The reset runs again at the next opening.
  }
}

export function useCelebration(condition: boolean, today: LocalDate): { visible: boolean; hide: () => void } {
  const [visible, setVisible] = useState(false);
  const checking = useRef(false);
  const reset = useRef<Promise<void> | null>(null);

  useEffect(() => {
    reset.current ??= runOneTimeReset();
  }, []);

  useEffect(() => {
    if (!condition || visible || checking.current) return;
    checking.current = true;
    let stopped = false;
    void (async () => {
      try {
        await reset.current;
        const shown = await storage.getItem(CELEBRATION_SHOWN_KEY);
        if (stopped || shown === today) return;
        await storage.setItem(CELEBRATION_SHOWN_KEY, today).catch(() => {});
        if (!stopped) setVisible(true);
      } catch {
        // An unreadable record shows nothing: better one celebration missed than one repeated.
      } finally {
        checking.current = false;
      }
    })();
    // A change of the inputs, or the screen closing, stops the check at its next step.
    return () => {
      stopped = true;
    };
  }, [condition, today, visible]);

  const hide = useCallback(() => setVisible(false), []);
  return { visible, hide };
}
