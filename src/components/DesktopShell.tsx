// The wide-screen frame around the home screen. In the desktop mode: a navigation sidebar, the home
// screen in a fixed-width column and a statistics panel; otherwise the home screen centred in a
// column of limited width. Today's daily view is loaded in every mode, panel shown or not.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { getDailyView } from '../services/data/dailyView';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { describeError } from '../services/debugLog';
import { makeStyles } from '../theme/makeStyles';
import { useServiceData } from '../services/data/useServiceData';
import { SidebarNav } from './desktop/SidebarNav';
import { StatsPanel } from './desktop/StatsPanel';

export interface DesktopShellProps {
  /** The window classification's mode; "desktop" selects the three-column layout. */
  mode: string;
  userName?: string;
  onAddHabit: () => void;
  onOpenMenu: () => void;
  refreshKey: number;
  children?: ReactNode;
}

const NO_ITEMS: DailyViewItem[] = [];
const logLoadError = (err: unknown) =>
  console.error('StatsPanel: failed to load habits:', describeError(err));

export function DesktopShell({
  mode,
  userName,
  onAddHabit,
  onOpenMenu,
  refreshKey,
  children,
}: DesktopShellProps) {
  const styles = useStyles();
  // Read at every draw: a new local date loads its day. A failed load keeps what was shown.
  const today = getLocalToday();
  const { data: habits } = useServiceData({
    key: today,
    load: getDailyView,
    initial: NO_ITEMS,
    refreshKey,
    logError: logLoadError,
  });

  if (mode !== 'desktop') {
    return (
      <View testID="desktop-shell" style={styles.centred}>
        <View testID="desktop-content" style={styles.narrowColumn}>
          {children}
        </View>
      </View>
    );
  }
  return (
    <View testID="desktop-shell" style={styles.row}>
      <SidebarNav onAddHabit={onAddHabit} onOpenMenu={onOpenMenu} />
      <View style={styles.area}>
        <View testID="desktop-content" style={styles.content}>
          {children}
        </View>
        <View testID="desktop-panel" style={styles.panel}>
          <StatsPanel habits={habits} userName={userName} />
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  centred: { flex: 1, alignItems: 'center', backgroundColor: c.background },
  narrowColumn: { flex: 1, width: '100%', maxWidth: 600 },
  row: { flex: 1, flexDirection: 'row', backgroundColor: c.background },
  area: { flex: 1, flexDirection: 'row', justifyContent: 'center', minWidth: 0 },
  // The column gives way before the panel does, so the panel always stays whole.
  content: { width: 720, flexShrink: 1, minWidth: 0, height: '100%' },
  panel: {
    width: 280,
    flexShrink: 0,
    height: '100%',
    borderLeftWidth: 1,
    borderLeftColor: c.border,
    backgroundColor: c.background,
  },
}));
