// Draws the alerts of `showAlert` one at a time over everything else; mounted once at the root.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  cancelAlert,
  dismissAlert,
  getCurrentAlert,
  pressButton,
  subscribeAlerts,
  type AlertButtonStyle,
} from '../platform/alert';
import { makeStyles } from '../theme/makeStyles';

/**
 * `default`, `cancel` and `destructive` are looked up by the button's style name in `AlertHost`,
 * so these keys must stay equal to the values of `AlertButtonStyle`.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  message: { marginTop: 10, fontSize: 15, lineHeight: 21, color: colors.textSecondary },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  buttonPressed: { backgroundColor: colors.borderLight },
  default: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  cancel: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  destructive: { fontSize: 15, fontWeight: '700', color: colors.error },
}));

/**
 * Holds no state of its own. An answer goes to the platform module together with the alert it
 * belongs to; when the current alert changes there, the subscription redraws this component with
 * the next one, or with nothing.
 */
export function AlertHost() {
  // `getCurrentAlert` must return the same object until the current alert changes, since React
  // compares snapshots by identity and would otherwise keep redrawing.
  const alert = useSyncExternalStore(subscribeAlerts, getCurrentAlert, getCurrentAlert);
  const styles = useStyles();
  // Stays below both hooks, so that their number is the same with and without an alert.
  if (!alert) return null;

  const textStyle = (style: AlertButtonStyle | undefined) => styles[style ?? 'default'];
  // The backdrop comes before the box, so the box lies on top and takes its own presses. Keying
  // the box by `alert.id` mounts it afresh for the next alert, so a button's pressed state is not
  // carried over.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => cancelAlert(alert)}>
      <View style={styles.backdrop}>
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // Without `cancelable` the tap is swallowed and the alert stays; Escape and the system
            // back request take the other path, `cancelAlert`, which does not look at this option
            // here.
            if (alert.options.cancelable) dismissAlert(alert);
          }}
        />
        <View key={alert.id} testID="alert" accessibilityRole="alert" style={styles.box}>
          <Text testID="alert-title" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => pressButton(alert, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={textStyle(button.style)}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
