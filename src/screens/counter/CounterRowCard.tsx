// One row of the active set: its count towards the target, the amount input, the row timer, and the
// notes and additions sections. Memoised: a tick redraws only the rows whose shown time changed.
import { memo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import {
  formatActivityDate,
  formatMmSs,
  formatNoteDate,
  newestFirst,
  signedAmount,
} from '../../components/counter/counterFormat';
import { LinkifiedText } from '../../components/miniApps/LinkifiedText';
import { useI18n } from '../../i18n/I18nProvider';
import { NOTE_MAX_LENGTH, type CounterLogEntry, type CounterRow } from '../../services/counterRows/document';
import { makeStyles } from '../../theme/makeStyles';
import { useRowTimerTick, type RowTimers } from '../../timers/useRowTimers';
import { COUNTER, COUNTER_ROUND } from './counterPalette';

/**
 * Which of the two sections is open on a card. It is a single value, so notes and activity cannot
 * both be open, and null means both are closed.
 */
export type RowSection = 'notes' | 'activity' | null;

/**
 * The part of the row timers a card needs to show time: reading it and following its ticks.
 * Starting and stopping stay outside, behind `onToggleTimer`.
 */
export type RowTimerClock = Pick<RowTimers, 'getRemainingSeconds' | 'subscribeTick' | 'getTick'>;

/** The time of a running timer, redrawn on each tick on its own. */
function RunningTime({ rowId, clock, style }: { rowId: string; clock: RowTimerClock; style: object }) {
  // The call is made for its subscription: a tick renders this component again, and the render
  // then reads the remaining seconds afresh. Moving it up into the card would redraw the inputs
  // and lists on each tick too. When the clock has no time for the row, the `?? 0` shows zero
  // instead of failing.
  useRowTimerTick(clock);
  return (
    <Text testID={`counter-row-${rowId}-timer`} style={style}>
      {formatMmSs(clock.getRemainingSeconds(rowId) ?? 0)}
    </Text>
  );
}

/**
 * The parent owns the count, the log entries, the open section and the timer state, and the card
 * only reports taps through the callbacks. Each callback carries the row or its id, so the parent
 * can hand the same functions to all cards.
 */
export interface CounterRowCardProps {
  row: CounterRow;
  /**
   * Passed in separately from `entries` and not summed from them here, because a count can include
   * amounts that have no log entry.
   */
  count: number;
  /** This row's entries of the active set's log, oldest first. */
  entries: readonly CounterLogEntry[];
  /**
   * Held by the parent; the card compares it with 'notes' and 'activity' to decide what to draw.
   */
  section: RowSection;
  /** The row's timer runs. */
  running: boolean;
  /** The row timers' clock; only the timer bar follows its ticks. */
  clock: RowTimerClock;
  /** Row timers run only for a habit. */
  timersAvailable: boolean;
  /**
   * Gets the input's text as typed, digits only but possibly empty, so turning it into a number
   * and refusing it is the receiver's job. Returning true means the amount was taken and lets the
   * card clear its input.
   */
  onAdd: (rowId: string, text: string) => boolean;
  onReset: (rowId: string) => void;
  /**
   * Used for both start and stop; the receiver decides which from its own timer state. It gets the
   * whole row, so the duration is at hand.
   */
  onToggleTimer: (row: CounterRow) => void;
  /**
   * Reports which button was tapped, not the state wanted. Closing an open section is therefore up
   * to the receiver.
   */
  onToggleSection: (rowId: string, section: 'notes' | 'activity') => void;
  /**
   * The entry is named by its row and `ts`, not by its place in the list, which is shown in
   * reverse order.
   */
  onDeleteEntry: (rowId: string, ts: number) => void;
  /**
   * Same contract as `onAdd`: false keeps the draft in the field. The text arrives untrimmed but
   * is never blank.
   */
  onAddNote: (rowId: string, text: string) => boolean;
  /**
   * `position` is the index in `row.notes` as stored, not the place on screen.
   */
  onDeleteNote: (rowId: string, position: number) => void;
}

/**
 * Drops everything but 0 to 9, so pasted text or a hardware keyboard cannot bring in a sign or a
 * decimal point: '2a' becomes '2' and '-1.5' becomes '15'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Keeps only the two text drafts as its own state and derives the rest from props at each render.
 * A tap goes out through a callback and its effect comes back as new props.
 */
function CounterRowCardImpl(props: CounterRowCardProps) {
  const { row, count, entries, section, running, clock, timersAvailable } = props;
  const { t } = useI18n();
  const styles = useStyles();
  // The drafts live in the card and not in the sections, so a half-written note survives closing
  // and reopening the notes section. They are lost when the card unmounts.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Prefix for the test ids in the card. `RunningTime` builds the same `counter-row-<id>-timer` by
  // itself, so the time is found under one id whether the timer runs or not.
  const id = `counter-row-${row.id}`;
  // Going past the target still counts as met. This flag, and not the percentage, drives the green
  // styling.
  const met = count >= row.target;
  // Rounded and capped for display: 2 of 3 shows 67%, and 5 of 3 shows 100%. Rounding can reach
  // 100 early, as 399 of 400 gives 99.75 and shows 100%, which is why `met` compares the raw
  // numbers. The division relies on a target above 0.
  const percent = Math.min(100, Math.round((count / row.target) * 100));
  // Both parts are needed: a row may be enabled without a duration, or keep a duration while
  // switched off. The `!` on the duration in the timer bar rests on this check.
  const hasTimer = row.timer_enabled === true && row.timer_duration_seconds !== undefined;

  // Shared by the Add button and the keyboard's done key, so both follow the same path.
  const add = () => {
    // A refused amount stays in the field, where the user can correct it.
    if (props.onAdd(row.id, amount)) setAmount('');
  };
  // Also reached from the keyboard's done key, which the disabled state of the Save button does
  // not cover, so the blank check is repeated here.
  const saveNote = () => {
    // The trim is only for the test; the note is handed over as typed. The `&&` keeps a blank note
    // from ever reaching `onAddNote`.
    if (note.trim() !== '' && props.onAddNote(row.id, note)) setNote('');
  };
  // The number is added only while the section is closed and has something in it: with 2 notes the
  // button reads 'Notes (2)' when closed and 'Notes' when open.
  const toggleLabel = (label: string, n: number, open: boolean) =>
    open || n === 0 ? label : `${label} (${n})`;
  // Reordered for display only; the delete buttons identify an entry by `ts`, so they do not
  // depend on this order.
  const additions = newestFirst(entries);
  // The position is recorded before reversing, so a delete still points into the stored array:
  // three notes are listed with positions 2, 1, 0, and deleting the top one sends 2. `map` has
  // already made a new array, so the in-place `reverse` leaves `row.notes` untouched.
  const notes = row.notes.map((n, position) => ({ ...n, position })).reverse();

  // The timer bar depends on the row alone, while its button also needs `timersAvailable`, so
  // without a habit the set duration is still shown but cannot be started. Only the running branch
  // mounts `RunningTime`, so an idle card follows no ticks.
  return (
    <View testID={id} style={[styles.card, met && styles.cardMet]}>
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text testID={`${id}-count`} style={[styles.count, met && styles.green]}>
          {count}
        </Text>
        <Text style={styles.target}>{`/ ${row.target}`}</Text>
        <View testID={`${id}-percent`} style={[styles.badge, met && styles.badgeMet]}>
          <Text style={styles.badgeText}>{`${percent}%`}</Text>
        </View>
      </View>

      <View style={styles.line}>
        <TextInput
          testID={`${id}-input`}
          value={amount}
          onChangeText={(text) => setAmount(digitsOnly(text))}
          placeholder={t('counter_amount_placeholder')}
          placeholderTextColor={COUNTER.muted}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={add}
          style={styles.input}
        />
        <Pressable testID={`${id}-add`} accessibilityRole="button" onPress={add} style={styles.addButton}>
          <Text style={styles.addText}>{t('counter_add')}</Text>
        </Pressable>
        <Pressable
          testID={`${id}-reset`}
          accessibilityRole="button"
          onPress={() => props.onReset(row.id)}
          style={styles.round}
        >
          <Text style={styles.roundText}>↺</Text>
        </Pressable>
      </View>

      {hasTimer ? (
        <View style={[styles.timerBar, running && styles.timerRunning]}>
          {running ? (
            <RunningTime rowId={row.id} clock={clock} style={[styles.timerText, styles.green]} />
          ) : (
            <Text testID={`${id}-timer`} style={styles.timerText}>
              {formatMmSs(row.timer_duration_seconds!)}
            </Text>
          )}
          {timersAvailable ? (
            <Pressable
              testID={`${id}-timer-toggle`}
              accessibilityRole="button"
              onPress={() => props.onToggleTimer(row)}
              style={styles.round}
            >
              <Text style={styles.roundText}>{running ? '⏹' : '▶'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.line}>
        {(
          [
            ['notes', '📝 Notes', row.notes.length],
            ['activity', '📊 Activity', entries.length],
          ] as const
        ).map(([which, label, n]) => (
          <Pressable
            key={which}
            testID={`${id}-${which}-toggle`}
            accessibilityRole="button"
            onPress={() => props.onToggleSection(row.id, which)}
            style={[styles.toggle, section === which && styles.toggleOpen]}
          >
            <Text style={styles.toggleText}>{toggleLabel(label, n, section === which)}</Text>
            {section !== which && n > 0 ? (
              <View style={styles.smallBadge}>
                <Text style={styles.smallBadgeText}>{n}</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>

      {section === 'activity' ? (
        <View testID={`${id}-activity`} style={styles.section}>
          {additions.length === 0 ? (
            <Text style={styles.muted}>{t('counter_no_additions')}</Text>
          ) : (
            additions.map((entry, i) => (
              <View key={`${entry.ts}-${i}`} style={styles.entry}>
                <Text style={styles.entryAmount}>{signedAmount(entry.amount)}</Text>
                <Text style={styles.entryDate}>{formatActivityDate(entry.ts)}</Text>
                <Pressable
                  testID={`${id}-entry-${i}-delete`}
                  accessibilityRole="button"
                  accessibilityLabel={t('counter_log_delete_label')}
                  onPress={() => props.onDeleteEntry(row.id, entry.ts)}
                  style={styles.x}
                >
                  <Text style={styles.xText}>✕</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}

      {section === 'notes' ? (
        <View testID={`${id}-notes`} style={styles.section}>
          <View style={styles.line}>
            <TextInput
              testID={`${id}-note-input`}
              value={note}
              onChangeText={setNote}
              maxLength={NOTE_MAX_LENGTH}
              placeholder={t('counter_note_placeholder')}
              placeholderTextColor={COUNTER.muted}
              returnKeyType="done"
              onSubmitEditing={saveNote}
              style={styles.input}
            />
            <Pressable
              testID={`${id}-note-save`}
              accessibilityRole="button"
              disabled={note.trim() === ''}
              onPress={saveNote}
              style={[styles.addButton, note.trim() === '' && styles.disabled]}
            >
              <Text style={styles.addText}>{t('common_save')}</Text>
            </Pressable>
          </View>
          {notes.length === 0 ? (
            <Text style={styles.muted}>{t('counter_no_notes')}</Text>
          ) : (
            notes.map((n) => (
              <View key={`${n.at}-${n.position}`} testID={`${id}-note-${n.position}`} style={styles.entry}>
                <View style={styles.noteBody}>
                  <LinkifiedText text={n.text} style={styles.noteText} linkStyle={styles.link} />
                  <Text style={styles.entryDate}>{formatNoteDate(n.at)}</Text>
                </View>
                <Pressable
                  testID={`${id}-note-${n.position}-delete`}
                  accessibilityRole="button"
                  onPress={() => props.onDeleteNote(row.id, n.position)}
                  style={styles.x}
                >
                  <Text style={styles.xText}>×</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props by reference, so it helps only while the parent passes the same `entries`
 * array and the same callbacks between renders. Building either anew on each render would redraw
 * every card.
 */
export const CounterRowCard = memo(CounterRowCardImpl);

/**
 * Ignores the theme colours the callback could take and uses the `COUNTER` palette throughout. The
 * `tabular-nums` variant gives digits equal width, so the running time does not shift sideways as
 * it counts.
 */
const useStyles = makeStyles(() => ({
  card: {
    backgroundColor: COUNTER.card,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: COUNTER.line,
  },
  cardMet: { backgroundColor: COUNTER.cardMet, borderColor: COUNTER.green },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  name: { flex: 1, color: COUNTER.text, fontSize: 17, fontWeight: '700' },
  count: { color: COUNTER.text, fontSize: 26, fontWeight: '800' },
  green: { color: COUNTER.green },
  target: { color: COUNTER.muted, fontSize: 15 },
  badge: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: COUNTER.green,
    marginLeft: 6,
  },
  badgeMet: { backgroundColor: COUNTER.green },
  badgeText: { color: COUNTER.text, fontSize: 12, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    color: COUNTER.text,
    backgroundColor: COUNTER.field,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  addButton: { backgroundColor: COUNTER.green, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  addText: { color: COUNTER.text, fontWeight: '800', fontSize: 15 },
  disabled: { opacity: 0.4 },
  round: COUNTER_ROUND,
  roundText: { color: COUNTER.text, fontSize: 18 },
  timerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COUNTER.field,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  timerRunning: { borderWidth: 1, borderColor: COUNTER.green },
  timerText: { color: COUNTER.text, fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COUNTER.line,
  },
  toggleOpen: { borderColor: COUNTER.greenLight },
  toggleText: { color: COUNTER.text, fontSize: 14 },
  smallBadge: { backgroundColor: COUNTER.green, borderRadius: 8, paddingHorizontal: 6 },
  smallBadgeText: { color: COUNTER.text, fontSize: 11, fontWeight: '700' },
  section: { gap: 6 },
  muted: { color: COUNTER.muted, fontSize: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  entryAmount: { color: COUNTER.greenLight, fontWeight: '800', fontSize: 15, minWidth: 44 },
  entryDate: { flex: 1, color: COUNTER.muted, fontSize: 13 },
  noteBody: { flex: 1, gap: 2 },
  noteText: { color: COUNTER.text, fontSize: 15 },
  link: { color: COUNTER.greenLight, textDecorationLine: 'underline' },
  x: { padding: 8 },
  xText: { color: COUNTER.muted, fontSize: 16 },
}));
