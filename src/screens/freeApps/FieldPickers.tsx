// The sheets a setting row opens: the alert-sound list and the duration wheels.
import type { SelectOption } from '../../services/catalogue';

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

export function FieldPickers(props: FieldPickersProps) {
  void props;
  return null;
}
