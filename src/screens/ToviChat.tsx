// The assistant chat overlay. The conversation itself arrives with its own work; the overlay already
// keeps its contract with the shell: a full-screen modal closed by its button and the system back,
// and a habits-dirty signal each time it closes, since a chat may have changed habits.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { markHabitsDirty } from '../services/data/habitsDirty';
import { makeStyles } from '../theme/makeStyles';
import { ScreenContainer } from '../components/ScreenContainer';

export interface ToviChatProps {
  visible: boolean;
  onClose: () => void;
}

export function ToviChat({ visible, onClose }: ToviChatProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const wasVisible = useRef(visible);

  useEffect(() => {
    if (wasVisible.current && !visible) markHabitsDirty();
    wasVisible.current = visible;
  }, [visible]);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ScreenContainer testID="tovi-chat" style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title}>{t('tovi_title')}</Text>
          <Pressable
            testID="tovi-chat-close"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </ScreenContainer>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  title: { fontSize: 18, fontWeight: '800', color: c.text },
  close: { padding: 8 },
  closeText: { fontSize: 20, color: c.textSecondary },
}));
