// The card of a screen that is not in this build yet (or whose record is missing): its title and a
// back button, so that no card ever shows an empty layer the user cannot leave.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Icon } from '../platform/icons';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { ScreenContainer } from './ScreenContainer';

export interface NotBuiltScreenProps {
  title: string;
  onBack: () => void;
}

export function NotBuiltScreen({ title, onBack }: NotBuiltScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <ScreenContainer testID="screen-not-built" style={styles.screen}>
      <View style={styles.header}>
        <Pressable testID="screen-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text testID="screen-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </ScreenContainer>
  );
}

/** What a card shows while its screen's code loads. */
export function CardLoading() {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View testID="card-loading" style={[styles.screen, styles.centred]}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: c.text, marginLeft: 4 },
}));
