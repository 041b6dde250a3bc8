// The state the create and edit forms share: the values and the snapshot they are compared with, the
// error box, the icon picker and the discard dialog, the back action, and the one request at a time
// that changes the habit. A request that ends after the screen was left (or, for the edit form, moved
// on to another habit) touches nothing and calls none of the screen's callbacks.
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../../components/habits/failureText';
import { isFormChanged, type HabitFormValues } from '../../services/habitDraft';
import { useLeftFlag } from '../../components/habits/useLeftFlag';
import { useI18n } from '../../i18n/I18nProvider';
import { useFormBackKey, type RegisterBack } from './useFormBackKey';
import { useTopOfForm } from './useTopOfForm';

export interface HabitFormOptions<K extends string> {
  initialValues: () => HabitFormValues;
  /** Null until there is something to compare with (the edit form before its habit has loaded). */
  initialSnapshot: () => HabitFormValues | null;
  onBack: () => void;
  registerBack?: RegisterBack;
  /** The requests during which back leaves without asking and the dialog's buttons wait. */
  savingKinds: readonly K[];
}

export interface RequestOptions {
  fallback: string;
  /** Called when the request succeeded and the screen is still the one that sent it. */
  onDone: () => void;
  /** Whether the screen is still the one that sent the request; by default, until it is left. */
  stillHere?: () => boolean;
}

export function useHabitForm<K extends string>(options: HabitFormOptions<K>) {
  const { onBack, savingKinds } = options;
  const { t } = useI18n();
  const isLeft = useLeftFlag();
  const [values, setValues] = useState<HabitFormValues>(options.initialValues);
  const [snapshot, setSnapshot] = useState<HabitFormValues | null>(options.initialSnapshot);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState<K | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const [discardShown, setDiscardShown] = useState(false);
  const busyNow = useRef<K | null>(null);
  const { scrollRef, revealTop } = useTopOfForm();

  const setBusy = useCallback((next: K | null) => {
    busyNow.current = next;
    setBusyState(next);
  }, []);

  const change = useCallback((patch: Partial<HabitFormValues>) => setValues((v) => ({ ...v, ...patch })), []);

  /** Back to a blank form that waits for its values (the edit form opening another habit). */
  const reset = useCallback(
    (next: HabitFormValues) => {
      setBusy(null);
      setValues(next);
      setSnapshot(null);
      setError(null);
      setPickerShown(false);
      setDiscardShown(false);
    },
    [setBusy],
  );

  const showError = useCallback(
    (message: string) => {
      setError(message);
      revealTop();
    },
    [revealTop],
  );

  /** Runs one request that changes the habit; none starts while another runs or before the load. */
  const run = async (kind: K, request: () => Promise<void>, req: RequestOptions): Promise<boolean> => {
    if (busyNow.current !== null || snapshot === null) return false;
    const stillHere = req.stillHere ?? (() => !isLeft());
    setBusy(kind);
    try {
      await request();
      if (stillHere()) req.onDone();
      return true;
    } catch (err) {
      if (stillHere()) showError(failureText(err, req.fallback));
      return false;
    } finally {
      if (stillHere()) setBusy(null);
    }
  };

  /** The form's save: a name is required; the error box clears as the request starts. */
  const save = (kind: K, request: () => Promise<void>, req: RequestOptions): Promise<boolean> => {
    if (busyNow.current !== null || snapshot === null) return Promise.resolve(false);
    if (values.name.trim() === '') {
      showError(t('habit_name_error'));
      return Promise.resolve(false);
    }
    setError(null);
    return run(kind, request, req);
  };

  const saving = busy !== null && savingKinds.includes(busy);
  const backAction = () => {
    if (saving || !isFormChanged(values, snapshot)) onBack();
    else setDiscardShown(true);
  };
  const cancelDiscard = () => {
    if (!saving) setDiscardShown(false);
  };
  useFormBackKey(options.registerBack, { discardShown, backAction, cancelDiscard });

  return {
    values,
    setValues,
    change,
    snapshot,
    setSnapshot,
    error,
    showError,
    busy,
    saving,
    run,
    save,
    reset,
    isLeft,
    scrollRef,
    backAction,
    pickerShown,
    openPicker: () => setPickerShown(true),
    hidePicker: () => setPickerShown(false),
    discardShown,
    hideDiscard: () => setDiscardShown(false),
    onBack,
  };
}

export type HabitForm = ReturnType<typeof useHabitForm<string>>;
