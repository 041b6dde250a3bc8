import type { TranslationRow } from '../translationRow';

// Store, pickers, permissions, mini-app screens, assistant and terms.
export const toolsTexts = {
  // store
  store_title: { en: 'App Store', es: 'Tienda de Apps' },
  store_subtitle: { en: 'Add superpowers to your habits', es: 'Dale superpoderes a tus hábitos' },
  store_search_placeholder: { en: 'Search apps...', es: 'Buscar apps...' },
  store_all: { en: 'All', es: 'Todas' },
  store_featured: { en: '✨ FEATURED', es: '✨ DESTACADO' },
  store_banner_title: { en: 'Essential Starter Pack', es: 'Pack Esencial de Inicio' },
  store_banner_desc: {
    en: 'Timer, Counter & Journal — the three apps every habit needs',
    es: 'Temporizador, Contador y Diario — las tres apps que todo hábito necesita',
  },

  // duration
  duration_title: { en: 'Set Duration', es: 'Establecer duración' },
  duration_minutes: { en: 'Minutes', es: 'Minutos' },
  duration_seconds: { en: 'Seconds', es: 'Segundos' },
  duration_quick_select: { en: 'QUICK SELECT', es: 'SELECCIÓN RÁPIDA' },
  duration_my_presets: { en: 'MY PRESETS', es: 'MIS PRESETS' },
  duration_edit: { en: 'Edit', es: 'Editar' },
  duration_saved: { en: 'Saved', es: 'Guardado' },
  duration_save_preset: { en: 'Save as preset', es: 'Guardar como preset' },
  duration_set_prefix: { en: 'Set', es: 'Establecer' },
  duration_label: { en: 'Duration', es: 'Duración' },

  // icon
  icon_title: { en: 'Choose Icon', es: 'Elige un ícono' },
  icon_custom_section: { en: '✏️ Type your own emoji', es: '✏️ Escribe tu propio emoji' },
  icon_custom_placeholder: { en: 'Paste or type an emoji...', es: 'Pega o escribe un emoji...' },
  icon_use_prefix: { en: 'Use', es: 'Usar' },
  icon_cat_health_fitness: { en: 'Health & Fitness', es: 'Salud y ejercicio' },
  icon_cat_food_drink: { en: 'Food & Drink', es: 'Comida y bebida' },
  icon_cat_learning_mind: { en: 'Learning & Mind', es: 'Aprendizaje y mente' },
  icon_cat_wellness: { en: 'Wellness & Self-Care', es: 'Bienestar y autocuidado' },
  icon_cat_productivity: { en: 'Productivity', es: 'Productividad' },
  icon_cat_creative: { en: 'Creative', es: 'Creatividad' },
  icon_cat_home_life: { en: 'Home & Life', es: 'Hogar y vida' },
  icon_cat_social_fun: { en: 'Social & Fun', es: 'Social y diversión' },

  // savesession
  savesession_title: { en: "Save as today's activity?", es: '¿Guardar como actividad de hoy?' },
  savesession_body: {
    en: 'Log this session in your daily activity.',
    es: 'Registra esta sesión en tu actividad diaria.',
  },
  savesession_field_label: { en: 'Title (optional)', es: 'Título (opcional)' },
  savesession_default: { en: '{name} session', es: 'Sesión de {name}' },

  // perm
  perm_state_ok: { en: 'OK', es: 'OK' },
  perm_state_missing: { en: 'Needs setup', es: 'Falta configurar' },
  perm_settings_header: { en: 'Notification readiness', es: 'Preparación de notificaciones' },
  perm_banner_header: {
    en: 'Timer alerts need setup',
    es: 'Las alertas del temporizador necesitan configuración',
  },
  perm_settings_sub_blocking: {
    en: 'Fix the required items below so timer sounds work when the phone is locked.',
    es: 'Corrige los elementos requeridos de abajo para que los sonidos del temporizador funcionen con el celular bloqueado.',
  },
  perm_settings_sub_ready: {
    en: 'Required notification settings look ready. Review the manual iOS checks if sounds are still quiet.',
    es: 'Los ajustes de notificación requeridos se ven listos. Revisa las comprobaciones manuales de iOS si los sonidos siguen sin oírse.',
  },
  perm_item_alarm_title: { en: 'Alarms and reminders', es: 'Alarmas y recordatorios' },
  perm_item_alarm_desc: {
    en: 'Required for timers to fire on time.',
    es: 'Necesario para que los temporizadores suenen a tiempo.',
  },
  perm_item_notif_title: { en: 'Notifications', es: 'Notificaciones' },
  perm_item_notif_desc: {
    en: 'Required to alert you when timers finish.',
    es: 'Necesario para avisarte cuando terminan los temporizadores.',
  },
  perm_item_battery_title: { en: 'Battery optimization', es: 'Optimización de batería' },
  perm_item_battery_desc: {
    en: 'Prevents Android from stopping timer work in the background.',
    es: 'Evita que Android detenga los temporizadores en segundo plano.',
  },
  perm_action_enable: { en: 'Enable', es: 'Activar' },
  perm_notif_blocked_browser: {
    en: "The browser blocks notifications for this site. To allow them, open the site's settings (the icon beside the address) and set Notifications to Allow.",
    es: 'El navegador bloquea las notificaciones de este sitio. Para permitirlas, abre la configuración del sitio (el icono junto a la dirección) y pon Notificaciones en Permitir.',
  },

  // completion
  completion_title: { en: 'Completion', es: 'Finalización' },
  completion_load_error: { en: "Couldn't load this completion.", es: 'No se pudo cargar esta finalización.' },
  completion_empty: {
    en: 'No details captured for this completion.',
    es: 'No se capturaron detalles de esta finalización.',
  },
  completion_set: { en: 'Set', es: 'Serie' },
  completion_total_prefix: { en: 'Total:', es: 'Total:' },
  completion_activity_log: { en: 'Activity log', es: 'Registro de actividad' },
  completion_no_entries: { en: 'No activity entries.', es: 'Sin entradas de actividad.' },
  completion_deleted_row: { en: '(deleted row)', es: '(fila eliminada)' },

  // todo
  todo_title: { en: 'To-Do', es: 'Tareas' },
  todo_clear_done: { en: 'Clear done', es: 'Limpiar hechas' },
  todo_add_placeholder: { en: 'Add a task…', es: 'Agrega una tarea…' },
  todo_empty_title: { en: 'No tasks yet', es: 'Aún no hay tareas' },
  todo_empty_subtitle: { en: 'Add something above to get started', es: 'Agrega algo arriba para empezar' },
  todo_completed: { en: 'Completed', es: 'Completadas' },
  todo_progress_suffix: { en: 'done', es: 'hechas' },

  // stopwatch
  stopwatch_complete_title: { en: 'Session Complete!', es: '¡Sesión completada!' },
  stopwatch_complete_subtitle: { en: 'You spent {time}', es: 'Dedicaste {time}' },
  stopwatch_resumed_prefix: { en: '▶ Resumed', es: '▶ Reanudado' },
  stopwatch_target_prefix: { en: 'Target:', es: 'Meta:' },

  // tally
  tally_complete_title: { en: '{n} Taps!', es: '¡{n} toques!' },
  tally_target_was: { en: 'Target was {n}', es: 'La meta era {n}' },
  tally_finish_counting: { en: '⏹ Finish counting', es: '⏹ Terminar conteo' },
  tally_resumed: { en: '▶ Resumed', es: '▶ Reanudado' },
  tally_of_prefix: { en: 'of', es: 'de' },
  tally_tap: { en: 'TAP', es: 'TOCA' },
  tally_undo: { en: '↩ Undo', es: '↩ Deshacer' },

  // rep
  rep_complete_title: { en: '{n} Reps Done!', es: '¡{n} reps hechas!' },
  rep_complete_subtitle: { en: 'Session complete at {bpm} BPM', es: 'Sesión completada a {bpm} BPM' },
  rep_resumed: { en: '▶ Resumed', es: '▶ Reanudado' },
  rep_of_reps: { en: 'of {n} reps', es: 'de {n} reps' },
  rep_bpm_suffix: { en: 'BPM', es: 'BPM' },

  // freeapps
  freeapps_alert_sound: { en: 'Alert Sound', es: 'Sonido de alerta' },
  freeapps_section_desc: {
    en: 'Use these tools freely, anytime',
    es: 'Usa estas herramientas libremente, cuando quieras',
  },
  freeapps_start_prefix: { en: '▶️ Start', es: '▶️ Iniciar' },

  // tovi
  tovi_title: { en: 'Tovi', es: 'Tovi' },
  tovi_thinking: { en: 'thinking…', es: 'pensando…' },
  tovi_subtitle: { en: 'your habits coach', es: 'tu coach de hábitos' },
  tovi_input_placeholder: { en: 'Message Tovi…', es: 'Escríbele a Tovi…' },
  tovi_a11y_send: { en: 'Send message', es: 'Enviar mensaje' },

  // a11y
  a11y_open_groups: { en: 'Open groups', es: 'Abrir grupos' },
  a11y_open_tovi_chat: { en: 'Open chat with Tovi', es: 'Abrir chat con Tovi' },

  // sidebar
  sidebar_home: { en: 'Home', es: 'Inicio' },
  sidebar_habits: { en: 'Habits', es: 'Hábitos' },
  sidebar_add: { en: 'Add', es: 'Agregar' },

  // terms
  terms_title: { en: 'Terms of Use', es: 'Términos de uso' },
  terms_last_updated_prefix: { en: 'Last updated:', es: 'Última actualización:' },
  terms_offline_banner: {
    en: '⚠️ Showing offline copy — may not reflect latest version.',
    es: '⚠️ Mostrando copia sin conexión — puede no reflejar la última versión.',
  },
} satisfies Record<string, TranslationRow>;
