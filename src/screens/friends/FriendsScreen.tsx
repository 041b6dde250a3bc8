// Friends: incoming requests (accept or reject), invitations still pending (cancel), and the friends
// themselves (a private name, removal). "＋" invites someone by the e-mail of their account. Reloads
// silently on every friends-dirty signal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader, HEADER_BUTTON_SIZE } from '../../components/CardHeader';
import { LoadFailure } from '../../components/LoadFailure';
import { ConfirmModal } from '../../components/miniApps/ConfirmModal';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Avatar } from '../../components/social/Avatar';
import { useI18n } from '../../i18n/I18nProvider';
import { useServiceData } from '../../services/data/useServiceData';
import {
  acceptFriendRequest,
  cancelFriendInvite,
  friendDisplayName,
  getFriendRequests,
  getFriends,
  getOutgoingFriendRequests,
  rejectFriendRequest,
  removeFriend,
  subscribeFriendsDirty,
  type Friend,
  type IncomingFriendRequest,
  type OutgoingFriendRequest,
} from '../../services/friends';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { AliasDialog, InviteDialog } from './FriendDialogs';

export interface FriendsScreenProps {
  onBack: () => void;
}

/**
 * How long the sent-invitation banner stays up, in milliseconds.
 */
const BANNER_MS = 3500;

/**
 * The three lists are loaded, replaced and patched as one value, so a render never mixes lists
 * from different loads.
 */
interface Lists {
  friends: Friend[];
  incoming: IncomingFriendRequest[];
  outgoing: OutgoingFriendRequest[];
}

const EMPTY: Lists = { friends: [], incoming: [], outgoing: [] };
/**
 * Kept outside the component, like `EMPTY`, so that the hook receives the same array on every
 * render and not a new one each time.
 */
const SIGNALS = [subscribeFriendsDirty];

async function loadLists(): Promise<Lists> {
  // The three requests run in parallel, and one rejection rejects the whole load. A partial result
  // is never returned: if only the outgoing list fails, the screen gets an error and not two lists
  // out of three.
  const [friends, incoming, outgoing] = await Promise.all([
    getFriends(),
    getFriendRequests(),
    getOutgoingFriendRequests(),
  ]);
  return { friends, incoming, outgoing };
}

/** The name a pending invitation shows. */
export function pendingName(request: OutgoingFriendRequest): string {
  // `||` is used after trimming so that blank text falls through as null does: alias " Mom " gives
  // "Mom", while alias "  " with display name "Ana" gives "Ana". With neither, the address is
  // shown.
  return (request.inviter_alias ?? '').trim() || (request.to_display_name ?? '').trim() || request.to_email;
}

export function FriendsScreen({ onBack }: FriendsScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();

  // Holds the lists and their load state. Below, `reload` fetches all three again, while `update`
  // patches the copy on screen after a write whose result is already known.
  const lists = useServiceData<string, Lists>({
    key: 'friends',
    load: loadLists,
    initial: EMPTY,
    signals: SIGNALS,
  });
  // The big spinner shows on the first load and on Retry, never for a silent reload.
  const [spinner, setSpinner] = useState(true);
  // Switches the spinner on before starting the reload, so the error view gives way at once. The
  // spinner is cleared here as well as in the effect below, because that effect does not run again
  // if a retry ends with the same loaded key and the same error value.
  const reloadWithSpinner = useCallback(() => {
    setSpinner(true);
    void lists.reload().then(() => setSpinner(false));
  }, [lists]);
  // Ends the first spinner on success or failure alike. Silent reloads never set `spinner`, so for
  // them this changes nothing and the rows stay visible while the load runs.
  useEffect(() => {
    if (lists.loadedKey !== undefined || lists.error !== undefined) setSpinner(false);
  }, [lists.loadedKey, lists.error]);

  // Id of the request being answered. Its row shows an indicator in place of the two buttons, so
  // it cannot be answered again meanwhile.
  const [busyRequest, setBusyRequest] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, where it stops a pending timer
  // from setting state on a screen that is gone.
  useEffect(
    () => () => {
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    },
    [],
  );

  const [inviteOpen, setInviteOpen] = useState(false);
  const [aliasTarget, setAliasTarget] = useState<Friend | null>(null);
  // The target doubles as the open state of its dialog: null means closed. The busy flag is
  // separate, since the dialog may be closed while its call is still running.
  const [removalTarget, setRemovalTarget] = useState<Friend | null>(null);
  const [removing, setRemoving] = useState(false);
  const [cancelTarget, setCancelTarget] = useState<OutgoingFriendRequest | null>(null);
  const [cancelling, setCancelling] = useState(false);

  // Drops the earlier timer before starting a new one, so each banner gets its full time. With
  // invitations sent at 0 and 2000 ms, the first timer would otherwise hide the second banner at
  // 3500 ms, after only 1500 ms.
  const showBanner = (name: string) => {
    setBanner(name);
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => setBanner(null), BANNER_MS);
  };

  // Shared frame for accept and reject: marks the row busy, runs the work, and clears the mark
  // whatever the outcome. A failure shows no message; the row stays and its buttons come back, so
  // the user can try again.
  const settleRequest = (id: string, run: () => Promise<void>) => {
    setBusyRequest(id);
    void run()
      .catch(() => {})
      .finally(() => setBusyRequest(null));
  };
  // Accepting changes two lists, as the request goes and a friend appears, so everything is
  // fetched again. The reload is awaited to keep the row busy until it settles. If the accept call
  // fails, the reload is skipped.
  const accept = (id: string) =>
    settleRequest(id, async () => {
      await acceptFriendRequest(id);
      await lists.reload();
    });
  const reject = (id: string) =>
    settleRequest(id, async () => {
      await rejectFriendRequest(id);
      // Runs only after the server has agreed. Rejecting just removes one row, so filtering the
      // local copy is enough and needs no further reads.
      lists.update((l) => ({ ...l, incoming: l.incoming.filter((r) => r.id !== id) }));
    });

  const confirmRemoval = () => {
    // The friend is captured before the call, so the callbacks work on the one that was confirmed
    // even if `removalTarget` changes while the call runs.
    const target = removalTarget;
    // Without a target there is nothing to remove, and `removing` stops a second press from
    // sending a second DELETE.
    if (!target || removing) return;
    setRemoving(true);
    removeFriend(target.friendship_id).then(
      () => {
        // The server is addressed by friendship id, while the local row is dropped by user id. If
        // the call fails, the second callback clears only the busy flag, leaving the dialog open
        // with the same friend for another try.
        lists.update((l) => ({ ...l, friends: l.friends.filter((f) => f.user_id !== target.user_id) }));
        setRemovalTarget(null);
        setRemoving(false);
      },
      () => setRemoving(false),
    );
  };

  // Follows the same steps as `confirmRemoval`: capture the target, block repeats, and drop the
  // row only once the server has answered. A failure keeps both the row and the dialog.
  const confirmCancel = () => {
    const target = cancelTarget;
    if (!target || cancelling) return;
    setCancelling(true);
    cancelFriendInvite(target.id).then(
      () => {
        lists.update((l) => ({ ...l, outgoing: l.outgoing.filter((r) => r.id !== target.id) }));
        setCancelTarget(null);
        setCancelling(false);
      },
      () => setCancelling(false),
    );
  };

  const { friends, incoming, outgoing } = lists.data;
  const failed = lists.error !== undefined;

  // Placed in the header and not in the body, so inviting is possible while the lists load and
  // after they fail to load.
  const addButton = (
    <Pressable
      testID="friends-add-button"
      accessibilityRole="button"
      accessibilityLabel={t('friends_add')}
      onPress={() => setInviteOpen(true)}
      style={styles.addButton}
    >
      <Text style={styles.addButtonText}>＋</Text>
    </Pressable>
  );

  let body;
  // The order of the branches matters. During a retry the old error may still be set, so the
  // spinner is tested first; otherwise the failure view would stay up until the new load ended.
  if (spinner) {
    body = (
      <ActivityIndicator
        testID="friends-loading"
        size="large"
        color={colors.primary}
        style={styles.spinner}
      />
    );
  } else if (failed) {
    // Also replaces rows that were already on screen when a silent reload fails, so the user sees
    // the error and not lists that may be stale.
    body = (
      <LoadFailure
        testID="friends-load-failed"
        message={`⚠️ ${t('friends_err_load')}`}
        onRetry={reloadWithSpinner}
        style={styles.failure}
      />
    );
  } else {
    // Requests and invitations appear only when they have rows, while the friends section is
    // always drawn, with an empty card for zero friends. The banner belongs to this branch, so it
    // is hidden under the spinner or the error view although its timer keeps running.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {banner !== null ? (
          <Text testID="friends-banner" numberOfLines={1} style={styles.banner}>
            {`✓ ${t('friends_invite_sent')} ${banner}`}
          </Text>
        ) : null}
        {incoming.length > 0 ? (
          <View testID="friends-requests">
            <Text style={styles.section}>
              {`${t('friends_requests')} (${incoming.length})`.toUpperCase()}
            </Text>
            {incoming.map((r) => (
              <View key={r.id} testID={`friends-request-${r.id}`} style={styles.row}>
                <Avatar uri={r.from_avatar_url} name={r.from_display_name} email={r.from_email} size={44} />
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={styles.name}>
                    {r.from_display_name || r.from_email}
                  </Text>
                  <Text numberOfLines={1} style={styles.email}>
                    {r.from_email}
                  </Text>
                </View>
                {busyRequest === r.id ? (
                  <ActivityIndicator testID={`friends-request-busy-${r.id}`} color={colors.primary} />
                ) : (
                  <View style={styles.requestButtons}>
                    <Pressable
                      testID={`friends-reject-${r.id}`}
                      accessibilityRole="button"
                      onPress={() => reject(r.id)}
                      style={styles.rejectButton}
                    >
                      <Text style={styles.rejectText}>{t('friends_reject')}</Text>
                    </Pressable>
                    <Pressable
                      testID={`friends-accept-${r.id}`}
                      accessibilityRole="button"
                      onPress={() => accept(r.id)}
                      style={styles.acceptButton}
                    >
                      <Text style={styles.acceptText}>{t('friends_accept')}</Text>
                    </Pressable>
                  </View>
                )}
              </View>
            ))}
          </View>
        ) : null}
        {outgoing.length > 0 ? (
          <View testID="friends-outgoing">
            <Text style={styles.section}>{`${t('friends_pending')} (${outgoing.length})`.toUpperCase()}</Text>
            {outgoing.map((r) => (
              <View key={r.id} testID={`friends-outgoing-${r.id}`} style={styles.row}>
                <Avatar
                  uri={r.to_avatar_url}
                  name={r.to_display_name}
                  email={r.inviter_alias || r.to_email}
                  size={44}
                />
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={styles.name}>
                    {pendingName(r)}
                  </Text>
                  <Text numberOfLines={1} style={styles.email}>
                    {r.to_email}
                  </Text>
                </View>
                <Text style={styles.pendingBadge}>{t('friends_pending_badge').toUpperCase()}</Text>
                <Pressable
                  testID={`friends-cancel-${r.id}`}
                  accessibilityRole="button"
                  hitSlop={8}
                  onPress={() => setCancelTarget(r)}
                  style={styles.cancelX}
                >
                  <Text style={styles.cancelXText}>✕</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <Text style={styles.section}>{`${t('friends_title')} (${friends.length})`.toUpperCase()}</Text>
        {friends.length === 0 ? (
          <View testID="friends-empty" style={styles.emptyCard}>
            <Text style={styles.emptyIcon}>👋</Text>
            <Text style={styles.emptyText}>{t('friends_empty')}</Text>
            <Pressable
              testID="friends-empty-add"
              accessibilityRole="button"
              onPress={() => setInviteOpen(true)}
              style={styles.acceptButton}
            >
              <Text style={styles.acceptText}>{t('friends_add')}</Text>
            </Pressable>
          </View>
        ) : (
          friends.map((f) => (
            <Pressable
              key={f.friendship_id}
              testID={`friends-row-${f.friendship_id}`}
              accessibilityRole="button"
              onPress={() => setAliasTarget(f)}
              onLongPress={() => setRemovalTarget(f)}
              delayLongPress={400}
              style={styles.row}
            >
              <Avatar uri={f.avatar_url} name={f.display_name} email={f.email} size={44} />
              <View style={styles.rowText}>
                <Text testID={`friends-name-${f.friendship_id}`} numberOfLines={1} style={styles.name}>
                  {friendDisplayName(f)}
                </Text>
                <Text numberOfLines={1} style={styles.email}>
                  {f.email}
                </Text>
              </View>
              <Text style={styles.pencil}>✏️</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    );
  }

  // The dialogs sit beside `body`, not inside it, so a reload that swaps the lists for the error
  // view does not unmount an open dialog or lose what was typed in it.
  return (
    <ScreenContainer style={styles.screen} testID="friends-screen">
      <CardHeader title={t('friends_title')} onBack={onBack} right={addButton} />
      {body}
      <InviteDialog
        visible={inviteOpen}
        onClose={() => setInviteOpen(false)}
        onSent={(name) => {
          // Closes the dialog and names the invited person in the banner. Nothing is added to
          // `outgoing` here; the new row appears when the lists are next loaded.
          setInviteOpen(false);
          showBanner(name);
        }}
      />
      <AliasDialog
        target={aliasTarget}
        onClose={() => setAliasTarget(null)}
        onSaved={(friend, alias) => {
          // Replaces just the matching friend and keeps the other objects as they are. A cleared
          // alias arrives as null, which makes the row show the display name again, with no reload
          // needed.
          lists.update((l) => ({
            ...l,
            friends: l.friends.map((f) => (f.friendship_id === friend.friendship_id ? { ...f, alias } : f)),
          }));
          setAliasTarget(null);
        }}
      />
      <ConfirmModal
        testID="friends-remove"
        visible={removalTarget !== null}
        title={t('friends_remove_title')}
        message={
          removalTarget ? t('friends_remove_msg').replace('{name}', friendDisplayName(removalTarget)) : ''
        }
        confirmLabel={t('friends_remove_btn')}
        busy={removing}
        closableWhileBusy
        onConfirm={confirmRemoval}
        onCancel={() => setRemovalTarget(null)}
      />
      <ConfirmModal
        testID="friends-cancel-invite"
        visible={cancelTarget !== null}
        title={t('friends_cancel_title')}
        message={cancelTarget ? t('friends_cancel_msg').replace('{name}', pendingName(cancelTarget)) : ''}
        confirmLabel={t('friends_cancel_btn')}
        busy={cancelling}
        closableWhileBusy
        onConfirm={confirmCancel}
        onCancel={() => setCancelTarget(null)}
      />
    </ScreenContainer>
  );
}

/**
 * Built from the theme's colours. In a row, `rowText` takes the width left over, and its
 * `minWidth: 0` lets it become narrower than its text, so a long name is cut to one line and does
 * not push the buttons out. Half of `HEADER_BUTTON_SIZE` as radius makes the add button round.
 */
const useStyles = makeStyles((c) => ({
  screen: { backgroundColor: c.background },
  addButton: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
  addButtonText: { color: c.white, fontSize: 22, fontWeight: '800' },
  spinner: { marginTop: 48 },
  failure: { margin: 16 },
  content: { padding: 16, gap: 8 },
  banner: {
    color: c.primaryDark,
    backgroundColor: c.primaryPale,
    borderRadius: 12,
    padding: 12,
    fontWeight: '700',
  },
  section: { color: c.textMuted, fontSize: 13, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
    marginBottom: 8,
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { color: c.text, fontSize: 16, fontWeight: '700' },
  email: { color: c.textMuted, fontSize: 13 },
  requestButtons: { flexDirection: 'row', gap: 6 },
  rejectButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: c.border,
  },
  rejectText: { color: c.textSecondary, fontWeight: '700' },
  acceptButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: c.primary },
  acceptText: { color: c.white, fontWeight: '800' },
  pendingBadge: {
    color: c.orange,
    backgroundColor: c.orangePale,
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cancelX: { padding: 4 },
  cancelXText: { color: c.textMuted, fontSize: 16 },
  emptyCard: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardBg,
  },
  emptyIcon: { fontSize: 36 },
  emptyText: { color: c.textSecondary, textAlign: 'center' },
  pencil: { fontSize: 16 },
}));
