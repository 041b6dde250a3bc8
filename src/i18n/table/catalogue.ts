import type { TranslationRow } from '../translationRow';

// Keys built from the mini-app catalogue: field labels and hints, select options, sounds.
// Their English must stay equal to the catalogue's English.
export const catalogueTexts = {
  // cfgf
  cfgf_duration: { en: 'Duration', es: 'Duración' },
  cfgf_how_long_each_session_lasts: { en: 'How long each session lasts', es: 'Cuánto dura cada sesión' },
  cfgf_alert_sound: { en: 'Alert Sound', es: 'Sonido de alerta' },
  cfgf_sound_when_timer_ends: { en: 'Sound when timer ends', es: 'Sonido al terminar el temporizador' },
  cfgf_vibration: { en: 'Vibration', es: 'Vibración' },
  cfgf_vibrate_when_timer_ends: { en: 'Vibrate when timer ends', es: 'Vibrar al terminar el temporizador' },
  cfgf_auto_complete_cell: { en: 'Auto-complete cell', es: 'Autocompletar celda' },
  cfgf_mark_cell_as_done_when_timer_fin: {
    en: 'Mark cell as done when timer finishes',
    es: 'Marcar la celda al terminar el temporizador',
  },
  cfgf_target_time: { en: 'Target Time', es: 'Tiempo meta' },
  cfgf_optional_goal_time: { en: 'Optional goal time', es: 'Tiempo meta opcional' },
  cfgf_mark_cell_when_target_is_reached: {
    en: 'Mark cell when target is reached',
    es: 'Marcar la celda al alcanzar la meta',
  },
  cfgf_work_duration: { en: 'Work Duration', es: 'Duración de trabajo' },
  cfgf_focus_time_per_interval: { en: 'Focus time per interval', es: 'Tiempo de enfoque por intervalo' },
  cfgf_break_duration: { en: 'Break Duration', es: 'Duración de descanso' },
  cfgf_rest_time_between_intervals: {
    en: 'Rest time between intervals',
    es: 'Tiempo de descanso entre intervalos',
  },
  cfgf_cycles: { en: 'Cycles', es: 'Ciclos' },
  cfgf_number_of_work_break_cycles: {
    en: 'Number of work+break cycles',
    es: 'Número de ciclos de trabajo+descanso',
  },
  cfgf_target_reps: { en: 'Target Reps', es: 'Reps meta' },
  cfgf_how_many_reps_per_session: { en: 'How many reps per session', es: 'Cuántas reps por sesión' },
  cfgf_pace: { en: 'Pace', es: 'Ritmo' },
  cfgf_beats_per_minute: { en: 'Beats per minute', es: 'Pulsos por minuto' },
  cfgf_vibrate_on_each_rep: { en: 'Vibrate on each rep', es: 'Vibrar en cada rep' },
  cfgf_target_count: { en: 'Target Count', es: 'Conteo meta' },
  cfgf_goal_number_of_taps: { en: 'Goal number of taps', es: 'Número meta de toques' },
  cfgf_prompt_style: { en: 'Prompt Style', es: 'Estilo de aviso' },
  cfgf_writing_prompt_format: { en: 'Writing prompt format', es: 'Formato del aviso de escritura' },
  cfgf_min_words: { en: 'Min Words', es: 'Palabras mín.' },
  cfgf_minimum_words_per_entry_0_no_lim: {
    en: 'Minimum words per entry (0 = no limit)',
    es: 'Palabras mínimas por entrada (0 = sin límite)',
  },
  cfgf_number_of_items: { en: 'Number of Items', es: 'Número de elementos' },
  cfgf_things_to_be_grateful_for: { en: 'Things to be grateful for', es: 'Cosas por las que agradecer' },
  cfgf_mark_cell_when_all_items_are_che: {
    en: 'Mark cell when all items are checked',
    es: 'Marcar la celda cuando todo esté marcado',
  },

  // cfgopt
  cfgopt_free_form: { en: 'Free-form', es: 'Libre' },
  cfgopt_question: { en: 'Question', es: 'Pregunta' },
  cfgopt_reflection: { en: 'Reflection', es: 'Reflexión' },

  // sound
  sound_chime: { en: 'Chime', es: 'Campanilla' },
  sound_melody: { en: 'Melody', es: 'Melodía' },
  sound_alarm: { en: 'Alarm', es: 'Alarma' },
  sound_bell: { en: 'Bell', es: 'Campana' },
  sound_siren: { en: 'Siren', es: 'Sirena' },
  sound_option_1: { en: 'Tongue Snap', es: 'Chasquido' },
  sound_option_2: { en: 'Jungle Chirp', es: 'Trino selvático' },
  sound_option_3: { en: 'Power Up', es: 'Power Up' },
  sound_option_4: { en: 'Bubble Pop', es: 'Burbuja' },
  sound_option_5: { en: 'Cosmic Ping', es: 'Ping cósmico' },
  sound_option_6: { en: 'Marimba Bounce', es: 'Marimba' },
  sound_option_7: { en: 'Crystal Tap', es: 'Toque cristalino' },
  sound_option_8: { en: 'Synth Stab', es: 'Sintetizador' },
  sound_option_9: { en: 'Gecko Click', es: 'Clic gecko' },
  sound_option_10: { en: 'Neon Buzz', es: 'Zumbido neón' },
  sound_option_11: { en: 'Sonar Ping', es: 'Sonar' },
  sound_option_12: { en: 'Kalimba', es: 'Kalimba' },
  sound_option_13: { en: 'Whip Crack', es: 'Latigazo' },
  sound_option_14: { en: 'Tri-Tone', es: 'Tri-tono' },
  sound_option_15: { en: 'Drop Bass', es: 'Bajo' },
  sound_option_16: { en: 'Arcade Win', es: 'Victoria arcade' },
  sound_option_17: { en: 'Bamboo', es: 'Bambú' },
  sound_option_18: { en: 'Radar Sweep', es: 'Radar' },
  sound_option_19: { en: 'Zippy', es: 'Zippy' },
  sound_option_20: { en: 'Victory', es: 'Victoria' },
  sound_silent: { en: 'Silent', es: 'Silencio' },
} satisfies Record<string, TranslationRow>;
