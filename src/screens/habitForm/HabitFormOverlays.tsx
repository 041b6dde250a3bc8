// Over the habit form: the icon picker and, above it, the discard dialog.
import { ConfirmDiscardModal } from '../../components/ConfirmDiscardModal';
import { IconPickerModal } from '../../components/habits/IconPickerModal';
import type { HabitForm } from './useHabitForm';

export interface HabitFormOverlaysProps {
  form: Pick<
    HabitForm,
    | 'values'
    | 'change'
    | 'pickerShown'
    | 'hidePicker'
    | 'discardShown'
    | 'hideDiscard'
    | 'saving'
    | 'onBack'
    | 'isLeft'
  >;
  /** The form's save; true when it succeeded (the screen is then left). */
  save: () => Promise<boolean>;
}

export function HabitFormOverlays({ form, save }: HabitFormOverlaysProps) {
  const { values, hideDiscard, isLeft } = form;
  return (
    <>
      <IconPickerModal
        visible={form.pickerShown}
        selectedIcon={values.icon}
        accentColor={values.color}
        onSelect={(icon) => form.change({ icon })}
        onClose={form.hidePicker}
      />
      <ConfirmDiscardModal
        visible={form.discardShown}
        saving={form.saving}
        onCancel={hideDiscard}
        onDiscard={() => {
          hideDiscard();
          form.onBack();
        }}
        onSave={() => {
          void save().then((saved) => {
            // A failed save uncovers the form and its error.
            if (!saved && !isLeft()) hideDiscard();
          });
        }}
      />
    </>
  );
}
