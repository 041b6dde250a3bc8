// One day's saved free sessions, newest first: a card per session that opens to its summary, and a
// deletion behind a confirmation. A failed read keeps what was shown, or says so with Retry.
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import {
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
} from '../../components/DialogFrame';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { getMiniApp } from '../../services/catalogue';
import {
  deleteDailySession,
  getDailySessions,
  markDailySessionsDirty,
  subscribeDailySessionsDirty,
  type DailySession,
} from '../../services/dailySessions';
import { useServiceData } from '../../services/data/useServiceData';
import {
  formatDateHeaderLocalized,
  formatTimeLocalized,
  parseLocalDate,
  type LocalDate,
} from '../../services/dates';
import { describeError } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { formatDuration, SessionSummary } from './SessionSummary';

export interface DailyActivityLogScreenProps {
  date: LocalDate;
  onBack: () => void;
}

const SEPARATOR = '  ·  ';
const LONG_PRESS_MS = 400;
/**
 * Made once outside the component, so useServiceData is handed the same array on each render.
 * Through it, marking the sessions dirty anywhere reloads the day shown.
 */
const SIGNALS = [subscribeDailySessionsDirty];

/**
 * Both ends of the range are the same date, which limits the answer to one day. The list is copied
 * because sort works in place. ISO times of one format compare correctly as strings, so 10:00
 * comes before 09:00, and equal times keep the order they were received in.
 */
async function loadDay(date: LocalDate): Promise<DailySession[]> {
  const sessions = await getDailySessions(date, date);
  return [...sessions].sort((a, b) =>
    a.completed_at < b.completed_at ? 1 : a.completed_at > b.completed_at ? -1 : 0,
  );
}

const logLoadFailure = (err: unknown) => console.error('Failed to load activity log:', describeError(err));

/**
 * Falls back to the raw date string, so a malformed date costs only the formatting of the subtitle
 * and not the screen.
 */
function dateHeader(date: LocalDate, locale: string): string {
  try {
    const midnight = parseLocalDate(date);
    // An invalid Date object does not throw by itself, so it is tested for here; the catch covers
    // what the parser or the formatter throws.
    return Number.isNaN(midnight.getTime()) ? date : formatDateHeaderLocalized(midnight, locale);
  } catch {
    return date;
  }
}

/**
 * An empty title counts as none, so callers can fall back with a simple check. It accepts
 * undefined because usually no deletion is pending.
 */
const titled = (session: DailySession | undefined) =>
  typeof session?.title === 'string' && session.title !== '' ? session.title : undefined;

/**
 * The body depends on whether the day asked for is the day loaded, and the dialog on whether an id
 * is pending. Cards only report ids upwards; the open card, the pending deletion and the running
 * one are all held here.
 */
export function DailyActivityLogScreen({ date, onBack }: DailyActivityLogScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t, locale } = useI18n();
  // One id and not a set, so opening a card closes the one open before.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Holds the id and not the session; the title is looked up in the current list on each render. A
  // value other than null is what keeps the dialog open.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  // The id whose deletion is running. While it is set, a second deletion, Cancel and back are all
  // blocked.
  const [deleting, setDeleting] = useState<string | null>(null);

  const {
    data: sessions,
    loadedKey,
    loading,
    error,
    reload,
    update,
  } = useServiceData({
    key: date,
    load: loadDay,
    initial: [] as DailySession[],
    signals: SIGNALS,
    logError: logLoadFailure,
  });
  // After a change of date the data may still be the old day's until the new read ends. Comparing
  // the keys shows the spinner then, and not yesterday's sessions under today's heading.
  const loaded = loadedKey === date;

  const askDelete = useCallback((id: string) => setPendingDelete(id), []);
  // Works from the current value, so the callback never has to change: with card A open, pressing
  // A gives null and pressing B gives B.
  const toggle = useCallback((id: string) => setExpanded((open) => (open === id ? null : id)), []);

  // Undefined when nothing is pending or the session has left the list, for instance after a
  // reload; the dialog then uses the generic wording.
  const pending = sessions.find((s) => s.id === pendingDelete);
  const pendingTitle = titled(pending);

  // Deletes on the service first and changes the screen only after success, so a refused deletion
  // needs nothing put back.
  const confirmDelete = async () => {
    // Id and date are those of the moment Delete was pressed, and they stay the same across the
    // await even if the screen is rendered again with others.
    const id = pendingDelete;
    if (id === null || deleting !== null) return;
    setDeleting(id);
    try {
      await deleteDailySession(id);
      // The date goes along so that the removal is tied to the day the session was listed under.
      update((list) => list.filter((s) => s.id !== id), date);
      // Not reached on a failure, so the dialog stays open behind the alert and Delete can be
      // pressed again.
      setPendingDelete(null);
      // Tells every subscriber that the sessions have changed. This screen subscribes too, so its
      // list is also read afresh.
      markDailySessionsDirty();
    } catch (err) {
      // Prefers the error's own text, such as the service's "Service down", and uses the
      // translated sentence when there is none.
      const message = err instanceof Error && err.message ? err.message : t('log_delete_error_body');
      showAlert(t('log_delete_error_title'), message);
    } finally {
      // Runs after success and failure alike; otherwise one refusal would leave the dialog
      // impossible to close.
      setDeleting(null);
    }
  };
  // Serves both the Cancel button and the frame's own close request, so back cannot get round the
  // block that Cancel has while a deletion runs.
  const closeConfirm = () => {
    if (deleting === null) setPendingDelete(null);
  };

  let body;
  // An error counts only while this day has not been loaded. If a reload of a loaded day fails,
  // this case is passed over and the list stays.
  if (!loaded && error !== undefined) {
    body = (
      <LoadFailure
        testID="log-load-failure"
        message={t('log_load_error')}
        retrying={loading}
        onRetry={() => void reload()}
        style={styles.failure}
      />
    );
  } else if (!loaded) {
    // Also covers the first render and a change of date, before an answer or an error is there.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="log-loading" />
      </View>
    );
  } else if (sessions.length === 0) {
    // Comes after the loaded checks, so an empty day is claimed only once the service has said so.
    body = (
      <View style={styles.centre} testID="log-empty">
        <Text style={styles.emptyIcon}>📋</Text>
        <Text style={styles.emptyTitle}>{t('log_empty_title')}</Text>
        <Text style={styles.emptyBody}>{t('log_empty_body')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {sessions.map((session) => (
          <SessionCard
            key={session.id}
            session={session}
            open={expanded === session.id}
            locale={locale}
            onToggle={toggle}
            onAskDelete={askDelete}
          />
        ))}
        <Text style={styles.hint}>{t('log_hint')}</Text>
        <View style={styles.tail} />
      </ScrollView>
    );
  }

  // The dialog sits outside the body, so it stays up when a reload changes the list beneath it.
  return (
    <ScreenContainer testID="activity-log-screen" style={styles.screen}>
      <CardHeader title={t('log_title')} subtitle={dateHeader(date, locale)} onBack={onBack} />
      {body}
      <DialogFrame visible={pendingDelete !== null} onClose={closeConfirm} testID="log-confirm" centred>
        <Text style={styles.trash}>🗑️</Text>
        <DialogTitle centred>{t('log_delete_confirm_title')}</DialogTitle>
        <DialogMessage centred testID="log-confirm-message">
          {pendingTitle !== undefined
            ? t('log_delete_confirm_named').replace('{title}', pendingTitle)
            : t('log_delete_confirm_generic')}
        </DialogMessage>
        <DialogButtonRow spread>
          <DialogButton
            testID="log-confirm-cancel"
            tone="outline"
            grow
            label={t('common_cancel')}
            disabled={deleting !== null}
            onPress={closeConfirm}
          />
          <DialogButton
            testID="log-confirm-delete"
            tone="coral"
            grow
            label={t('common_delete')}
            busy={deleting !== null}
            spinnerTestID="log-confirm-deleting"
            onPress={() => void confirmDelete()}
          />
        </DialogButtonRow>
      </DialogFrame>
    </ScreenContainer>
  );
}

interface SessionCardProps {
  session: DailySession;
  open: boolean;
  locale: string;
  onToggle: (id: string) => void;
  onAskDelete: (id: string) => void;
}

/**
 * Holds no state of its own: open and both callbacks come from the screen. Deletion can be asked
 * for by a long press, the menu button or the button in the opened part, and all three lead to the
 * same confirmation.
 */
function SessionCard({ session, open, locale, onToggle, onAskDelete }: SessionCardProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // Undefined for a type the catalogue lacks. The card then shows a general emoji and the raw
  // type, so old or unknown sessions can still be seen and deleted.
  const app = getMiniApp(session.mini_app_type);
  const emoji = app?.emoji ?? '📱';
  const appName = app?.name ?? session.mini_app_type;
  // Undefined for a duration of 0 or less, which leaves the part out of the line below.
  const duration = formatDuration(session.duration_ms);
  const time = formatTimeLocalized(new Date(session.completed_at), locale);
  // A timer of 65000 ms gives "Timer  ·  1m 5s  ·  " and the time; without a duration only the
  // name and the time are joined, so no separator is doubled.
  const line = [appName, ...(duration ? [duration] : []), time].join(SEPARATOR);
  const id = session.id;
  return (
    <View style={styles.card} testID={`log-card-${id}`}>
      <View style={styles.head}>
        <Pressable
          testID={`log-card-head-${id}`}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => onToggle(id)}
          onLongPress={() => onAskDelete(id)}
          delayLongPress={LONG_PRESS_MS}
          style={styles.headPress}
        >
          <Text style={styles.emoji}>{emoji}</Text>
          <View style={styles.headText}>
            <Text style={styles.title} numberOfLines={1} testID={`log-card-title-${id}`}>
              {titled(session) ?? appName}
            </Text>
            <Text style={styles.line} numberOfLines={1} testID={`log-card-line-${id}`}>
              {line}
            </Text>
          </View>
        </Pressable>
        <Pressable
          testID={`log-card-menu-${id}`}
          accessibilityRole="button"
          accessibilityLabel={t('log_delete_activity')}
          onPress={() => onAskDelete(id)}
          style={styles.menu}
        >
          <Text style={styles.menuText}>⋮</Text>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.details} testID={`log-card-details-${id}`}>
          <SessionSummary session={session} />
          <Pressable
            testID={`log-delete-${id}`}
            accessibilityRole="button"
            onPress={() => onAskDelete(id)}
            style={styles.deleteButton}
          >
            <Text style={styles.deleteText}>{t('log_delete_activity')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

// The toolkit's hitSlop does nothing on the web; padding gives the "⋮" its wider touch area.
const MENU_SLOP = 8;

/**
 * headPress takes the width left beside the menu button, and the two are siblings, so pressing the
 * menu does not toggle the card. headText is flexible so that a long title is cut at the card's
 * width and does not push the menu out. The tail leaves room to scroll the last card clear of the
 * bottom edge.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  failure: { margin: 16 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { color: c.text, fontSize: 18, fontWeight: '800' },
  emptyBody: { color: c.textSecondary, fontSize: 14, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  hint: { color: c.textMuted, fontSize: 12, textAlign: 'center', marginTop: 6 },
  tail: { height: 60 },
  card: {
    backgroundColor: c.cardBg,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  headPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  emoji: { fontSize: 28 },
  headText: { flex: 1, gap: 2 },
  title: { color: c.text, fontSize: 16, fontWeight: '700' },
  line: { color: c.textSecondary, fontSize: 13 },
  menu: { padding: MENU_SLOP, marginRight: 6 },
  menuText: { color: c.textMuted, fontSize: 20, fontWeight: '800', paddingHorizontal: 6 },
  details: { paddingHorizontal: 14, paddingBottom: 14, gap: 12 },
  deleteButton: {
    backgroundColor: c.debtBg,
    borderColor: c.debtBorder,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  deleteText: { color: c.coral, fontWeight: '800', textTransform: 'uppercase', fontSize: 13 },
  trash: { fontSize: 36 },
}));
