// The friends screen's two dialogs with a field: inviting someone by the e-mail of their account (with
// an optional private name), and changing a friend's private name.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';
import {
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
} from '../../components/DialogFrame';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { ApiError } from '../../services/api';
import { inviteFriendByEmail, updateFriendAlias, type Friend } from '../../services/friends';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * A rough check of shape: no spaces, exactly one @, and a dot after it with at least one character
 * on each side. It catches typing slips before a request is made; whether an account exists is for
 * the server to say.
 */
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FOCUS_DELAY_MS = 80;
/**
 * The fields of both dialogs share this limit, so a name accepted when inviting also fits when it
 * is edited later.
 */
const MAX_ALIAS = 80;
const DIALOG_DIM = 0.45;

/** The text of a failed invitation. */
export function inviteErrorKey(err: unknown): TextKey {
  // Only an `ApiError` carries a status and a body to go by; anything else gets the general text.
  if (!(err instanceof ApiError)) return 'friends_err_generic';
  // A null or absent body becomes an empty object, so the reads below cannot throw.
  const body = (err.body ?? {}) as { error?: unknown; code?: unknown };
  // The code may arrive under either name, and `error` wins when both are strings. If `error` is
  // an object, say, `code` is used instead.
  const code = typeof body.error === 'string' ? body.error : typeof body.code === 'string' ? body.code : '';
  // The order of these tests matters. A 404 is "not found" whatever the code says, and
  // `cannot_invite_self` is tested before status 409, so a 409 with that code still gets the more
  // exact text.
  if (err.status === 404 || code === 'user_not_found') return 'friends_err_not_found';
  if (code === 'cannot_invite_self') return 'friends_err_self';
  if (err.status === 409 || code === 'already_friends' || code === 'request_exists')
    return 'friends_err_already';
  return 'friends_err_generic';
}

/**
 * The dialog reports success through `onSent` and does not close itself; `visible` belongs to the
 * parent. After a failure the fields keep their text, so the user can correct it and send again.
 */
export function InviteDialog({
  visible,
  onClose,
  onSent,
}: {
  visible: boolean;
  onClose: () => void;
  onSent: (bannerName: string) => void;
}) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const [email, setEmail] = useState('');
  const [alias, setAlias] = useState('');
  const [error, setError] = useState<TextKey | null>(null);
  const [sending, setSending] = useState(false);
  const emailField = useRef<TextInput>(null);
  // Tells the late answers of a request whether the dialog is still mounted. A ref is used because
  // the callbacks must see the current value, not the one from the render that started the
  // request.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mounting because React's Strict Mode runs effects, their cleanup and the
    // effects again in development; the ref would otherwise remain false and every answer would be
    // ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The component can stay mounted while hidden, so the fields are emptied at each opening rather
  // than once at the start.
  useEffect(() => {
    if (!visible) return;
    setEmail('');
    setAlias('');
    setError(null);
    // Focus waits briefly instead of being asked for in the same pass that shows the dialog. The
    // cleanup cancels the timer if the dialog is hidden or removed first.
    const focus = setTimeout(() => emailField.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(focus);
  }, [visible]);

  const send = () => {
    if (sending) return;
    // The address is tested, sent and reported in this trimmed, lower-case form, while the field
    // keeps what was typed.
    const cleaned = email.trim().toLowerCase();
    if (!EMAIL_RULE.test(cleaned)) {
      setError('friends_err_email');
      return;
    }
    setSending(true);
    setError(null);
    // Both handlers go into one `then`, so an exception thrown by `onSent` is not mistaken for a
    // failed invitation. The alias is passed as typed; only the name for the banner is trimmed
    // below.
    inviteFriendByEmail(cleaned, alias).then(
      () => {
        if (!alive.current) return;
        setSending(false);
        Keyboard.dismiss();
        // An alias of nothing but spaces trims to an empty string, and the banner then names the
        // address instead.
        onSent(alias.trim() || cleaned);
      },
      (err: unknown) => {
        if (!alive.current) return;
        setSending(false);
        setError(inviteErrorKey(err));
      },
    );
  };

  return (
    <DialogFrame visible={visible} onClose={onClose} dim={DIALOG_DIM} testID="friends-invite-dialog">
      <DialogTitle>{t('friends_add_title')}</DialogTitle>
      <DialogMessage>{t('friends_add_desc')}</DialogMessage>
      <TextInput
        ref={emailField}
        testID="friends-invite-email"
        value={email}
        onChangeText={setEmail}
        placeholder={t('friends_email_placeholder')}
        placeholderTextColor={colors.placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        editable={!sending}
        style={styles.input}
      />
      <TextInput
        testID="friends-invite-alias"
        value={alias}
        onChangeText={setAlias}
        placeholder={t('friends_alias_placeholder')}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        maxLength={MAX_ALIAS}
        editable={!sending}
        style={styles.input}
      />
      {error ? (
        <Text testID="friends-invite-error" style={styles.error}>
          {t(error)}
        </Text>
      ) : null}
      <DialogButtonRow>
        <DialogButton
          testID="friends-invite-cancel"
          tone="outline"
          label={t('common_cancel')}
          disabled={sending}
          onPress={onClose}
        />
        <DialogButton
          testID="friends-invite-send"
          tone="primary"
          label={t('friends_send_invite')}
          busy={sending}
          onPress={send}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/**
 * `target` serves two purposes: it is the friend being edited, and null means the dialog is
 * hidden. The parent therefore closes it by clearing the target.
 */
export function AliasDialog({
  target,
  onClose,
  onSaved,
}: {
  target: Friend | null;
  onClose: () => void;
  onSaved: (friend: Friend, alias: string | null) => void;
}) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Fills the field whenever another friend is chosen. Going back to null leaves the text alone,
  // so it does not vanish while the dialog is closing.
  useEffect(() => {
    if (target) setText(target.alias ?? '');
  }, [target]);

  const save = () => {
    // Guards against a second request while one is running, and narrows `target` to a real friend
    // for the code below.
    if (!target || saving) return;
    setSaving(true);
    updateFriendAlias(target.friendship_id, text).then(
      () => {
        if (!alive.current) return;
        setSaving(false);
        Keyboard.dismiss();
        // Reports the friend this save was started for, as captured at the press. A name of only
        // spaces is reported as null, meaning no private name.
        onSaved(target, text.trim() || null);
      },
      () => {
        // A failure only ends the busy state; the dialog stays open with the typed text, ready for
        // another press.
        if (alive.current) setSaving(false);
      },
    );
  };

  return (
    <DialogFrame visible={target !== null} onClose={onClose} dim={DIALOG_DIM} testID="friends-alias-dialog">
      <DialogTitle>{t('friends_edit_alias')}</DialogTitle>
      <Text numberOfLines={1} style={styles.email}>
        {target?.email ?? ''}
      </Text>
      <TextInput
        testID="friends-alias-input"
        value={text}
        onChangeText={setText}
        placeholder={t('friends_alias_placeholder')}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        maxLength={MAX_ALIAS}
        autoFocus
        editable={!saving}
        style={styles.input}
      />
      <DialogButtonRow>
        <DialogButton
          testID="friends-alias-cancel"
          tone="outline"
          label={t('common_cancel')}
          disabled={saving}
          onPress={onClose}
        />
        <DialogButton
          testID="friends-alias-save"
          tone="primary"
          label={t('common_save')}
          busy={saving}
          onPress={save}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/**
 * Both dialogs call this hook, so a change to `input` affects the two invitation fields and the
 * alias field alike.
 */
const useStyles = makeStyles((c) => ({
  email: { color: c.textMuted, fontSize: 13 },
  input: {
    borderWidth: 1.5,
    borderColor: c.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: c.text,
    fontSize: 16,
  },
  error: { color: c.error, fontSize: 14 },
}));
