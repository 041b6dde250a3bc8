// The card of a screen that is not in this build yet: its title and a back button, so that no card
// ever shows an empty layer the user cannot leave.
import { makeStyles } from '../theme/makeStyles';
import { CardHeader } from './CardHeader';
import { ScreenContainer } from './ScreenContainer';

export interface NotBuiltScreenProps {
  title: string;
  onBack: () => void;
}

export function NotBuiltScreen({ title, onBack }: NotBuiltScreenProps) {
  const styles = useStyles();
  return (
    <ScreenContainer testID="screen-not-built" style={styles.screen}>
      <CardHeader title={title} onBack={onBack} />
    </ScreenContainer>
  );
}

const useStyles = makeStyles((c) => ({ screen: { flex: 1, backgroundColor: c.background } }));
