import type { TranslationRow } from '../translationRow';

// The texts shown before the signed-in shell (the login screen and the language gate) and those that
// notifications build without a screen. They ship with the first screen; the rest of the table loads
// after it.

// The end-of-day warning.
export const endOfDayTexts = {
  // end
  end_of_day_title_count_singular: { en: '1 habit left to do', es: '1 hábito por hacer' },
  end_of_day_title_count_plural: { en: '{{n}} habits left to do', es: '{{n}} hábitos por hacer' },
  end_of_day_body_short: { en: "Don't break the streak", es: 'No rompas la racha' },
} satisfies Record<string, TranslationRow>;

// The language gate.
export const langTexts = {
  // lang
  lang_gate_title: { en: 'Choose your language', es: 'Elige tu idioma' },
  lang_gate_continue: { en: 'Continue in English', es: 'Continuar en español' },
  lang_gate_change_later: {
    en: 'You can change this later in Settings',
    es: 'Puedes cambiarlo luego en Ajustes',
  },
} satisfies Record<string, TranslationRow>;

// The login screen and its identity errors.
export const loginTexts = {
  // login
  login_err_email_taken: { en: 'This email is already registered', es: 'Este email ya está registrado' },
  login_err_invalid_email: { en: 'Invalid email address', es: 'Dirección de email inválida' },
  login_err_password_short: {
    en: 'Password must be at least 6 characters',
    es: 'La contraseña debe tener al menos 6 caracteres',
  },
  login_err_bad_credentials: { en: 'Incorrect email or password', es: 'Email o contraseña incorrectos' },
  login_err_rate_limit: {
    en: 'Too many attempts. Try again later',
    es: 'Demasiados intentos. Inténtalo más tarde',
  },
  login_err_unconfirmed: {
    en: 'Check your email to confirm your account',
    es: 'Revisa tu email para confirmar tu cuenta',
  },
  login_err_generic: {
    en: 'Something went wrong. Please try again',
    es: 'Algo salió mal. Inténtalo de nuevo',
  },
  login_err_fill_fields: {
    en: 'Fill in all fields to continue',
    es: 'Completa todos los campos para continuar',
  },
  login_err_password_mismatch: { en: 'Passwords do not match', es: 'Las contraseñas no coinciden' },
  login_err_email_first: {
    en: 'Enter your email first, then tap "Forgot password?"',
    es: 'Primero ingresa tu email y luego toca "¿Olvidaste tu contraseña?"',
  },
  login_tagline_login: { en: 'Build better habits', es: 'Construye mejores hábitos' },
  login_tagline_register: { en: 'Join the adventure', es: 'Únete a la aventura' },
  login_reset_sent: {
    en: 'Password reset email sent! Check your inbox.',
    es: '¡Te enviamos un email para restablecer tu contraseña! Revisa tu bandeja de entrada.',
  },
  login_name_placeholder: { en: 'Your name', es: 'Tu nombre' },
  login_email_placeholder: { en: 'Email address', es: 'Dirección de email' },
  login_password_placeholder: { en: 'Password', es: 'Contraseña' },
  login_confirm_placeholder: { en: 'Confirm password', es: 'Confirmar contraseña' },
  login_forgot: { en: 'Forgot password?', es: '¿Olvidaste tu contraseña?' },
  login_cta_login: { en: "LET'S GO!", es: '¡VAMOS!' },
  login_cta_register: { en: 'CREATE ACCOUNT', es: 'CREAR CUENTA' },
  login_divider_or: { en: 'OR', es: 'O' },
  login_google: { en: 'Continue with Google', es: 'Continuar con Google' },
  login_switch_new: { en: 'New here? ', es: '¿Eres nuevo? ' },
  login_switch_have_account: { en: 'Already have an account? ', es: '¿Ya tienes una cuenta? ' },
  login_switch_create: { en: 'Create account', es: 'Crear cuenta' },
  login_switch_signin: { en: 'Sign in', es: 'Iniciar sesión' },
} satisfies Record<string, TranslationRow>;

// The timer completion notification.
export const timerNotificationTexts = {
  // timer (its notification; the mini-app's own texts load with the rest)
  timer_notif_complete_title: { en: 'Timer Complete!', es: '¡Temporizador completado!' },
  timer_notif_complete_body: {
    en: 'Your "{name}" timer has finished.',
    es: 'Tu temporizador "{name}" terminó.',
  },
} satisfies Record<string, TranslationRow>;

// A screen whose code failed to load (the app server gone for a moment, a new build deployed). Shown
// also before the whole table has loaded, since the shell's own code may be what failed.
export const loadFailTexts = {
  // load
  load_failed_screen: { en: "This screen couldn't be loaded", es: 'No se pudo cargar esta pantalla' },
  load_failed_chat: { en: "The chat couldn't be loaded", es: 'No se pudo cargar el chat' },
  load_failed_app: { en: "The app couldn't be loaded", es: 'No se pudo cargar la app' },
  load_failed_hint: {
    en: 'Check your connection and try again.',
    es: 'Revisa tu conexión e inténtalo de nuevo.',
  },
  load_failed_retry: { en: 'Retry', es: 'Reintentar' },
  load_failed_back: { en: 'Back', es: 'Volver' },
} satisfies Record<string, TranslationRow>;

export const startTexts = {
  ...endOfDayTexts,
  ...langTexts,
  ...loginTexts,
  ...timerNotificationTexts,
  ...loadFailTexts,
};
