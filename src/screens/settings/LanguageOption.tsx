// One language row of the settings: the flag, the name and a tick on the chosen one. It holds no
// state; a tap is passed on, also on the row already chosen.
import { Pressable, Text } from 'react-native';
import type { ThemeColors } from '../../theme/ThemeProvider';

export interface LanguageOptionProps {
  label: string;
  flag: string;
  selected: boolean;
  onPress: () => void;
  colors: ThemeColors;
  testID?: string;
}

export function LanguageOption({ label, flag, selected, onPress, colors, testID }: LanguageOptionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 12,
        paddingHorizontal: 14,
        borderRadius: 14,
        borderWidth: 1.5,
        backgroundColor: selected ? colors.primaryPale : colors.background,
        borderColor: selected ? colors.primary : colors.border,
      }}
    >
      <Text style={{ fontSize: 22 }}>{flag}</Text>
      <Text
        style={{
          flex: 1,
          fontSize: 16,
          color: selected ? colors.primaryDeep : colors.text,
          fontWeight: selected ? '900' : '600',
        }}
      >
        {label}
      </Text>
      {selected ? (
        <Text style={{ fontSize: 18, fontWeight: '900', color: colors.primaryDeep }}>✓</Text>
      ) : null}
    </Pressable>
  );
}
