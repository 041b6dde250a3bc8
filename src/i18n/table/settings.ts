import type { TranslationRow } from '../translationRow';

// Settings, assistant sounds and reminders.
export const settingsTexts = {
  // settings
  settings_title: { en: 'Settings', es: 'Configuración' },
  settings_hero_title: { en: 'Display Settings', es: 'Configuración de Pantalla' },
  settings_hero_sub: {
    en: 'Customize the look and feel of your app.',
    es: 'Personaliza la apariencia de tu app.',
  },
  settings_dark_mode: { en: 'Dark Mode', es: 'Modo Oscuro' },
  settings_dark_on: { en: 'Dark mode is on', es: 'Modo oscuro activado' },
  settings_dark_off: { en: 'Light mode is on', es: 'Modo claro activado' },
  settings_system_theme: { en: 'Use Device Theme', es: 'Usar tema del celular' },
  settings_system_on: {
    en: 'Vorlin follows your phone appearance.',
    es: 'Vorlin sigue la apariencia del celular.',
  },
  settings_system_off: { en: 'Choose light or dark manually.', es: 'Escoge claro u oscuro manualmente.' },
  settings_language: { en: 'Language', es: 'Idioma' },
  settings_lang_en: { en: 'English', es: 'English' },
  settings_lang_es: { en: 'Español', es: 'Español' },
  settings_debug_title: { en: 'Debug logs (timer)', es: 'Registros de depuración (timer)' },
  settings_debug_hint: {
    en: 'Temporary diagnostic — share to chat',
    es: 'Diagnóstico temporal — comparte al chat',
  },
  settings_terms_title: { en: 'Terms of Use', es: 'Términos de uso' },
  settings_terms_hint: { en: 'Read the full Terms of Use', es: 'Lee los Términos de uso completos' },

  // notif
  notif_sound_title: { en: 'Tovi Sound', es: 'Sonido de Tovi' },
  notif_sound_menu_sub: {
    en: 'Pick which sound Tovi uses for push notifications',
    es: 'Elige el sonido que Tovi usa para sus notificaciones',
  },
  notif_sound_hero_title: { en: 'How should Tovi sound?', es: '¿Cómo debe sonar Tovi?' },
  notif_sound_hero_sub: {
    en: 'Tovi uses the info sound by default and the alarm sound only when it is really urgent. Pick the sound for each case.',
    es: 'Tovi usa el sonido informativo por defecto y el de alarma solo cuando es realmente urgente. Elegí el sonido para cada caso.',
  },
  notif_sound_preview: { en: 'Preview', es: 'Escuchar' },
  notif_sound_section_info_title: { en: 'Info sound', es: 'Sonido informativo' },
  notif_sound_section_info_sub: {
    en: 'For everyday nudges: encouragement, reminders, celebration.',
    es: 'Para nudges normales: aliento, recordatorios, celebración.',
  },
  notif_sound_section_alarm_title: { en: 'Alarm sound', es: 'Sonido de alarma' },
  notif_sound_section_alarm_sub: {
    en: 'For urgent cases: the day is ending without checking critical habits, several days without opening the app.',
    es: 'Para casos urgentes: se acaba el día sin marcar hábitos críticos, varios días sin abrir la app.',
  },
  notif_sound_chirp: { en: 'Double Chirp', es: 'Chirp doble' },
  notif_sound_chirp_desc: {
    en: 'Soft baby-gecko chirp. Default. Cheerful.',
    es: 'Chirp suavecito tipo gecko bebé. Default. Alegre.',
  },
  notif_sound_gulp: { en: 'Gulp', es: 'Gulp' },
  notif_sound_gulp_desc: {
    en: 'Funny descending sweep. Attention without urgency.',
    es: 'Sweep descendente cómico. Atención sin urgencia.',
  },
  notif_sound_mwah: { en: 'Mwah (kiss)', es: 'Mwah (besito)' },
  notif_sound_mwah_desc: {
    en: 'Sweet, short tone. Warm and tender.',
    es: 'Tono dulce y corto. Cálido, tierno.',
  },
  notif_sound_bloop: { en: 'Musical Bloop', es: 'Bloop musical' },
  notif_sound_bloop_desc: {
    en: 'Three rising notes. Celebratory.',
    es: 'Tres notas ascendentes. Celebratorio.',
  },
  notif_sound_alarm_pulse: { en: 'Pulse', es: 'Pulse' },
  notif_sound_alarm_pulse_desc: { en: 'Insistent staccato pulses.', es: 'Pulsos staccato insistentes.' },
  notif_sound_alarm_anxious: { en: 'Anxious squeaks', es: 'Anxious squeaks' },
  notif_sound_alarm_anxious_desc: { en: 'Fast rising squeaks.', es: 'Squeaks rápidos ascendentes.' },
  notif_sound_alarm_frantic: { en: 'Frantic trill', es: 'Frantic trill' },
  notif_sound_alarm_frantic_desc: { en: 'High-pitched, fast trill.', es: 'Trill alto y rápido.' },
  notif_sound_alarm_weewoo: { en: 'Wee-woo', es: 'Wee-woo' },
  notif_sound_alarm_weewoo_desc: { en: 'Tender ambulance, two cycles.', es: 'Ambulancia tierna, 2 ciclos.' },
  notif_sound_save_error: {
    en: 'Could not save the choice. Please try again.',
    es: 'No se pudo guardar la elección. Inténtalo de nuevo.',
  },

  // reminder
  reminder_title: { en: 'Daily Reminder', es: 'Recordatorio Diario' },
  reminder_hero_title: { en: 'Habit Reminder', es: 'Recordatorio de Hábitos' },
  reminder_hero_sub: {
    en: 'Get daily notifications to check your habit progress. Add multiple reminder times throughout the day.',
    es: 'Recibe notificaciones diarias para revisar tu progreso. Agrega múltiples horas de recordatorio.',
  },
  reminder_enable: { en: 'Enable Reminders', es: 'Activar Recordatorios' },
  reminder_active: { en: 'reminder active', es: 'recordatorio activo' },
  reminder_actives: { en: 'reminders active', es: 'recordatorios activos' },
  reminder_off: { en: 'Reminders are off', es: 'Recordatorios desactivados' },
  reminder_times: { en: 'Reminder Times', es: 'Horas de Recordatorio' },
  reminder_add: { en: '+ Add', es: '+ Agregar' },
  reminder_empty: {
    en: 'No reminders set. Tap "+ Add" to add one.',
    es: 'Sin recordatorios. Toca "+ Agregar" para añadir uno.',
  },
  reminder_tap_edit: { en: 'tap to edit', es: 'toca para editar' },
  reminder_pending_sound: { en: 'Habits Pending Sound', es: 'Sonido Hábitos Pendientes' },
  reminder_pending_hint: {
    en: 'Plays when you have unfinished habits',
    es: 'Suena cuando tienes hábitos sin completar',
  },
  reminder_complete_sound: { en: 'All Complete Sound', es: 'Sonido Todo Completado' },
  reminder_complete_hint: {
    en: 'Plays when all habits are done for the day',
    es: 'Suena cuando completaste todos los hábitos del día',
  },
  reminder_info: {
    en: 'Each reminder will check your current habit status. Complete habits during the day to hear the celebration sound!',
    es: '¡Cada recordatorio revisará tu estado actual. Completa tus hábitos durante el día para escuchar el sonido de celebración!',
  },
  reminder_load_error: {
    en: 'Could not load your saved reminders. What is shown may not be up to date.',
    es: 'No se pudieron cargar tus recordatorios guardados. Lo que ves puede no estar al día.',
  },

  // time
  time_picker_title: { en: 'Set Time', es: 'Establecer Hora' },
  time_picker_cancel: { en: 'Cancel', es: 'Cancelar' },
  time_picker_set: { en: 'Set', es: 'Establecer' },
  time_picker_hour: { en: 'Hour', es: 'Hora' },
  time_picker_minute: { en: 'Minute', es: 'Minuto' },
  time_picker_period: { en: 'Period', es: 'Período' },
} satisfies Record<string, TranslationRow>;
