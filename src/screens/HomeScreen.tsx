// The home screen. Its habit cards, date strip and banners arrive with their own work; for now it is
// the themed, empty surface that the shell keeps mounted under the cards.
import { View } from 'react-native';
import type { DailyViewItem } from '../services/data/habits';
import type { LocalDate } from '../services/dates';
import type { TimerCompletion } from '../timers/BackgroundTimerProvider';
import { makeStyles } from '../theme/makeStyles';

export interface HomeScreenProps {
  userName?: string;
  onAddHabit: () => void;
  onEditHabit: (habitId: string) => void;
  onOpenMenu: () => void;
  onOpenFriends?: () => void;
  onOpenMiniApp?: (habit: DailyViewItem, cellIndex: number, date: LocalDate) => void;
  onOpenActivityLog?: (date: LocalDate) => void;
  onOpenCompletionDetail?: (
    habit: DailyViewItem,
    cellIndex: number,
    date: LocalDate,
    completionId: string,
  ) => void;
  refreshKey: number;
  lastCompletion?: TimerCompletion;
}

export function HomeScreen(_props: HomeScreenProps) {
  const styles = useStyles();
  return <View testID="home-screen" style={styles.root} />;
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
}));
