// The frame of a run screen: its fixed background, and a scroll view inside a keyboard-avoiding view
// so that the note card's field stays reachable and taps still reach the controls while it is focused.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { ScreenContainer } from '../ScreenContainer';
import { makeStyles } from '../../theme/makeStyles';

export interface RunScreenFrameProps {
  background: string;
  testID: string;
  children?: ReactNode;
}

export function RunScreenFrame({ background, testID, children }: RunScreenFrameProps) {
  const styles = useStyles();
  return (
    <ScreenContainer style={{ backgroundColor: background }} testID={testID}>
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
}));
