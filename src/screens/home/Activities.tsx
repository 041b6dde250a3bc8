// The day's free mini-app sessions under the habit cards, and the way to the activity log.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { useI18n } from '../../i18n/I18nProvider';
import { getMiniApp } from '../../services/catalogue';
import type { DailySession } from '../../services/dailySessions';
import { formatTimeLocalized } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';

/**
 * The list is shown in the order it arrives, without sorting or filtering, so order and selection
 * are up to the caller.
 */
export interface ActivitiesProps {
  sessions: readonly DailySession[];
  /**
   * Serves both the log button and a tap on any session. Without it the button is gone and the
   * sessions are still listed, but pressing one does nothing.
   */
  onOpenLog?: () => void;
  /** The day's sessions failed to load: said so, never as a day without any. */
  failed?: boolean;
  /**
   * Used only in the failed state; when absent, the retry press has no effect.
   */
  onRetry?: () => void;
  retrying?: boolean;
}

/**
 * Works out the texts of one session. For an entry named Timer, a session titled Morning with the
 * time 08:15 gives the title Morning and a second line of Timer and 08:15 with a dot between.
 * Without a title, Timer takes both places.
 */
export function sessionTexts(session: DailySession, locale: string) {
  const entry = getMiniApp(session.mini_app_type);
  // A type the catalogue lacks, or an entry with an empty name, falls back to the raw type, so the
  // line is not blank.
  const name = entry?.name || session.mini_app_type;
  const title = session.title ? session.title : name;
  const time = formatTimeLocalized(new Date(session.completed_at), locale);
  // An empty time drops the separator as well, leaving just the name.
  return { emoji: entry?.emoji ?? '📱', title, meta: time ? `${name}  ·  ${time}` : name };
}

/**
 * The states are tested in a fixed order: failure first, then an empty day, then the list. A
 * failed load that leaves an empty array therefore shows the retry box and not the text for a day
 * without activities.
 */
function ActivitiesView({ sessions, onOpenLog, failed = false, onRetry, retrying }: ActivitiesProps) {
  const { t, locale } = useI18n();
  const styles = useStyles();
  // The section disappears only when there is nothing to list, no log to open and no failure to
  // report. The check stands after the hooks, which have to run in the same order on every render.
  if (sessions.length === 0 && !onOpenLog && !failed) return null;
  return (
    <View testID="home-activities" style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t('home_activities')}</Text>
        {sessions.length > 0 ? (
          <View style={styles.countChip}>
            <Text style={styles.countText}>{sessions.length}</Text>
          </View>
        ) : null}
      </View>
      {failed ? (
        <LoadFailure
          testID="home-sessions-failed"
          message={t('home_sessions_load_failed')}
          onRetry={() => onRetry?.()}
          retrying={retrying}
        />
      ) : sessions.length === 0 ? (
        <Text style={styles.none}>{t('home_no_extra_activities')}</Text>
      ) : (
        sessions.map((session) => {
          // Computed during render with the current locale, so a language change reformats the
          // times without new session data.
          const { emoji, title, meta } = sessionTexts(session, locale);
          return (
            <Pressable
              key={session.id}
              testID={`session-${session.id}`}
              onPress={onOpenLog}
              style={styles.pill}
            >
              <Text style={styles.emoji}>{emoji}</Text>
              <View style={styles.pillTexts}>
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
                <Text style={styles.meta}>{meta}</Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          );
        })
      )}
      {onOpenLog ? (
        <Pressable testID="home-activity-log" onPress={onOpenLog} style={styles.logButton}>
          <Text style={styles.logText}>{`📋  ${t('home_view_activity_log')}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips a render while the props are shallowly equal. A parent has to pass a new array when the
 * sessions change, since one altered in place would go unnoticed, and callbacks recreated on each
 * render undo the saving.
 */
export const Activities = memo(ActivitiesView);

/**
 * The text column of a session takes the free width, which keeps the chevron at the right edge and
 * gives a long title a limit at which to be cut.
 */
const useStyles = makeStyles((colors) => ({
  section: { marginHorizontal: 16, marginTop: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: colors.textMuted, fontWeight: '800', fontSize: 12, textTransform: 'uppercase' },
  countChip: { backgroundColor: colors.purplePale, borderRadius: 8, paddingHorizontal: 6 },
  countText: { color: colors.purple, fontWeight: '800', fontSize: 11 },
  none: { color: colors.textMuted, fontStyle: 'italic' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.purplePale,
    backgroundColor: colors.cardBg,
  },
  emoji: { fontSize: 20 },
  pillTexts: { flex: 1 },
  title: { color: colors.text, fontWeight: '700' },
  meta: { color: colors.textMuted, fontSize: 12 },
  chevron: { color: colors.textMuted, fontSize: 18 },
  logButton: {
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.purple,
    backgroundColor: colors.purplePale,
  },
  logText: { color: colors.purple, fontWeight: '800' },
}));
