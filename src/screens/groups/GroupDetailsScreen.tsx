// Who is in a group: each member's overall streak and the habits they share here with their streaks,
// and an add button (while the group has fewer than 4) whose picker offers the user's other friends.
// Loads on opening, after an add and whenever the card is handed another group.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Avatar } from '../../components/social/Avatar';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { BottomSheet } from '../../platform/bottomSheet';
import { ApiError } from '../../services/api';
import { useServiceData } from '../../services/data/useServiceData';
import { getCurrentProfile } from '../../services/firebase/auth';
import { friendDisplayName, getFriends, type Friend } from '../../services/friends';
import {
  addGroupMember,
  getGroupDetails,
  groupTitle,
  isMe,
  memberName,
  type Group,
  type GroupMemberDetails,
} from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * Only a change of `group.id` counts as another group. A new object with the same id changes the
 * title at most; it neither closes the picker nor gives the load a new key.
 */
export interface GroupDetailsScreenProps {
  group: Group;
  onBack: () => void;
}

/** A group holds at most this many members, the user included. */
const GROUP_LIMIT = 4;
/**
 * One module-level array, so the hook is handed the same `initial` reference on every render.
 */
const NO_MEMBERS: GroupMemberDetails[] = [];

/**
 * An answer that is missing, or has no `members`, becomes an empty list and so counts as a
 * successful load of nobody. A rejected request still rejects and reaches the screen as
 * `members.error`.
 */
const loadMembers = async (groupId: string) => (await getGroupDetails(groupId))?.members ?? [];

/**
 * `friends` exists only in the ready state, so code must check `state` before reading it.
 */
type Picker = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; friends: Friend[] };

/**
 * Two loads run independently here: the member details, keyed by the group id, and the friends for
 * the picker, requested when it opens. They meet in `offered`, which removes the members from the
 * friends. The details go through `useServiceData`, while the picker and the add guard their own
 * answers with the `current` ref.
 */
export function GroupDetailsScreen({ group, onBack }: GroupDetailsScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();

  const members = useServiceData<string, GroupMemberDetails[]>({
    key: group.id,
    load: loadMembers,
    initial: NO_MEMBERS,
  });
  // The hook may still hold the previous group's data just after the id changes. With 'g1' loaded
  // and 'g2' handed in, this is false, so g1's cards are not drawn under g2's title.
  const loaded = members.loadedKey === group.id;
  const failed = members.error !== undefined;
  // The loaded details win over the `group` prop because an add reloads only the details. With 3
  // members in the prop and 4 loaded, count is 4, `4 < GROUP_LIMIT` is false and the add button
  // goes.
  const count = loaded ? members.data.length : (group.members ?? []).length;

  const [pickerOpen, setPickerOpen] = useState(false);
  const [picker, setPicker] = useState<Picker>({ state: 'loading' });
  // The `user_id` of the friend being added, or null when no add is running. It disables every
  // friend row and picks the one that shows a spinner.
  const [adding, setAdding] = useState<string | null>(null);
  // The group the picker and an add were started for; answers for another are dropped.
  const current = useRef(group.id);
  // Clearing `adding` matters as much as closing the picker: an add started for the old group
  // returns early when it is answered and never clears it, so the rows would stay disabled for the
  // new group.
  useEffect(() => {
    current.current = group.id;
    setPickerOpen(false);
    setAdding(null);
  }, [group.id]);

  // Serves both the opening of the picker and its Retry button. It captures the group id at the
  // start, and both handlers compare it with the ref, because the `group.id` seen by this closure
  // never changes.
  const loadPicker = useCallback(() => {
    const forGroup = group.id;
    // Set before the request so that a retry replaces the failure text, and a reopened picker does
    // not show the friends from last time.
    setPicker({ state: 'loading' });
    getFriends().then(
      (friends) => current.current === forGroup && setPicker({ state: 'ready', friends }),
      () => current.current === forGroup && setPicker({ state: 'failed' }),
    );
  }, [group.id]);

  // Friends are requested afresh at each opening; nothing is reused from an earlier one.
  const openPicker = () => {
    setPickerOpen(true);
    loadPicker();
  };

  // Adds one friend to the group shown at the time of the press. Success closes the picker and
  // reloads the details; failure leaves the picker open with its friends, so the user can try
  // again or choose another.
  const add = (friend: Friend) => {
    // One add at a time: a press while another is pending is ignored.
    if (adding !== null) return;
    const forGroup = group.id;
    setAdding(friend.user_id);
    addGroupMember(forGroup, friend.user_id).then(
      () => {
        // The answer belongs to a group no longer shown. Going on would close the picker or end
        // the spinner of the group that replaced it.
        if (current.current !== forGroup) return;
        setAdding(null);
        setPickerOpen(false);
        // The new member comes from the server rather than being appended locally. The reloaded
        // list then updates the cards, the count and the ids left out of the picker together.
        void members.reload();
      },
      (err: unknown) => {
        // A late failure for another group is dropped without an alert.
        if (current.current !== forGroup) return;
        setAdding(null);
        // The error code decides, not the status: a 409 whose body says 'group_full' gets the
        // general message, as a 500 does. The body is read as unknown and may be null, hence the
        // cast and the optional chaining.
        const conflict =
          err instanceof ApiError &&
          (err.body as { error?: unknown } | null)?.error === 'active_group_with_same_members_exists';
        if (conflict) showAlert(t('groups_add_conflict_title'), t('groups_add_conflict_msg'));
        else showAlert(t('groups_add_member'), t('groups_add_err'));
      },
    );
  };

  const profile = getCurrentProfile();
  // Built from the loaded details, so a friend who has just been added drops out of the picker
  // once the reload is in.
  const memberIds = new Set(members.data.map((m) => m.user_id));

  let body;
  // The second half covers a render in which no load is marked as running but there is neither
  // data for this group nor an error, such as right after the id changes. Without it the last
  // branch would draw the wrong group's members.
  if (members.loading || (!loaded && !failed)) {
    body = (
      <ActivityIndicator
        testID="groups-details-loading"
        size="large"
        color={colors.primary}
        style={styles.spinner}
      />
    );
  } else if (failed) {
    // Tested before the cards, so a failed reload replaces members that were already loaded
    // instead of leaving them up.
    body = (
      <LoadFailure
        testID="groups-details-load-failed"
        message={`⚠️ ${t('groups_err_load')}`}
        onRetry={() => void members.reload()}
        style={styles.failure}
      />
    );
  } else {
    // Reached only when this group's details are loaded without an error. An empty list is valid
    // here: no card is drawn, and the add button shows since 0 is below the limit.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {members.data.map((m) => {
          const mine = isMe(m);
          // `||` lets an empty url fall through as well as null. Only the user's own card falls
          // back to the profile picture; another member without one passes null to Avatar.
          const uri = m.avatar_url || (mine ? (profile?.avatar_url ?? null) : null);
          return (
            <View key={m.user_id} testID={`groups-details-member-${m.user_id}`} style={styles.card}>
              <View style={styles.memberRow}>
                <Avatar
                  testID={`groups-details-avatar-${m.user_id}`}
                  uri={uri}
                  name={m.display_name}
                  email={m.alias}
                  size={44}
                />
                <View style={styles.memberText}>
                  <Text numberOfLines={1} style={styles.name}>
                    {mine ? `${memberName(m)} ${t('groups_details_you')}` : memberName(m)}
                  </Text>
                  <Text
                    style={styles.muted}
                  >{`🔥 ${m.overall_streak ?? 0} · ${t('groups_details_overall')}`}</Text>
                </View>
              </View>
              {(m.shared_habits ?? []).length === 0 ? (
                <Text style={styles.noHabit}>{t('groups_details_no_habit')}</Text>
              ) : (
                (m.shared_habits ?? []).map((h) => (
                  <View key={h.habit_id} style={styles.habit}>
                    <Text style={styles.habitIcon}>{h.icon}</Text>
                    <Text numberOfLines={1} style={styles.habitName}>
                      {h.name}
                    </Text>
                    <Text style={styles.habitStreak}>{`🔥 ${h.streak}`}</Text>
                  </View>
                ))
              )}
            </View>
          );
        })}
        {count < GROUP_LIMIT ? (
          <Pressable
            testID="groups-add-member-btn"
            accessibilityRole="button"
            onPress={openPicker}
            style={styles.addButton}
          >
            <Text style={styles.addText}>{`＋  ${t('groups_add_member')}`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  // Recomputed on every render from both sources. With members me, b and c and friends b and d,
  // only d is offered. Once ready, an empty result shows the `groups_add_none` text, whether the
  // user has no friends or all of them are members.
  const offered = picker.state === 'ready' ? picker.friends.filter((f) => !memberIds.has(f.user_id)) : [];

  // The sheet sits beside `body`, not inside it, so a switch between spinner, failure and cards
  // does not unmount it. The title comes from the `group` prop, so reloading the details does not
  // change it.
  return (
    <ScreenContainer style={styles.screen} testID="groups-details-screen">
      <CardHeader title={groupTitle(group)} onBack={onBack} />
      {body}
      <BottomSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        maxHeightRatio={0.7}
        closeOnBackdrop={false}
        panelStyle={styles.panel}
        testID="groups-add-picker"
      >
        <View style={styles.pickerHeader}>
          <Text style={styles.pickerTitle}>{t('groups_add_member')}</Text>
          <Pressable
            testID="groups-add-picker-close"
            accessibilityRole="button"
            hitSlop={10}
            onPress={() => setPickerOpen(false)}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        {picker.state === 'loading' ? (
          <ActivityIndicator
            testID="groups-add-picker-loading"
            color={colors.primary}
            style={styles.spinner}
          />
        ) : picker.state === 'failed' ? (
          <View testID="groups-add-picker-failed" style={styles.pickerFailed}>
            <Text style={styles.pickerFailedText}>{`⚠️ ${t('groups_err_load')}`}</Text>
            <Pressable
              testID="groups-add-picker-retry"
              accessibilityRole="button"
              onPress={loadPicker}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('common_retry')}</Text>
            </Pressable>
          </View>
        ) : offered.length === 0 ? (
          <Text testID="groups-add-none" style={styles.none}>
            {t('groups_add_none')}
          </Text>
        ) : (
          <ScrollView>
            {offered.map((f) => (
              <Pressable
                key={f.user_id}
                testID={`groups-add-friend-${f.user_id}`}
                accessibilityRole="button"
                disabled={adding !== null}
                onPress={() => add(f)}
                style={styles.friendRow}
              >
                <Avatar uri={f.avatar_url} name={f.display_name} email={f.alias || f.email} size={40} />
                <Text numberOfLines={1} style={styles.friendName}>
                  {friendDisplayName(f)}
                </Text>
                {adding === f.user_id ? (
                  <ActivityIndicator size="small" color={colors.primary} />
                ) : (
                  <Text style={styles.plus}>＋</Text>
                )}
              </Pressable>
            ))}
          </ScrollView>
        )}
      </BottomSheet>
    </ScreenContainer>
  );
}

/**
 * The texts with `flex: 1` take the free width of their row, which pushes the streak or plus sign
 * to the far edge. `minWidth: 0` lets the member's text column shrink below its content, so a long
 * name is cut to one line instead of widening the card.
 */
const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  spinner: { marginTop: 32 },
  failure: { margin: 16 },
  list: { padding: 16, gap: 12 },
  card: {
    padding: 14,
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  memberText: { flex: 1, minWidth: 0 },
  name: { color: c.text, fontSize: 16, fontWeight: '700' },
  muted: { color: c.textMuted, fontSize: 13, marginTop: 2 },
  noHabit: { color: c.textMuted, fontStyle: 'italic', fontSize: 13 },
  habit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
  },
  habitIcon: { fontSize: 18 },
  habitName: { flex: 1, color: c.text, fontSize: 14, fontWeight: '600' },
  habitStreak: { color: c.primary, fontWeight: '800' },
  addButton: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: c.primary,
    alignItems: 'center',
  },
  addText: { color: c.primary, fontWeight: '800', fontSize: 15 },
  panel: {
    backgroundColor: c.cardBg,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  pickerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 12,
  },
  pickerTitle: { color: c.text, fontSize: 18, fontWeight: '800' },
  close: { color: c.textMuted, fontSize: 18 },
  pickerFailed: { alignItems: 'center', gap: 10, padding: 16 },
  pickerFailedText: { color: c.error, fontWeight: '700', textAlign: 'center' },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: c.error,
  },
  retryText: { color: c.error, fontWeight: '800' },
  none: { color: c.textSecondary, textAlign: 'center', padding: 16 },
  friendRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  friendName: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
  plus: { color: c.primary, fontSize: 20, fontWeight: '800' },
}));
