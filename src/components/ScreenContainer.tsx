// The safe-area frame of every full screen.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

export interface ScreenContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Edges to pad; top and bottom when not given. */
  edges?: readonly Edge[];
  testID?: string;
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

export function ScreenContainer({ children, style, edges = DEFAULT_EDGES, testID }: ScreenContainerProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.frame, style]} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

// No colours of its own: each screen gives its background through `style`.
const styles = StyleSheet.create({ frame: { flex: 1 } });
