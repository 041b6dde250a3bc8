// The header of the habit screens: a round back button, the title in the middle, and on the right
// the screen's own control or an empty space as wide as the back button.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

export interface HabitScreenHeaderProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  titleTestID?: string;
  right?: ReactNode;
}

export function HabitScreenHeader({ title, onBack, backTestID, titleTestID, right }: HabitScreenHeaderProps) {
  const styles = useHeaderStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable testID={backTestID} accessibilityRole="button" onPress={onBack} style={styles.round}>
        <Icon name="chevron-back" size={22} color={colors.text} />
      </Pressable>
      <Text testID={titleTestID} style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

export const useHeaderStyles = makeStyles((colors) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '800', color: colors.text },
  spacer: { width: 40 },
}));
