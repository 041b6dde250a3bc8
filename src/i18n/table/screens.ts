import type { TranslationRow } from '../translationRow';

// Mini-app names, configuration and guide.
export const screensTexts = {
  // miniapp
  miniapp_mark_done: { en: '✓  Mark habit as done', es: '✓  Marcar hábito como hecho' },
  miniapp_cat_time: { en: 'Time', es: 'Tiempo' },
  miniapp_cat_counting: { en: 'Counting', es: 'Conteo' },
  miniapp_cat_writing: { en: 'Writing', es: 'Escritura' },
  miniapp_cat_tasks: { en: 'Tasks', es: 'Tareas' },
  miniapp_timer_name: { en: 'Timer', es: 'Temporizador' },
  miniapp_timer_desc: {
    en: 'Countdown timer with customizable duration. Start it, and it counts down to zero. Rings and vibrates when done. Perfect for timed reading, meditation, or exercise.',
    es: 'Temporizador con cuenta regresiva personalizable. Inícialo y descuenta hasta cero. Suena y vibra al terminar. Perfecto para lectura cronometrada, meditación o ejercicio.',
  },
  miniapp_timer_short: {
    en: 'Countdown timer. Rings when your session is done.',
    es: 'Cuenta regresiva. Suena cuando termina tu sesión.',
  },
  miniapp_stopwatch_name: { en: 'Stopwatch', es: 'Cronómetro' },
  miniapp_stopwatch_desc: {
    en: 'Count-up timer. Track how long you actually spend on a task. Optionally set a target time as a goal.',
    es: 'Cronómetro ascendente. Mide cuánto tiempo dedicas realmente a una tarea. Opcionalmente fija un tiempo meta.',
  },
  miniapp_stopwatch_short: {
    en: 'Count-up timer. Track your actual session time.',
    es: 'Cronómetro ascendente. Mide tu tiempo real de sesión.',
  },
  miniapp_pomodoro_name: { en: 'Pomodoro', es: 'Pomodoro' },
  miniapp_pomodoro_desc: {
    en: 'Classic Pomodoro technique. Work in focused intervals, then take a break. Repeat for deep work sessions.',
    es: 'Técnica Pomodoro clásica. Trabaja en intervalos enfocados y luego toma un descanso. Repite para sesiones de trabajo profundo.',
  },
  miniapp_pomodoro_short: {
    en: 'Work intervals with breaks. Stay focused.',
    es: 'Intervalos de trabajo con descansos. Mantén el enfoque.',
  },
  miniapp_rep_counter_name: { en: 'Rep Counter', es: 'Contador de Reps' },
  miniapp_rep_counter_desc: {
    en: 'Automatic rep counter with adjustable pace. Start it, follow the beat, and it counts for you. Perfect for exercises, affirmations, or any repetitive task.',
    es: 'Contador de repeticiones automático con ritmo ajustable. Inícialo, sigue el ritmo y cuenta por ti. Perfecto para ejercicios, afirmaciones o cualquier tarea repetitiva.',
  },
  miniapp_rep_counter_short: {
    en: 'Automatic counter with beat. Follow the pace.',
    es: 'Contador automático con ritmo. Sigue el compás.',
  },
  miniapp_tally_name: { en: 'Tally', es: 'Conteo' },
  miniapp_tally_desc: {
    en: 'Simple manual tap counter. Each tap adds one. Track glasses of water, push-ups, or anything you count.',
    es: 'Contador manual de toques. Cada toque suma uno. Registra vasos de agua, flexiones o lo que cuentes.',
  },
  miniapp_tally_short: {
    en: 'Tap to count. Simple and effective.',
    es: 'Toca para contar. Simple y efectivo.',
  },
  miniapp_counter_rows_name: { en: 'Counter Rows', es: 'Contador por Filas' },
  miniapp_counter_rows_desc: {
    en: 'Multi-row counter with profiles. Define rows like "Bars" or "Pull-ups" with target counts, group them into profiles, and tally per row. Habit auto-completes when every row hits its target.',
    es: 'Contador de múltiples filas con perfiles. Define filas como "Barras" o "Dominadas" con metas, agrúpalas en perfiles y cuenta por fila. El hábito se completa cuando cada fila alcanza su meta.',
  },
  miniapp_counter_rows_short: {
    en: 'Multi-row counter with profiles and targets.',
    es: 'Contador de varias filas con perfiles y metas.',
  },
  miniapp_journal_name: { en: 'Journal', es: 'Diario' },
  miniapp_journal_desc: {
    en: 'Free-form writing space. Write a note, reflection, or any text entry each time you complete a session.',
    es: 'Espacio de escritura libre. Escribe una nota, reflexión o cualquier texto cada vez que completes una sesión.',
  },
  miniapp_journal_short: {
    en: 'Write notes or reflections each session.',
    es: 'Escribe notas o reflexiones en cada sesión.',
  },
  miniapp_gratitude_name: { en: 'Gratitude', es: 'Gratitud' },
  miniapp_gratitude_desc: {
    en: "Structured gratitude practice. Write a set number of things you're grateful for each day.",
    es: 'Práctica estructurada de gratitud. Escribe un número fijo de cosas por las que estás agradecido cada día.',
  },
  miniapp_gratitude_short: {
    en: 'Daily gratitude list. Count your blessings.',
    es: 'Lista diaria de gratitud. Cuenta tus bendiciones.',
  },
  miniapp_checklist_name: { en: 'Checklist', es: 'Lista de tareas' },
  miniapp_checklist_desc: {
    en: 'A list of sub-tasks to complete each session. Define the items, then check them off one by one.',
    es: 'Una lista de subtareas para completar en cada sesión. Define los elementos y márcalos uno por uno.',
  },
  miniapp_checklist_short: {
    en: 'Sub-tasks to check off each session.',
    es: 'Subtareas para marcar en cada sesión.',
  },
  miniapp_todo_name: { en: 'To-Do', es: 'Pendientes' },
  miniapp_todo_desc: {
    en: 'Personal task list with persistence. Add, check off, and manage your to-dos. Your list is saved locally.',
    es: 'Lista de tareas personal con persistencia. Agrega, marca y administra tus pendientes. Tu lista se guarda localmente.',
  },
  miniapp_todo_short: {
    en: 'Personal task list. Persists across sessions.',
    es: 'Lista de tareas personal. Persiste entre sesiones.',
  },

  // appconfig
  appconfig_select: { en: 'Select', es: 'Seleccionar' },
  appconfig_title: { en: 'Configure', es: 'Configurar' },
  appconfig_subtitle: { en: 'Set up {name} for your habit', es: 'Configura {name} para tu hábito' },
  appconfig_section: { en: 'CONFIGURATION', es: 'CONFIGURACIÓN' },
  appconfig_tap_change: { en: 'Tap to change', es: 'Toca para cambiar' },

  // help
  help_title: { en: 'Guide', es: 'Guía' },
  help_hero_title: { en: 'How Vorlin Works', es: 'Cómo funciona Vorlin' },
  help_hero_desc: {
    en: 'Each habit has cells that represent your daily goals. Tap a cell to mark it complete. Fill all cells to finish your habit for the day.',
    es: 'Cada hábito tiene celdas que representan tus metas diarias. Toca una celda para completarla. Llena todas las celdas para terminar tu hábito del día.',
  },
  help_section_cell_colors: { en: 'Cell Colors', es: 'Colores de las celdas' },
  help_color_ontime: { en: 'On Time', es: 'A tiempo' },
  help_color_ontime_desc: { en: 'Completed on the scheduled day', es: 'Completado el día programado' },
  help_color_late: { en: 'Late', es: 'Tarde' },
  help_color_late_desc: { en: 'Completed after the day passed', es: 'Completado después de que pasó el día' },
  help_color_ahead: { en: 'Ahead', es: 'Adelantado' },
  help_color_ahead_desc: {
    en: 'Completed before the scheduled day',
    es: 'Completado antes del día programado',
  },
  help_color_owed: { en: 'Owed', es: 'Pendiente' },
  help_color_owed_desc: { en: 'Missed from a previous day', es: 'No completado de un día anterior' },
  help_color_pending: { en: 'Pending', es: 'Por hacer' },
  help_color_pending_desc: {
    en: 'Not yet completed — tap to check off',
    es: 'Aún sin completar — toca para marcar',
  },
  help_color_future: { en: 'Future', es: 'Futuro' },
  help_color_future_desc: { en: 'Upcoming day, not yet available', es: 'Día próximo, aún no disponible' },
  help_section_date_sidebar: { en: 'Date Sidebar', es: 'Barra de fechas' },
  help_spine_today: { en: 'Today', es: 'Hoy' },
  help_spine_today_desc: { en: 'The current day', es: 'El día actual' },
  help_spine_past: { en: 'Past', es: 'Pasado' },
  help_spine_past_desc: { en: 'Previous days', es: 'Días anteriores' },
  help_spine_future_desc: { en: 'Upcoming days', es: 'Días próximos' },
  help_section_tips: { en: 'Tips', es: 'Consejos' },
  help_tip_longpress: {
    en: 'Long-press a habit card to edit it',
    es: 'Mantén presionada una tarjeta de hábito para editarla',
  },
  help_tip_streak: {
    en: 'Keep your streak alive by completing habits daily',
    es: 'Mantén viva tu racha completando hábitos cada día',
  },
  help_tip_refresh: {
    en: 'Pull down on the home screen to refresh',
    es: 'Desliza hacia abajo en la pantalla principal para actualizar',
  },
  help_tip_homescreen: {
    en: 'Add Vorlin to your home screen for quick access',
    es: 'Agrega Vorlin a tu pantalla de inicio para acceso rápido',
  },
} satisfies Record<string, TranslationRow>;

// The timer mini-app.
export const timerTexts = {
  // timer
  timer_almost_there: { en: 'Almost there!', es: '¡Ya casi!' },
  timer_session_complete: { en: 'Session Complete!', es: '¡Sesión completada!' },
  timer_save_failed: {
    en: "Couldn't save — tap Continue to retry",
    es: 'No se pudo guardar — toca Continuar para reintentar',
  },
  timer_cell_saved: { en: 'Cell {n} of {total} — saved ✓', es: 'Celda {n} de {total} — guardada ✓' },
  timer_stat_duration: { en: 'DURATION', es: 'DURACIÓN' },
  timer_stat_progress: { en: 'PROGRESS', es: 'PROGRESO' },
  timer_stat_streak: { en: 'STREAK', es: 'RACHA' },
  timer_retry_continue: { en: 'Retry & Continue', es: 'Reintentar y continuar' },
  timer_save_error_title: { en: "Couldn't save", es: 'No se pudo guardar' },
  timer_save_error_body: {
    en: 'We had trouble marking the habit as done. Check your connection and try again.',
    es: 'Tuvimos problemas para marcar el hábito como hecho. Revisa tu conexión e inténtalo de nuevo.',
  },
  timer_session_line: {
    en: 'Session {n} of {total} · {min} min each',
    es: 'Sesión {n} de {total} · {min} min cada una',
  },
  timer_resumed: { en: '▶ Resumed · {time} done', es: '▶ Reanudado · {time} hecho' },
  timer_remaining: { en: 'remaining', es: 'restante' },
  timer_motiv: {
    en: '{done} down, {left} to go! Keep it up',
    es: '¡{done} listas, faltan {left}! Sigue así',
  },
} satisfies Record<string, TranslationRow>;

// The daily activity log and the statistics panel.
export const activityTexts = {
  // log
  log_title: { en: 'Activity log', es: 'Registro de actividad' },
  log_profile_prefix: { en: 'Profile:', es: 'Perfil:' },
  log_row: { en: 'Row', es: 'Fila' },
  log_taps: { en: 'Taps', es: 'Toques' },
  log_reps: { en: 'Reps', es: 'Reps' },
  log_duration: { en: 'Duration', es: 'Duración' },
  log_tasks_done: { en: 'Tasks done', es: 'Tareas hechas' },
  log_empty_title: { en: 'No activities yet', es: 'Aún no hay actividades' },
  log_empty_body: {
    en: 'Finish a session from Free Apps and save it to see it logged here.',
    es: 'Termina una sesión en Apps y guárdala para verla registrada aquí.',
  },
  log_delete_activity: { en: 'Delete this activity', es: 'Eliminar esta actividad' },
  log_hint: {
    en: 'Tap to expand details · long-press to delete',
    es: 'Toca para ver detalles · mantén para eliminar',
  },
  log_delete_error_title: { en: 'Could not delete', es: 'No se pudo eliminar' },
  log_delete_error_body: { en: 'Please try again.', es: 'Inténtalo de nuevo.' },
  log_delete_confirm_title: { en: 'Delete activity?', es: '¿Eliminar actividad?' },
  log_delete_confirm_named: {
    en: '"{title}" will be removed from today\'s log.',
    es: 'Se eliminará "{title}" del registro de hoy.',
  },
  log_delete_confirm_generic: {
    en: 'This activity will be removed from your log.',
    es: 'Esta actividad se eliminará de tu registro.',
  },
  log_load_error: {
    en: "Couldn't load this day's activities.",
    es: 'No se pudieron cargar las actividades de este día.',
  },

  // stats
  stats_friend: { en: 'friend', es: 'amigo' },
  stats_empty_sub: { en: 'Add your first habit to get started', es: 'Agrega tu primer hábito para empezar' },
  stats_all_done: { en: 'All habits done! Great job!', es: '¡Todos los hábitos listos! ¡Buen trabajo!' },
  stats_cells_remaining: { en: '{n} cells remaining', es: '{n} celdas restantes' },
  stats_today_progress: { en: "Today's Progress", es: 'Progreso de hoy' },
  stats_habits_label: { en: 'habits', es: 'hábitos' },
  stats_cells_label: { en: 'cells', es: 'celdas' },
  stats_active_streaks: { en: 'Active Streaks', es: 'Rachas activas' },
  stats_overdue: { en: 'Overdue', es: 'Atrasados' },
  stats_greeting_morning: { en: 'Good morning', es: 'Buenos días' },
  stats_greeting_afternoon: { en: 'Good afternoon', es: 'Buenas tardes' },
  stats_greeting_evening: { en: 'Good evening', es: 'Buenas noches' },
  stats_tip_1: {
    en: 'Consistency beats intensity. Show up every day, even if briefly.',
    es: 'La constancia le gana a la intensidad. Aparece todos los días, aunque sea un rato.',
  },
  stats_tip_2: {
    en: 'Stack new habits on top of existing routines.',
    es: 'Apila hábitos nuevos sobre rutinas que ya tienes.',
  },
  stats_tip_3: {
    en: 'Start small — 2 minutes a day is enough to build a habit.',
    es: 'Empieza pequeño — 2 minutos al día bastan para crear un hábito.',
  },
  stats_tip_4: {
    en: 'Track your streaks to stay motivated!',
    es: '¡Sigue tus rachas para mantenerte motivado!',
  },
  stats_tip_5: {
    en: 'Missing once is an accident. Missing twice is a pattern.',
    es: 'Fallar una vez es un accidente. Fallar dos veces es un patrón.',
  },
  stats_tip_6: {
    en: 'Celebrate small wins to keep momentum going.',
    es: 'Celebra las pequeñas victorias para mantener el impulso.',
  },
} satisfies Record<string, TranslationRow>;
