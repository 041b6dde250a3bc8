// The finished view that replaces a run screen: an emoji, a title, a subtitle, what the screen adds
// (stats, the note card) and one wide Continue button. No header, no back, no menu.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { makeStyles } from '../../theme/makeStyles';
import { RUN_MUTED, RUN_TEXT } from './runPalette';

export interface MiniAppFinishedViewProps {
  emoji: string;
  title: string;
  /**
   * An empty string counts as absent: no line is drawn for it.
   */
  subtitle?: string;
  /**
   * Replaces the muted default and has no effect without a subtitle.
   */
  subtitleColor?: string;
  children?: ReactNode;
  /**
   * Not called while disabled or busy is set.
   */
  onContinue: () => void;
  /**
   * Kept when the button is blocked; the dimming is an opacity laid over it.
   */
  buttonColor: string;
  /** Defaults to "Continue". */
  buttonLabel?: string;
  /**
   * Blocks the press and dims the button but leaves its label in place.
   */
  disabled?: boolean;
  /**
   * Blocks the press too, and shows a spinner instead of the label. While the screen keeps it
   * true, a second press cannot continue twice.
   */
  busy?: boolean;
}

/**
 * Holds no state, so the screen must set and clear busy itself. The translated "Continue" stands
 * in only for a null or undefined buttonLabel; an empty string would be drawn as an empty button.
 */
export function MiniAppFinishedView(props: MiniAppFinishedViewProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // Comparing with true turns a missing flag into false, so the accessibility state below gets
  // plain booleans.
  const disabled = props.disabled === true || props.busy === true;
  return (
    <View style={styles.wrap} testID="miniapp-finished">
      <Text style={styles.emoji}>{props.emoji}</Text>
      <Text style={styles.title} testID="miniapp-finished-title">
        {props.title}
      </Text>
      {props.subtitle ? (
        <Text
          style={[styles.subtitle, props.subtitleColor ? { color: props.subtitleColor } : null]}
          testID="miniapp-finished-subtitle"
        >
          {props.subtitle}
        </Text>
      ) : null}
      {props.children}
      <Pressable
        testID="miniapp-continue"
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: props.busy === true }}
        disabled={disabled}
        onPress={props.onContinue}
        style={[styles.button, { backgroundColor: props.buttonColor }, disabled ? styles.dimmed : null]}
      >
        {props.busy ? (
          <ActivityIndicator color="#fff" testID="miniapp-continue-spinner" />
        ) : (
          <Text style={styles.buttonText}>{props.buttonLabel ?? t('common_continue')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The wrap centres its children, so the button needs alignSelf stretch to be wide. Its minHeight
 * sets the same least height for label and spinner.
 */
const useStyles = makeStyles(() => ({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, flexGrow: 1 },
  emoji: { fontSize: 72 },
  title: { color: RUN_TEXT, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: RUN_MUTED, fontSize: 16, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
    minHeight: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  buttonText: { color: RUN_TEXT, fontSize: 17, fontWeight: '800' },
}));
