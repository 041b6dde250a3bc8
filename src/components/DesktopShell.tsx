// The wide-screen frame around the home screen. Its sidebar and statistics panel arrive with their
// own work; for now it centres the home screen in a column of limited width.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { makeStyles } from '../theme/makeStyles';

export interface DesktopShellProps {
  /** The window classification's mode; "desktop" selects the three-column layout. */
  mode: string;
  userName?: string;
  onAddHabit: () => void;
  onOpenMenu: () => void;
  refreshKey: number;
  children?: ReactNode;
}

export function DesktopShell({ children }: DesktopShellProps) {
  const styles = useStyles();
  return (
    <View testID="desktop-shell" style={styles.root}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, alignItems: 'center', backgroundColor: c.background },
  column: { flex: 1, width: '100%', maxWidth: 600 },
}));
