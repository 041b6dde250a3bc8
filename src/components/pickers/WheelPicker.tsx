// A snapping wheel of whole numbers chosen by value, drawn padded with zeros on the left.
import { useMemo } from 'react';
import { IndexWheel } from './IndexWheel';

export interface WheelPickerProps {
  values: readonly number[];
  /** A value not in `values` draws no row as selected. */
  selectedValue: number;
  onValueChange: (value: number) => void;
  label: string;
  padDigits?: number;
  testID?: string;
}

export function WheelPicker({
  values,
  selectedValue,
  onValueChange,
  label,
  padDigits = 2,
  testID,
}: WheelPickerProps) {
  const items = useMemo(() => values.map((v) => String(v).padStart(padDigits, '0')), [values, padDigits]);
  return (
    <IndexWheel
      items={items}
      selectedIndex={values.indexOf(selectedValue)}
      onIndexChange={(index) => onValueChange(values[index])}
      label={label}
      testID={testID}
    />
  );
}
