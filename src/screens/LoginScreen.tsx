// Sign-in, registration and password reset. The screen has its own fixed light palette and calls
// nothing back: a successful sign-in is reported by the identity service and the shell moves on.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { appIconSource } from '../components/appIcon';
import { ScreenContainer } from '../components/ScreenContainer';
import { useI18n } from '../i18n/I18nProvider';
import { loginWithEmail, loginWithGoogle, registerWithEmail, resetPassword } from '../services/firebase/auth';

const GREEN = '#58CC02';
const DEEP_GREEN = '#2B7A00';
const PALE_GREEN = '#D4FBBA';
const ERROR_RED = '#E53E3E';
const ERROR_BG = '#FFF0F0';
const GOOGLE_BLUE = '#4285F4';
const SCREEN_BG = '#F7FAF4';
const INK = '#1B2D1A';
const INK_SOFT = '#5A6B59';
const FIELD_BORDER = '#D8E5D4';
const FIELD_BG = '#F7FAF4';
const PLACEHOLDER = '#B0BFA9';

const RESET_NOTICE_MS = 5000;

type Mode = 'login' | 'register';
type Field = 'name' | 'email' | 'password' | 'confirm';

// ---- Error texts

// The identity service reports failures by code; its messages carry none of the phrases below.
const CODE_TEXTS: Record<string, string> = {
  'auth/email-already-in-use': 'login_err_email_taken',
  'auth/invalid-email': 'login_err_invalid_email',
  'auth/weak-password': 'login_err_password_short',
  'auth/invalid-credential': 'login_err_bad_credentials',
  'auth/invalid-login-credentials': 'login_err_bad_credentials',
  'auth/wrong-password': 'login_err_bad_credentials',
  'auth/user-not-found': 'login_err_bad_credentials',
  'auth/too-many-requests': 'login_err_rate_limit',
};

const PHRASE_RULES: { matches: (message: string) => boolean; key: string }[] = [
  {
    matches: (m) => m.includes('already registered') || m.includes('already been registered'),
    key: 'login_err_email_taken',
  },
  { matches: (m) => m.includes('invalid email'), key: 'login_err_invalid_email' },
  { matches: (m) => m.includes('password') && m.includes('characters'), key: 'login_err_password_short' },
  {
    matches: (m) => m.includes('invalid login') || m.includes('invalid credentials'),
    key: 'login_err_bad_credentials',
  },
  { matches: (m) => m.includes('rate limit') || m.includes('too many'), key: 'login_err_rate_limit' },
  { matches: (m) => m.includes('email not confirmed'), key: 'login_err_unconfirmed' },
];

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

// Own members only: a code such as "constructor" must not reach the map's prototype.
const isKnownCode = (code: unknown): code is string =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODE_TEXTS, code);

function codeOf(failure: unknown, message: string): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  if (isKnownCode(code)) return code;
  // Wrapped errors keep the code only inside their message, e.g. "Firebase: Error (auth/invalid-email).".
  return message.match(/auth\/[a-z-]+/i)?.[0].toLowerCase();
}

/** The text to show for a failed sign-in, registration, Google sign-in or reset. */
export function getAuthErrorMessage(failure: unknown, t: (key: string) => string): string {
  const message = messageOf(failure);
  const code = codeOf(failure, message);
  if (isKnownCode(code)) return t(CODE_TEXTS[code]);
  const lower = message.toLowerCase();
  const rule = PHRASE_RULES.find((r) => r.matches(lower));
  if (rule) return t(rule.key);
  return message !== '' ? message : t('login_err_generic');
}

// ---- Pieces

export interface PushButtonProps {
  onPress: () => void;
  loading: boolean;
  label: string;
  color?: string;
  shadowColor?: string;
  textColor?: string;
  testID?: string;
}

const FACE_HEIGHT = 56;

/** A raised button whose face sinks onto its shadow bar while pressed. */
export function PushButton({
  onPress,
  loading,
  label,
  color = GREEN,
  shadowColor = DEEP_GREEN,
  textColor = '#FFFFFF',
  testID,
}: PushButtonProps) {
  const press = useRef(new Animated.Value(0)).current;
  const [touched, setTouched] = useState(false);
  const animate = (to: number, duration: number) =>
    Animated.timing(press, { toValue: to, duration, useNativeDriver: false }).start();

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: loading, disabled: loading }}
      disabled={loading}
      onPress={onPress}
      onPressIn={() => {
        setTouched(true);
        animate(1, 80);
      }}
      onPressOut={() => {
        setTouched(false);
        animate(0, 100);
      }}
      style={styles.pushWrap}
    >
      <Animated.View
        style={[
          styles.pushShadow,
          {
            backgroundColor: shadowColor,
            transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, -1] }) }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.pushFace,
          {
            backgroundColor: color,
            opacity: touched ? 0.9 : 1,
            transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, 3] }) }],
          },
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            size="small"
            color={textColor}
          />
        ) : (
          <Text style={[styles.pushLabel, { color: textColor }]}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/** The app's mascot, drawn size by size. */
export function ChameleonMascot({ size = 120 }: { size?: number }) {
  return (
    <Image
      testID="chameleon-mascot"
      accessibilityRole="image"
      accessibilityLabel="Vorlin"
      source={appIconSource}
      style={{ width: size, height: size, borderRadius: size / 4 }}
    />
  );
}

interface LoginFieldProps extends TextInputProps {
  mark: string;
  focused: boolean;
}

function LoginField({ mark, focused, ...input }: LoginFieldProps) {
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Text style={[styles.fieldMark, focused ? { color: GREEN } : null]}>{mark}</Text>
      <TextInput placeholderTextColor={PLACEHOLDER} style={styles.fieldInput} {...input} />
    </View>
  );
}

// ---- The screen

export function LoginScreen() {
  const { t } = useI18n();
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busyEmail, setBusyEmail] = useState(false);
  const [busyGoogle, setBusyGoogle] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState<Field | null>(null);
  const [resetNotice, setResetNotice] = useState(false);

  const mounted = useRef(true);
  const noticeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const heroScale = useRef(new Animated.Value(0.3)).current;
  const heroShift = useRef(new Animated.Value(-40)).current;
  const cardShift = useRef(new Animated.Value(60)).current;
  const cardOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    mounted.current = true;
    const timers = noticeTimers.current;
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
    return () => {
      mounted.current = false;
      entrance.stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [heroScale, heroShift, cardShift, cardOpacity]);

  const busy = busyEmail || busyGoogle;
  const isRegister = mode === 'register';

  // One sign-in action at a time: busy while it runs, its failure shown as a text, unless the screen
  // has closed meanwhile.
  const runBusy = async (setBusy: (busy: boolean) => void, action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
    } catch (err) {
      if (mounted.current) setError(getAuthErrorMessage(err, t));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleLogin = async () => {
    setError(null);
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setError(t('login_err_fill_fields'));
      return;
    }
    await runBusy(setBusyEmail, () => loginWithEmail(trimmedEmail, password));
  };

  const handleRegister = async () => {
    setError(null);
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    // Passwords are taken exactly as typed.
    if (trimmedName === '' || trimmedEmail === '' || password === '' || confirm === '') {
      setError(t('login_err_fill_fields'));
      return;
    }
    if (password.length < 6) {
      setError(t('login_err_password_short'));
      return;
    }
    if (password !== confirm) {
      setError(t('login_err_password_mismatch'));
      return;
    }
    await runBusy(setBusyEmail, () => registerWithEmail(trimmedEmail, password, trimmedName));
  };

  const handleGoogleSignIn = async () => {
    setError(null);
    await runBusy(setBusyGoogle, loginWithGoogle);
  };

  const handleForgotPassword = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '') {
      setError(t('login_err_email_first'));
      return;
    }
    try {
      await resetPassword(trimmedEmail);
    } catch (err) {
      if (mounted.current) setError(getAuthErrorMessage(err, t));
      return;
    }
    if (!mounted.current) return;
    setResetNotice(true);
    setError(null);
    const timer = setTimeout(() => {
      noticeTimers.current.delete(timer);
      if (mounted.current) setResetNotice(false);
    }, RESET_NOTICE_MS);
    noticeTimers.current.add(timer);
  };

  const switchScreen = () => {
    setError(null);
    setResetNotice(false);
    setEmail('');
    setPassword('');
    setName('');
    setConfirm('');
    setMode((current) => (current === 'login' ? 'register' : 'login'));
  };

  const focusProps = (field: Field) => ({
    focused: focused === field,
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? null : current)),
  });

  return (
    <ScreenContainer testID="login-screen" style={{ backgroundColor: SCREEN_BG }}>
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
                  {...focusProps('name')}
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
                {...focusProps('email')}
              />
              <LoginField
                testID="login-password"
                mark="*"
                value={password}
                onChangeText={setPassword}
                placeholder={t('login_password_placeholder')}
                secureTextEntry
                editable={!busy}
                {...focusProps('password')}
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
                  {...focusProps('confirm')}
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
                onPress={() => void (isRegister ? handleRegister() : handleLogin())}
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
                style={[styles.google, busyGoogle ? { opacity: 0.7 } : null]}
              >
                {busyGoogle ? (
                  <ActivityIndicator testID="login-google-spinner" size="small" color={GOOGLE_BLUE} />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420 },
  hero: { alignItems: 'center', marginBottom: 20 },
  glow: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appName: { fontSize: 34, fontWeight: '900', color: INK, marginTop: 10 },
  tagline: { fontSize: 16, color: INK_SOFT, marginTop: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 20,
    borderTopWidth: 4,
    borderTopColor: GREEN,
    gap: 12,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ERROR_BG,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  errorDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorDotText: { color: '#FFFFFF', fontWeight: '900' },
  errorText: { flex: 1, color: ERROR_RED, fontSize: 14, fontWeight: '600' },
  notice: { backgroundColor: PALE_GREEN, borderRadius: 12, padding: 12 },
  noticeText: { color: DEEP_GREEN, fontSize: 14, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: FIELD_BORDER,
    backgroundColor: FIELD_BG,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  fieldFocused: {
    borderColor: GREEN,
    backgroundColor: '#FFFFFF',
    shadowColor: GREEN,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  fieldMark: { width: 22, fontSize: 16, fontWeight: '800', color: INK_SOFT },
  fieldInput: { flex: 1, paddingVertical: 12, fontSize: 16, color: INK },
  forgot: { alignSelf: 'flex-end' },
  link: { color: GREEN, fontWeight: '800', fontSize: 14 },
  pushWrap: { height: FACE_HEIGHT + 6 },
  pushShadow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FACE_HEIGHT, borderRadius: 16 },
  pushFace: { height: FACE_HEIGHT, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pushLabel: { fontSize: 17, fontWeight: '900', letterSpacing: 0.5 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dividerLine: { flex: 1, height: 1, backgroundColor: FIELD_BORDER },
  dividerText: { color: INK_SOFT, fontWeight: '700', fontSize: 12 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: FIELD_BORDER,
    backgroundColor: '#FFFFFF',
    gap: 10,
  },
  googleBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: GOOGLE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleBadgeText: { color: '#FFFFFF', fontWeight: '900' },
  googleText: { color: INK, fontWeight: '700', fontSize: 15 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  switchText: { color: INK_SOFT, fontSize: 14 },
});
