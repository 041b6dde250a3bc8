// The wide-screen frame around the home screen. Its sidebar and statistics panel arrive with their
// own work; for now it centres the home screen in a column of limited width.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../theme/ThemeProvider';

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
  const { colors } = useTheme();
  return (
    <View testID="desktop-shell" style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 600 },
});
