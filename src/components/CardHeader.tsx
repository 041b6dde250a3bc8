// The top bar of a card: its back button and its title.
import { Pressable, Text, View } from 'react-native';
import { Icon } from '../platform/icons';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

export interface CardHeaderProps {
  title: string;
  onBack: () => void;
  /** testID of the back button. */
  backTestID?: string;
}

export function CardHeader({ title, onBack, backTestID = 'screen-back' }: CardHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable testID={backTestID} accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Icon name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Text testID="screen-title" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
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
