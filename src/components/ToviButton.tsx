// The floating assistant button, bottom right.
import { Text } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { FLOATING_BUTTON_MAX_SIZE, FloatingRoundButton } from './FloatingRoundButton';

export interface ToviButtonProps {
  onPress: () => void;
  bottomOffset?: number;
}

export function ToviButton({ onPress, bottomOffset = 24 }: ToviButtonProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <FloatingRoundButton
      testID="tovi-button"
      accessibilityLabel={t('a11y_open_tovi_chat')}
      onPress={onPress}
      size={FLOATING_BUTTON_MAX_SIZE}
      bottom={bottomOffset}
      style={styles.face}
    >
      <Text style={styles.mascot}>🦎</Text>
    </FloatingRoundButton>
  );
}

const useStyles = makeStyles((c) => ({
  face: { right: 18, backgroundColor: c.primary },
  mascot: { fontSize: 30 },
}));
