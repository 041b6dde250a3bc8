// Sign-in, registration and password reset. The screen has its own fixed light palette and calls
// nothing back: a successful sign-in is reported by the identity service and the shell moves on.
import { startTransition, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { ChameleonMascot } from '../components/brand/ChameleonMascot';
import { LoginField } from '../components/login/LoginField';
import { PushButton } from '../components/login/PushButton';
import { ScreenContainer } from '../components/ScreenContainer';
import { useI18n } from '../i18n/I18nProvider';
import { loginWithEmail, loginWithGoogle, registerWithEmail, resetPassword } from '../services/firebase/auth';
import { getAuthErrorMessage, resetCountsAsSent } from '../services/firebase/authErrors';
import { lightColors } from '../theme/colors';
import { makeStyles } from '../theme/makeStyles';

// The screen's own background, a shade lighter than the theme's.
const SCREEN_BG = '#F7FAF4';

/**
 * Lifetime of the "reset sent" notice in milliseconds, 5 seconds from the moment it appears.
 */
const RESET_NOTICE_MS = 5000;

/**
 * One component draws both forms, and this value decides which fields, labels and submit handler
 * are in use.
 */
type Mode = 'login' | 'register';
/**
 * Names the inputs for focus tracking only; their texts live in separate states.
 */
type Field = 'name' | 'email' | 'password' | 'confirm';

/**
 * Holds the whole form state and draws it. A press or Enter goes through submit to the handler for
 * the current mode, which checks the fields and then hands the service call to runBusy. Failures
 * come back as text in the error box, while success changes nothing here beyond ending the busy
 * state.
 */
export function LoginScreen() {
  const styles = useStyles();
  const { t } = useI18n();
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [confirm, setConfirm] = useState('');
  // Two flags instead of one, so only the button that was pressed shows its spinner. They are
  // joined below wherever the whole form has to lock.
  const [busyEmail, setBusyEmail] = useState(false);
  const [busyGoogle, setBusyGoogle] = useState(false);
  // Holds finished text, not a translation key, so a message keeps the language it was created in
  // until it is replaced.
  const [error, setError] = useState<string | null>(null);
  // At most one field is focused; null means none is.
  const [focused, setFocused] = useState<Field | null>(null);
  const [resetNotice, setResetNotice] = useState(false);

  // Read after each await, because a request can outlive the screen and must not set state once it
  // has closed.
  const mounted = useRef(true);
  // Notice timers that have not fired yet, kept so that closing the screen can cancel them.
  const noticeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Starting points of the entrance: the hero begins at 30% size and 40 units too high, the card
  // 60 units too low and fully transparent. The refs keep the same animated values across renders,
  // so a redraw never restarts the movement.
  const heroScale = useRef(new Animated.Value(0.3)).current;
  const heroShift = useRef(new Animated.Value(-40)).current;
  const cardShift = useRef(new Animated.Value(60)).current;
  const cardOpacity = useRef(new Animated.Value(0)).current;

  // Runs on mount, since the refs in the dependency list never change. The flag is set to true
  // here as well as in useRef because React may run the cleanup and then the effect again on the
  // same instance, as Strict Mode does in development; without this line the flag would stay false
  // and errors and busy resets would be dropped.
  useEffect(() => {
    mounted.current = true;
    // The Set is only ever filled and emptied, never replaced, so this local name still sees
    // timers added later when the cleanup runs.
    const timers = noticeTimers.current;
    // The card's springs start only after both hero springs have come to rest. Until then the card
    // has opacity 0, though its fields are already laid out.
    const entrance = Animated.sequence([
      Animated.parallel([
        Animated.spring(heroScale, { toValue: 1, tension: 60, friction: 8, useNativeDriver: false }),
        Animated.spring(heroShift, { toValue: 0, tension: 60, friction: 8, useNativeDriver: false }),
      ]),
      Animated.parallel([
        Animated.spring(cardShift, { toValue: 0, tension: 50, friction: 9, useNativeDriver: false }),
        Animated.spring(cardOpacity, { toValue: 1, tension: 50, friction: 9, useNativeDriver: false }),
      ]),
    ]);
    entrance.start();
    // Lowering the flag covers requests still in flight, and clearing the timers covers notices
    // still on show.
    return () => {
      mounted.current = false;
      entrance.stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [heroScale, heroShift, cardShift, cardOpacity]);

  // Either sign-in locks the fields, the forgot link and the Google button. The submit button gets
  // only busyEmail, so it does not spin during a Google sign-in.
  const busy = busyEmail || busyGoogle;
  const isRegister = mode === 'register';

  // One sign-in action at a time: busy while it runs, its failure shown as a text, unless the screen
  // has closed meanwhile. The action starts before the busy state is drawn, and that drawing is a
  // transition, so it never holds the request back; the ref keeps a second press out meanwhile.
  const running = useRef(false);
  // The caller passes the setter of its own flag, which decides the button that spins. A rejected
  // action is caught here and turned into text, so the handlers awaiting this never see the
  // failure and can be started without a catch.
  const runBusy = async (setBusy: (busy: boolean) => void, action: () => Promise<unknown>) => {
    // A ref changes at once, whereas the busy state is fixed for each render. Two presses before a
    // redraw would both read false from the state, but the second one finds true here and leaves.
    if (running.current) return;
    running.current = true;
    try {
      // Inside the try, so an action that throws at once still frees the screen.
      const pending = action();
      // Comes after the action has been called, so an action that throws synchronously skips it
      // and goes straight to the catch.
      startTransition(() => setBusy(true));
      await pending;
    } catch (err) {
      // The translator is passed along because the error state stores display text.
      if (mounted.current) setError(getAuthErrorMessage(err, t));
    } finally {
      // Released whether or not the screen is still mounted, and on success as well as failure.
      // Left at true, it would make every later press return at the guard above.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Old errors are cleared first, so a message on screen belongs to the latest attempt. The
  // address is trimmed but the password is not: an email of spaces counts as empty, while a
  // password of spaces counts as filled and is sent as it is.
  const handleLogin = async () => {
    setError(null);
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setError(t('login_err_fill_fields'));
      return;
    }
    await runBusy(setBusyEmail, () => loginWithEmail(trimmedEmail, password));
  };

  // The checks run from empty fields to length to mismatch, and the first one to fail sets the
  // only message. Nothing is sent until all three pass.
  const handleRegister = async () => {
    setError(null);
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    // Passwords are taken exactly as typed.
    if (trimmedName === '' || trimmedEmail === '' || password === '' || confirm === '') {
      setError(t('login_err_fill_fields'));
      return;
    }
    // Counts the untrimmed text: "12345" is refused and "123456" passes. It runs before the
    // comparison, so "abc" with "abd" reports a short password, not a mismatch.
    if (password.length < 6) {
      setError(t('login_err_password_short'));
      return;
    }
    // An exact comparison, so a trailing space or a different case in either field is a mismatch.
    if (password !== confirm) {
      setError(t('login_err_password_mismatch'));
      return;
    }
    // All three arguments are strings, so swapping them would still compile; the name goes last.
    await runBusy(setBusyEmail, () => registerWithEmail(trimmedEmail, password, trimmedName));
  };

  // Needs no field check, as nothing typed on the form is used. The service function is itself the
  // action and is called without arguments.
  const handleGoogleSignIn = async () => {
    setError(null);
    await runBusy(setBusyGoogle, loginWithGoogle);
  };

  // Uses the address already typed in the email field, so an empty one gets a request to fill it
  // in first. It does not go through runBusy, so no button spins while it waits.
  const handleForgotPassword = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '') {
      setError(t('login_err_email_first'));
      return;
    }
    try {
      await resetPassword(trimmedEmail);
    } catch (err) {
      // Some failures are deliberately shown as success: when resetCountsAsSent accepts the error,
      // control falls through to the same notice a real success gives. Other errors are shown and
      // end the handler here.
      if (!resetCountsAsSent(err)) {
        if (mounted.current) setError(getAuthErrorMessage(err, t));
        return;
      }
    }
    // Checked before the timer is made, not only before the state is set. After closing, the
    // cleanup has already emptied the Set, and a timer added now would no longer be cancelled by
    // it.
    if (!mounted.current) return;
    setResetNotice(true);
    setError(null);
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the Set holds only timers that are still pending.
      noticeTimers.current.delete(timer);
      if (mounted.current) setResetNotice(false);
    }, RESET_NOTICE_MS);
    // The callback cannot run before this line, since timers wait for the current code to finish,
    // so the delete above always finds its entry.
    noticeTimers.current.add(timer);
  };

  // Flips between the two forms and empties every field, so nothing typed in one, least of all a
  // password, carries over into the other.
  const switchScreen = () => {
    setError(null);
    setResetNotice(false);
    setEmail('');
    setPassword('');
    setName('');
    setConfirm('');
    setMode((current) => (current === 'login' ? 'register' : 'login'));
  };

  // Enter in any field does what the main button does, and nothing while the button is busy.
  const submit = () => {
    if (busyEmail) return;
    // The promise can be dropped because the handlers report failures through the error state.
    void (isRegister ? handleRegister() : handleLogin());
  };

  // Shared wiring for each input, spread after its own props. Passing the field's name ties its
  // highlight to the focused state, and Enter in any of them submits the form.
  const fieldProps = (field: Field) => ({
    focused: focused === field,
    onFocus: () => setFocused(field),
    // Clears the focus only if it still belongs to this field. Moving from email to password may
    // deliver the new focus before the old blur; the state is then already "password", and an
    // unconditional null would remove the new highlight.
    onBlur: () => setFocused((current) => (current === field ? null : current)),
    onSubmitEditing: submit,
    returnKeyType: 'go' as const,
  });

  // With taps persisted as "handled", a press on a button works while the keyboard is open instead
  // of only closing it. The keyboard padding is applied on iOS alone. The name and confirm fields
  // exist only while registering, and the forgot link only while signing in.
  return (
    <ScreenContainer testID="login-screen" style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Animated.View
              style={[styles.hero, { transform: [{ translateY: heroShift }, { scale: heroScale }] }]}
            >
              <View style={styles.glow}>
                <ChameleonMascot size={130} />
              </View>
              <Text style={styles.appName}>Vorlin</Text>
              <Text style={styles.tagline}>
                {t(isRegister ? 'login_tagline_register' : 'login_tagline_login')}
              </Text>
            </Animated.View>

            <Animated.View
              style={[styles.card, { opacity: cardOpacity, transform: [{ translateY: cardShift }] }]}
            >
              {error !== null ? (
                <View testID="login-error" style={styles.errorBox}>
                  <View style={styles.errorDot}>
                    <Text style={styles.errorDotText}>!</Text>
                  </View>
                  <Text style={styles.errorText}>{error}</Text>
                </View>
              ) : null}
              {resetNotice ? (
                <View testID="login-reset-notice" style={styles.notice}>
                  <Text style={styles.noticeText}>{t('login_reset_sent')}</Text>
                </View>
              ) : null}
              {isRegister ? (
                <LoginField
                  testID="login-name"
                  mark="N"
                  value={name}
                  onChangeText={setName}
                  placeholder={t('login_name_placeholder')}
                  autoCapitalize="words"
                  editable={!busy}
                  {...fieldProps('name')}
                />
              ) : null}
              <LoginField
                testID="login-email"
                mark="@"
                value={email}
                onChangeText={setEmail}
                placeholder={t('login_email_placeholder')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                editable={!busy}
                {...fieldProps('email')}
              />
              <LoginField
                testID="login-password"
                mark="*"
                value={password}
                onChangeText={setPassword}
                placeholder={t('login_password_placeholder')}
                secureTextEntry
                editable={!busy}
                {...fieldProps('password')}
              />
              {isRegister ? (
                <LoginField
                  testID="login-confirm"
                  mark="*"
                  value={confirm}
                  onChangeText={setConfirm}
                  placeholder={t('login_confirm_placeholder')}
                  secureTextEntry
                  editable={!busy}
                  {...fieldProps('confirm')}
                />
              ) : null}
              {!isRegister ? (
                <Pressable
                  testID="login-forgot"
                  accessibilityRole="link"
                  disabled={busy}
                  onPress={() => void handleForgotPassword()}
                  style={styles.forgot}
                >
                  <Text style={styles.link}>{t('login_forgot')}</Text>
                </Pressable>
              ) : null}
              <PushButton
                testID="login-submit"
                label={t(isRegister ? 'login_cta_register' : 'login_cta_login')}
                loading={busyEmail}
                onPress={submit}
              />
              <View style={styles.divider}>
                <View style={styles.dividerLine} />
                <Text style={styles.dividerText}>{t('login_divider_or')}</Text>
                <View style={styles.dividerLine} />
              </View>
              <Pressable
                testID="login-google"
                accessibilityRole="button"
                disabled={busy}
                onPress={() => void handleGoogleSignIn()}
                style={[styles.google, busyGoogle ? styles.googleBusy : null]}
              >
                {busyGoogle ? (
                  <ActivityIndicator testID="login-google-spinner" size="small" color={lightColors.google} />
                ) : (
                  <>
                    <View style={styles.googleBadge}>
                      <Text style={styles.googleBadgeText}>G</Text>
                    </View>
                    <Text style={styles.googleText}>{t('login_google')}</Text>
                  </>
                )}
              </Pressable>
            </Animated.View>

            <View style={styles.switchRow}>
              <Text style={styles.switchText}>
                {t(isRegister ? 'login_switch_have_account' : 'login_switch_new')}
              </Text>
              <Pressable testID="login-switch" accessibilityRole="link" onPress={switchScreen}>
                <Text style={styles.link}>
                  {t(isRegister ? 'login_switch_signin' : 'login_switch_create')}
                </Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

// The screen keeps the light palette whatever the theme.
const useStyles = makeStyles(
  (c) => ({
    screen: { backgroundColor: SCREEN_BG },
    fill: { flex: 1 },
    scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
    column: { width: '100%', maxWidth: 420 },
    hero: { alignItems: 'center', marginBottom: 20 },
    glow: {
      width: 160,
      height: 160,
      borderRadius: 80,
      backgroundColor: c.primaryPale,
      alignItems: 'center',
      justifyContent: 'center',
    },
    appName: { fontSize: 34, fontWeight: '900', color: c.text, marginTop: 10 },
    tagline: { fontSize: 16, color: c.textSecondary, marginTop: 4 },
    card: {
      backgroundColor: c.white,
      borderRadius: 24,
      padding: 20,
      borderTopWidth: 4,
      borderTopColor: c.primary,
      gap: 12,
    },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.errorBg,
      borderRadius: 12,
      padding: 12,
      gap: 10,
    },
    errorDot: {
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: c.error,
      alignItems: 'center',
      justifyContent: 'center',
    },
    errorDotText: { color: c.white, fontWeight: '900' },
    errorText: { flex: 1, color: c.error, fontSize: 14, fontWeight: '600' },
    notice: { backgroundColor: c.primaryPale, borderRadius: 12, padding: 12 },
    noticeText: { color: c.primaryDeep, fontSize: 14, fontWeight: '600' },
    forgot: { alignSelf: 'flex-end' },
    link: { color: c.primary, fontWeight: '800', fontSize: 14 },
    divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    dividerLine: { flex: 1, height: 1, backgroundColor: c.border },
    dividerText: { color: c.textSecondary, fontWeight: '700', fontSize: 12 },
    googleBusy: { opacity: 0.7 },
    google: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      height: 52,
      borderRadius: 16,
      borderWidth: 2,
      borderColor: c.border,
      backgroundColor: c.white,
      gap: 10,
    },
    googleBadge: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: c.google,
      alignItems: 'center',
      justifyContent: 'center',
    },
    googleBadgeText: { color: c.white, fontWeight: '900' },
    googleText: { color: c.text, fontWeight: '700', fontSize: 15 },
    switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
    switchText: { color: c.textSecondary, fontSize: 14 },
  }),
  lightColors,
);
