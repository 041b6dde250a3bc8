// The user's groups, the shared-habit chats, under the Active and Archived tabs, the latest activity
// first; a row opens its chat. Reloads silently on every groups-dirty signal.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { buddiesIconSource } from '../../components/brand/buddiesIcon';
import { CardHeader } from '../../components/CardHeader';
import { useFloatingButtonsRoom } from '../../components/FloatingRoundButton';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Avatar } from '../../components/social/Avatar';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { useServiceData } from '../../services/data/useServiceData';
import { getGroups, groupTitle, otherMembers, subscribeGroupsDirty, type Group } from '../../services/groups';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * `onOpenChat` receives the whole group as loaded, not just its id.
 */
export interface GroupsListScreenProps {
  onBack: () => void;
  onOpenChat: (group: Group) => void;
}

export type GroupsTab = 'active' | 'archived';

/**
 * Kept at module level so that the hook sees the same array on every render; an array written
 * inline would be new each time.
 */
const SIGNALS = [subscribeGroupsDirty];
const NO_GROUPS: Group[] = [];
/**
 * Further members get no avatar and no "more" mark in the row.
 */
const MAX_AVATARS = 4;

/**
 * A group without messages counts from its creation, so a new one is not sorted to the bottom. The
 * values are compared as text, which matches time order as long as they are ISO strings of one
 * format and time zone.
 */
const activityKey = (g: Group) => g.last_message?.created_at || g.created_at;

/** The tab's groups, the latest activity first; equal times keep the service's order. */
export function shownGroups(groups: readonly Group[], tab: GroupsTab): Group[] {
  // Comparing two booleans puts every status other than 'archived' on the active tab, so an
  // unfamiliar one such as 'paused' is still listed. `filter` makes a new array, so the sort does
  // not reorder the caller's. The index is taken after filtering and settles ties: two groups with
  // equal keys at 0 and 3 give -3, and the first stays first.
  return groups
    .filter((g) => (g.status === 'archived') === (tab === 'archived'))
    .map((group, index) => ({ group, index, key: activityKey(group) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.index - b.index))
    .map((entry) => entry.group);
}

/** The preview line: the voice label, the last text trimmed, or `groups_no_messages`. */
export function previewOf(group: Group, t: (key: TextKey) => string): string {
  const last = group.last_message;
  if (!last) return t('groups_no_messages');
  // Tested before the preview, so any text sent along with a voice message is ignored.
  if (last.type === 'voice') return `🎤 ${t('groups_preview_voice')}`;
  // Types other than voice share this path. A preview of spaces trims to nothing and reads as no
  // messages, rather than leaving a blank line.
  return (last.preview ?? '').trim() || t('groups_no_messages');
}

/** The unread pill's text, or null when there is none to show. */
export function unreadPill(count: number | undefined): string | null {
  // A missing or non-numeric count is treated as 0, so it gives no pill.
  const n = typeof count === 'number' ? count : 0;
  if (n <= 0) return null;
  // 9 shows as '9' and 10 as '9+', which keeps the text to two characters at most.
  return n > 9 ? '9+' : String(n);
}

/**
 * One load brings the groups of both tabs. `shownGroups` then picks and orders those of the chosen
 * tab, so changing tabs sends no request.
 */
export function GroupsListScreen({ onBack, onOpenChat }: GroupsListScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const room = useFloatingButtonsRoom();
  const [tab, setTab] = useState<GroupsTab>('active');

  // The key is constant, so after the first load only the dirty signal or `reload` fetches again
  // from here.
  const groups = useServiceData<string, Group[]>({
    key: 'groups',
    load: getGroups,
    initial: NO_GROUPS,
    signals: SIGNALS,
  });
  // Kept apart from the hook's own loading state so that a reload caused by the signal leaves the
  // rows in place. It starts true for the first load, and only `retry` sets it again.
  const [spinner, setSpinner] = useState(true);
  // Ends the first spinner on either outcome: data arrived or the load failed.
  useEffect(() => {
    if (groups.loadedKey !== undefined || groups.error !== undefined) setSpinner(false);
  }, [groups.loadedKey, groups.error]);
  // Unlike a signal, a press on Retry should visibly do something, so the spinner covers the error
  // while the reload runs. It is cleared from the promise because the effect above runs only when
  // `loadedKey` or `error` changes, and a repeated load of the same key may change neither.
  const retry = useCallback(() => {
    setSpinner(true);
    void groups.reload().then(() => setSpinner(false));
  }, [groups]);

  // Sorting is repeated only when the data or the tab changes, not when the spinner does.
  const shown = useMemo(() => shownGroups(groups.data, tab), [groups.data, tab]);

  let body;
  // The order of the branches matters. The spinner hides an old error during a retry, and the
  // error comes before the empty view, so a failed load is not reported as having no groups.
  if (spinner) {
    body = (
      <ActivityIndicator testID="groups-loading" size="large" color={colors.primary} style={styles.spinner} />
    );
  } else if (groups.error !== undefined) {
    // Shown even if groups were loaded earlier: a silent reload that fails replaces the rows.
    body = (
      <LoadFailure
        testID="groups-load-failed"
        message={`⚠️ ${t('groups_err_load')}`}
        onRetry={retry}
        style={styles.failure}
      />
    );
  } else if (shown.length === 0) {
    // Empty refers to the chosen tab alone; the other one may still have groups, hence the two
    // texts.
    body = (
      <View testID="groups-empty" style={styles.empty}>
        <Image source={buddiesIconSource} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{t(tab === 'active' ? 'groups_empty' : 'groups_empty_archived')}</Text>
      </View>
    );
  } else {
    // `room` is added as bottom padding inside the scrolled content, so the last row can be
    // scrolled above the floating buttons.
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: room }]}>
        {shown.map((group) => {
          // Null for no unread messages, in which case the row leaves the pill out altogether.
          const pill = unreadPill(group.unread_count);
          return (
            <Pressable
              key={group.id}
              testID={`groups-row-${group.id}`}
              accessibilityRole="button"
              onPress={() => onOpenChat(group)}
              style={styles.row}
            >
              <View style={styles.stack}>
                {otherMembers(group.members ?? [])
                  .slice(0, MAX_AVATARS)
                  .map((m, i) => (
                    <Avatar
                      key={m.user_id}
                      testID={`groups-avatar-${group.id}-${i}`}
                      uri={m.avatar_url}
                      name={m.display_name}
                      email={m.alias}
                      size={34}
                      style={[styles.stacked, i > 0 && styles.overlap]}
                    />
                  ))}
              </View>
              <View style={styles.rowText}>
                <Text testID={`groups-title-${group.id}`} numberOfLines={1} style={styles.title}>
                  {groupTitle(group)}
                </Text>
                <Text testID={`groups-preview-${group.id}`} numberOfLines={1} style={styles.preview}>
                  {previewOf(group, t)}
                </Text>
              </View>
              {pill ? (
                <View testID={`groups-unread-${group.id}`} style={styles.pill}>
                  <Text style={styles.pillText}>{pill}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  // A plain function called during render, not a component, so it reads the current `tab` directly
  // and its buttons are not remounted on each render.
  const tabButton = (value: GroupsTab, label: TextKey) => (
    <Pressable
      testID={`groups-tab-${value}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: tab === value }}
      onPress={() => setTab(value)}
      style={[styles.tab, tab === value && styles.tabChosen]}
    >
      <Text style={[styles.tabText, tab === value && styles.tabTextChosen]}>{t(label)}</Text>
    </Pressable>
  );

  // The tabs stay outside `body`, so they can be pressed during loading, after a failure and on an
  // empty list.
  return (
    <ScreenContainer style={styles.screen} testID="groups-screen">
      <CardHeader title={t('groups_title')} onBack={onBack} />
      <View style={styles.tabs}>
        {tabButton('active', 'groups_active')}
        {tabButton('archived', 'groups_archived')}
      </View>
      {body}
    </ScreenContainer>
  );
}

/**
 * `overlap` pulls each avatar after the first 10 units over the one before, and the border in the
 * card's colour keeps their edges apart. The pill's minimum width equals its height of 22 with a
 * radius of 11, so one digit sits in a circle while '9+' can widen it.
 */
const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: c.primary,
  },
  tabChosen: { backgroundColor: c.primary },
  tabText: { color: c.primary, fontWeight: '800' },
  tabTextChosen: { color: c.white },
  spinner: { marginTop: 48 },
  failure: { margin: 16 },
  empty: { alignItems: 'center', gap: 12, padding: 32 },
  emptyPicture: { width: 96, height: 96, borderRadius: 48 },
  emptyText: { color: c.textSecondary, textAlign: 'center', fontSize: 15 },
  list: { paddingHorizontal: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  stack: { flexDirection: 'row' },
  stacked: { borderWidth: 2, borderColor: c.cardBg },
  overlap: { marginLeft: -10 },
  rowText: { flex: 1, minWidth: 0 },
  title: { color: c.text, fontSize: 16, fontWeight: '700' },
  preview: { color: c.textMuted, fontSize: 13, marginTop: 2 },
  pill: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.error,
  },
  pillText: { color: c.white, fontSize: 12, fontWeight: '800' },
}));
