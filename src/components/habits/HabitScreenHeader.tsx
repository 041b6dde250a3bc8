// The header of the habit screens: a round back button, the title in the middle, and on the right
// the screen's own control or an empty space as wide as the back button. On a screen whose content
// stands in a centred column, the header stands in the same column, so on a wide window the back
// button sits at the column's edge, not at the window's.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/** The width of the centred column the habit list, detail and form stand in. */
export const HABIT_COLUMN_WIDTH = 480;

export interface HabitScreenHeaderProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  titleTestID?: string;
  right?: ReactNode;
  /** The screen's content stands in the centred column of `HABIT_COLUMN_WIDTH`. */
  inColumn?: boolean;
}

export function HabitScreenHeader(props: HabitScreenHeaderProps) {
  const { title, onBack, backTestID, titleTestID, right, inColumn = false } = props;
  const styles = useHeaderStyles();
  const { colors } = useTheme();
  return (
    <View testID="habit-screen-header" style={[styles.header, inColumn && styles.inColumn]}>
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
  inColumn: { width: '100%', maxWidth: HABIT_COLUMN_WIDTH, alignSelf: 'center' },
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
