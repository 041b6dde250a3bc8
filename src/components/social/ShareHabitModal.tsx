// The sheet that shares one habit with one to three friends: the service makes (or finds) the group
// of the user and those friends, and the sheet then names whom it was shared with.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, SheetHandle } from '../../platform/bottomSheet';
import { friendDisplayName, getFriends, type Friend } from '../../services/friends';
import { shareHabitToGroup, type Group } from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { Avatar } from './Avatar';

export interface ShareHabitModalProps {
  /**
   * Going from false to true starts a new opening: state is reset and the friends are loaded
   * again.
   */
  visible: boolean;
  /**
   * Sent with the share request; the name and icon are only drawn in the title row.
   */
  habitId: string;
  habitName: string;
  habitIcon: string;
  /**
   * Called by the close button, the Done button and the bottom sheet itself. The parent must
   * answer by setting `visible` to false, since the component does not hide itself.
   */
  onClose: () => void;
  /** Called with the group after a successful share. */
  onShared?: (group: Group | null) => void;
}

/** At most this many friends per share: with the user, a group of four. */
export const SHARE_LIMIT = 3;

/**
 * The list exists only in the ready state, so code has to check `state` before it can read `list`,
 * and an empty list stays distinct from a failed load.
 */
type Friends = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: Friend[] };

/**
 * Draws the sheet and runs one share per opening: load friends, pick, send, then name them. The
 * effect on `visible` resets the state and loads, `toggle` edits the choice, `share` sends it, and
 * `body` is picked from the resulting state on each render.
 */
export function ShareHabitModal({
  visible,
  habitId,
  habitName,
  habitIcon,
  onClose,
  onShared,
}: ShareHabitModalProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const [friends, setFriends] = useState<Friends>({ state: 'loading' });
  // In the order picked.
  const [chosen, setChosen] = useState<string[]>([]);
  const [sharing, setSharing] = useState(false);
  // Concerns a failed share only; a failed load is held in `friends` instead.
  const [error, setError] = useState(false);
  // Null until a share succeeds. Any string, even an empty one, switches the sheet to its done
  // view.
  const [sharedNames, setSharedNames] = useState<string | null>(null);
  // Each opening has its own number; answers for an earlier one are dropped.
  const opening = useRef(0);

  useEffect(() => {
    // Closing changes no state here, so what was last shown stays drawn while the sheet goes away;
    // the next opening clears it.
    if (!visible) return;
    // Suppose opening 1 is still loading when the sheet is closed and reopened: the counter
    // becomes 2, and the late list sees 1 against 2 and is ignored. Closing alone does not raise
    // the number, so an answer that arrives while the sheet is hidden is still taken.
    const mine = ++opening.current;
    setChosen([]);
    setError(false);
    setSharedNames(null);
    // Back to loading, so a list or failure from the previous opening is not shown while the new
    // request runs.
    setFriends({ state: 'loading' });
    getFriends().then(
      (list) => mine === opening.current && setFriends({ state: 'ready', list }),
      () => mine === opening.current && setFriends({ state: 'failed' }),
    );
  }, [visible]);

  // Works on the newest state, so quick presses build on each other. With `['c', 'a']`, pressing c
  // gives `['a']`, and pressing b gives `['c', 'a', 'b']`. With three chosen, a new id returns the
  // same array and nothing changes, so the limit holds even without the disabled rows.
  const toggle = (userId: string) =>
    setChosen((now) =>
      now.includes(userId)
        ? now.filter((id) => id !== userId)
        : now.length < SHARE_LIMIT
          ? [...now, userId]
          : now,
    );

  const share = () => {
    // Guards again what the button's `disabled` already covers, so nothing is sent without a
    // friend or twice at once. The state check also lets the compiler accept `friends.list` below.
    if (chosen.length === 0 || sharing || friends.state !== 'ready') return;
    const mine = opening.current;
    // The choice as sent. Rows can still be toggled while the request runs, and the done text must
    // name those who were sent, not the later choice.
    const picked = chosen;
    const list = friends.list;
    setSharing(true);
    // Removes the message of an earlier failure while the new try is under way.
    setError(false);
    shareHabitToGroup(habitId, picked).then(
      (group) => {
        if (mine !== opening.current) return;
        setSharing(false);
        // Filtering the loaded list gives names in list order, whatever the order of picking:
        // `['c', 'a']` becomes "Ann, C" when Ann is listed first.
        setSharedNames(
          list
            .filter((f) => picked.includes(f.user_id))
            .map(friendDisplayName)
            .join(', '),
        );
        // Runs only for the opening that sent the request. The group may be null even though the
        // share succeeded, so receivers must allow for that.
        onShared?.(group);
      },
      () => {
        if (mine !== opening.current) return;
        setSharing(false);
        // The choice is left untouched, so pressing Share again sends the same friends.
        setError(true);
      },
    );
  };

  // The order of the cases matters. After a success `friends` is still ready, so the done view has
  // to be tested first or the picker would stay. Ruling out loading and failed then leaves a state
  // that has a list.
  let body;
  if (sharedNames !== null) {
    body = (
      <View testID="share-done" style={styles.done}>
        <Text style={styles.party}>🎉</Text>
        <Text testID="share-done-text" style={styles.doneText}>{`${t('share_done')} ${sharedNames}`}</Text>
        <Pressable
          testID="share-done-button"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.doneButton}
        >
          <Text style={styles.shareText}>{t('common_done')}</Text>
        </Pressable>
      </View>
    );
  } else if (friends.state === 'loading') {
    body = (
      <ActivityIndicator testID="share-loading" size="large" color={colors.primary} style={styles.spinner} />
    );
  } else if (friends.state === 'failed') {
    // Uses the same text as a failed share, with a warning sign before it. There is no retry
    // button here; the next opening loads again.
    body = (
      <Text testID="share-load-failed" style={styles.failed}>
        {`⚠️ ${t('share_err')}`}
      </Text>
    );
  } else if (friends.list.length === 0) {
    body = (
      <View testID="share-no-friends" style={styles.hintCard}>
        <Text style={styles.party}>👋</Text>
        <Text style={styles.hintText}>{t('share_empty_friends')}</Text>
      </View>
    );
  } else {
    const full = chosen.length >= SHARE_LIMIT;
    // The error line and the Share button live only in this branch, so neither appears while
    // loading, after a failed load or with no friends.
    body = (
      <>
        <Text style={styles.hint}>{`${t('share_pick')} · ${t('share_max')}`}</Text>
        <ScrollView style={styles.list}>
          {friends.list.map((f) => {
            const on = chosen.includes(f.user_id);
            // Only rows that are not chosen are switched off at the limit. With a, b and c chosen,
            // d is disabled, but a, b and c stay pressable so that one can be let go.
            const off = full && !on;
            return (
              <Pressable
                key={f.user_id}
                testID={`share-friend-${f.user_id}`}
                role="checkbox"
                aria-checked={on}
                disabled={off}
                onPress={() => toggle(f.user_id)}
                style={[styles.row, on && styles.rowChosen, off && styles.rowOff]}
              >
                <Avatar uri={f.avatar_url} name={f.display_name} email={f.alias || f.email} size={38} />
                <Text numberOfLines={1} style={styles.name}>
                  {friendDisplayName(f)}
                </Text>
                <View style={[styles.check, on && styles.checkOn]}>
                  {on ? <Text style={styles.checkMark}>✓</Text> : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        {error ? (
          <Text testID="share-error" style={styles.error}>
            {t('share_err')}
          </Text>
        ) : null}
        <Pressable
          testID="share-submit"
          accessibilityRole="button"
          disabled={chosen.length === 0 || sharing}
          onPress={share}
          style={[styles.shareButton, chosen.length > 0 ? styles.shareOn : styles.shareOff]}
        >
          {sharing ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <Text style={styles.shareText}>
              {chosen.length > 0 ? `${t('share_btn')} (${chosen.length})` : t('share_btn')}
            </Text>
          )}
        </Pressable>
      </>
    );
  }

  // The title row and close button sit outside `body`, so the sheet can be closed in every state.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.85}
      panelStyle={styles.panel}
      testID="share-sheet"
    >
      <SheetHandle color={colors.border} />
      <View style={styles.titleRow}>
        <Text style={styles.icon}>{habitIcon}</Text>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title}>
            {t('share_title')}
          </Text>
          <Text numberOfLines={1} style={styles.habitName}>
            {habitName}
          </Text>
        </View>
        <Pressable testID="share-close" accessibilityRole="button" hitSlop={10} onPress={onClose}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {body}
    </BottomSheet>
  );
}

/**
 * `shareText` also serves the Done button, and `party` the icon of the empty-friends card, so a
 * change to either shows in both places.
 */
const useStyles = makeStyles((c) => ({
  panel: { backgroundColor: c.cardBg, paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  icon: { fontSize: 28 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: c.text, fontSize: 18, fontWeight: '800' },
  habitName: { color: c.textMuted, fontSize: 14 },
  close: { color: c.textMuted, fontSize: 18 },
  spinner: { marginVertical: 32 },
  failed: { color: c.error, textAlign: 'center', paddingVertical: 24, fontWeight: '700' },
  hintCard: { alignItems: 'center', gap: 8, padding: 20, borderRadius: 14, backgroundColor: c.background },
  hintText: { color: c.textSecondary, textAlign: 'center' },
  hint: { color: c.textMuted, fontSize: 13 },
  list: { maxHeight: 320 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.border,
  },
  rowChosen: { borderColor: c.primary, backgroundColor: c.primaryPale },
  rowOff: { opacity: 0.4 },
  name: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: c.primary, borderColor: c.primary },
  checkMark: { color: c.white, fontWeight: '800', fontSize: 13 },
  error: { color: c.error, fontSize: 14 },
  shareButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  shareOn: { backgroundColor: c.primary },
  shareOff: { backgroundColor: c.border },
  shareText: { color: c.white, fontWeight: '800', fontSize: 16 },
  done: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  party: { fontSize: 36 },
  doneText: { color: c.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  doneButton: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
}));
