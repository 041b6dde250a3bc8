// Stands around a lazily loaded part of the app (a card, the chat, the shell): when its code fails to
// load, or it throws while drawing, it shows what failed with Retry and Back instead of a white page.
// Retry draws the part afresh; its loader imports again, so no reload is needed.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import type { TextKey } from '../i18n/translations';
import { describeError } from '../services/debugLog';
import { LoadFailure } from './LoadFailure';
import { makeStyles } from '../theme/makeStyles';

export interface ScreenBoundaryProps {
  /** What failed, in the app's texts. */
  what: TextKey;
  /** Leaves the failed part (closes its card, hides the chat); no Back button when absent. */
  onBack?: () => void;
  /** False while the part is hidden (the chat), so a failure behind it shows nothing until it shows. */
  shown?: boolean;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Raised by Retry, so the part is drawn anew rather than reused. */
  attempt: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('Screen failed:', describeError(error));
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    const { what, onBack, shown = true, children } = this.props;
    if (!this.state.failed) return <Attempt key={this.state.attempt}>{children}</Attempt>;
    if (!shown) return null;
    return <FailedPart what={what} onRetry={this.retry} onBack={onBack} />;
  }
}

// Keyed by the attempt, so a retry mounts the part again.
function Attempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

// The shared failure box, on a screen of its own, with a way out when the part has one.
function FailedPart({ what, onRetry, onBack }: { what: TextKey; onRetry: () => void; onBack?: () => void }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={styles.screen}>
      <LoadFailure testID="load-failed" message={t(what)} onRetry={onRetry} />
      {onBack ? (
        <Pressable testID="load-failed-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>{t('load_failed_back')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: c.background,
  },
  back: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
  },
  backText: { fontSize: 16, fontWeight: '700', color: c.text },
}));
