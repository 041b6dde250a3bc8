// The sheets a setting row opens: the alert-sound list and the duration wheels.
import { DurationPickerModal } from '../../components/pickers/DurationPickerModal';
import { SoundPickerModal } from '../../components/pickers/SoundPickerModal';
import type { SelectOption } from '../../services/catalogue';

/**
 * `kind` tells the two shapes apart, so a caller cannot pass `options` with a duration or
 * `seconds` with a sound, and `onChange` gets the matching value type.
 */
export type FieldPickersProps =
  | {
      kind: 'sound';
      open: boolean;
      options: readonly SelectOption[];
      value: string;
      onChange: (value: string) => void;
      onClose: () => void;
    }
  | {
      kind: 'duration';
      open: boolean;
      seconds: number;
      onChange: (seconds: number) => void;
      onClose: () => void;
    };

/**
 * Props stay in one object so that testing `kind` narrows the rest for TypeScript. `onChange`
 * becomes `onConfirm` on one sheet and `onSelect` on the other.
 */
export function FieldPickers(props: FieldPickersProps) {
  if (props.kind === 'duration')
    return (
      <DurationPickerModal
        visible={props.open}
        currentSeconds={props.seconds}
        onConfirm={props.onChange}
        onClose={props.onClose}
      />
    );
  return (
    <SoundPickerModal
      visible={props.open}
      options={props.options}
      selectedValue={props.value}
      onSelect={props.onChange}
      onClose={props.onClose}
    />
  );
}
