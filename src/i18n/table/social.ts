import type { TranslationRow } from '../translationRow';

// Menu, friends, groups and sharing.
export const socialTexts = {
  // menu
  menu_title: { en: 'Menu', es: 'Menú' },
  menu_greeting: { en: 'What do you want to do?', es: '¿Qué quieres hacer?' },
  menu_habits: { en: 'My Habits', es: 'Mis Hábitos' },
  menu_habits_sub: {
    en: 'Manage, edit, and track your habits',
    es: 'Administra, edita y monitorea tus hábitos',
  },
  menu_reminders: { en: 'Daily Reminder', es: 'Recordatorio Diario' },
  menu_reminders_sub: {
    en: 'Get notified about your habit progress',
    es: 'Recibe notificaciones sobre tu progreso',
  },
  menu_apps: { en: 'Apps', es: 'Apps' },
  menu_apps_sub: {
    en: 'Timer, stopwatch, counter — use freely',
    es: 'Cronómetro, temporizador, contador — uso libre',
  },
  menu_settings: { en: 'Settings', es: 'Configuración' },
  menu_settings_sub: {
    en: 'Theme, language, and display options',
    es: 'Tema, idioma y opciones de pantalla',
  },
  menu_logout: { en: 'Log Out', es: 'Cerrar Sesión' },
  menu_friends: { en: 'Friends', es: 'Amigos' },
  menu_friends_sub: { en: 'Connect and share your habits', es: 'Conecta y comparte tus hábitos' },
  menu_anonymous: { en: 'Anonymous', es: 'Anónimo' },

  // friends
  friends_title: { en: 'Friends', es: 'Amigos' },
  friends_requests: { en: 'Requests', es: 'Solicitudes' },
  friends_pending: { en: 'Invited', es: 'Invitados' },
  friends_pending_badge: { en: 'Pending', es: 'Pendiente' },
  friends_remove_title: { en: 'Remove friend', es: 'Eliminar amigo' },
  friends_remove_msg: {
    en: 'Remove {name}? This also removes your shared chat.',
    es: '¿Eliminar a {name}? Esto también elimina su chat compartido.',
  },
  friends_remove_btn: { en: 'Remove', es: 'Eliminar' },
  friends_cancel_title: { en: 'Cancel invite', es: 'Cancelar invitación' },
  friends_cancel_msg: { en: 'Cancel your invite to {name}?', es: '¿Cancelar tu invitación a {name}?' },
  friends_cancel_btn: { en: 'Cancel invite', es: 'Cancelar invitación' },
  friends_add: { en: 'Add friend', es: 'Agregar amigo' },
  friends_add_title: { en: 'Add a friend', es: 'Agregar un amigo' },
  friends_add_desc: {
    en: "Enter the email they signed up with and the name you'll know them by.",
    es: 'Ingresa el email con el que se registró y el nombre con el que lo conocerás.',
  },
  friends_email_placeholder: { en: 'Email', es: 'Email' },
  friends_alias_placeholder: { en: 'Name (e.g. "mom")', es: 'Nombre (ej. "mamá")' },
  friends_send_invite: { en: 'Send invite', es: 'Enviar' },
  friends_invite_sent: { en: 'Invite sent to', es: 'Invitación enviada a' },
  friends_empty: {
    en: 'No friends yet. Add someone by email.',
    es: 'Aún no tienes amigos. Agrega a alguien por email.',
  },
  friends_accept: { en: 'Accept', es: 'Aceptar' },
  friends_reject: { en: 'Reject', es: 'Rechazar' },
  friends_edit_alias: { en: 'Edit name', es: 'Editar nombre' },
  friends_err_load: { en: "Couldn't load friends.", es: 'No se pudieron cargar los amigos.' },
  friends_err_email: { en: 'Enter a valid email.', es: 'Ingresa un email válido.' },
  friends_err_not_found: { en: "That email isn't on Vorlin yet.", es: 'Ese email aún no está en Vorlin.' },
  friends_err_already: {
    en: "You're already connected (or a request is pending).",
    es: 'Ya están conectados (o hay una solicitud pendiente).',
  },
  friends_err_self: { en: "You can't add yourself.", es: 'No puedes agregarte a ti mismo.' },
  friends_err_generic: { en: 'Something went wrong. Try again.', es: 'Algo salió mal. Inténtalo de nuevo.' },

  // groups
  groups_title: { en: 'Groups', es: 'Grupos' },
  groups_active: { en: 'Active', es: 'Activos' },
  groups_archived: { en: 'Archived', es: 'Archivados' },
  groups_empty: {
    en: 'No groups yet. Share a habit with a friend to start one.',
    es: 'Aún no tienes grupos. Comparte un hábito con un amigo para empezar.',
  },
  groups_empty_archived: { en: 'No archived groups.', es: 'No hay grupos archivados.' },
  groups_no_messages: { en: 'No messages yet', es: 'Sin mensajes aún' },
  groups_preview_voice: { en: 'Voice note', es: 'Nota de voz' },
  groups_tovi_name: { en: 'TOVI', es: 'TOVI' },
  groups_err_load: { en: "Couldn't load. Try again.", es: 'No se pudo cargar. Inténtalo de nuevo.' },
  groups_chat_empty_pre: {
    en: 'This is the start of your chat with',
    es: 'Este es el inicio de tu chat con',
  },
  groups_chat_empty_post: { en: 'Keep each other going.', es: 'Manténganse el uno al otro.' },
  groups_chat_input_placeholder: { en: 'Message', es: 'Mensaje' },
  groups_archive: { en: 'Archive', es: 'Archivar' },
  groups_unarchive: { en: 'Unarchive', es: 'Desarchivar' },
  groups_unarchive_conflict_title: { en: "Can't unarchive", es: 'No se puede desarchivar' },
  groups_unarchive_conflict_msg: {
    en: 'An active chat with the same people already exists. Open that one instead.',
    es: 'Ya existe un chat activo con las mismas personas. Abre ese en su lugar.',
  },
  groups_add_member: { en: 'Add member', es: 'Agregar miembro' },
  groups_add_none: {
    en: 'All your friends are already here. Add more friends to invite them.',
    es: 'Todos tus amigos ya están aquí. Agrega más amigos para invitarlos.',
  },
  groups_add_err: { en: "Couldn't add them. Try again.", es: 'No se pudo agregar. Inténtalo de nuevo.' },
  groups_add_conflict_title: { en: 'Already a group', es: 'Ya es un grupo' },
  groups_add_conflict_msg: {
    en: 'A group with these exact people already exists.',
    es: 'Ya existe un grupo con exactamente estas personas.',
  },
  groups_details_you: { en: '(you)', es: '(tú)' },
  groups_details_overall: { en: 'overall streak', es: 'racha general' },
  groups_details_no_habit: {
    en: "Hasn't shared a habit here yet.",
    es: 'Aún no ha compartido un hábito aquí.',
  },

  // voice
  voice_recording: { en: 'Recording…', es: 'Grabando…' },
  voice_slide_cancel: { en: 'slide to cancel', es: 'desliza para cancelar' },
  voice_release_cancel: { en: 'release to cancel', es: 'suelta para cancelar' },
  voice_expired: { en: 'Voice note expired', es: 'Nota de voz expirada' },
  voice_send_failed: { en: 'Voice note not sent', es: 'Nota de voz no enviada' },

  // share
  share_title: { en: 'Share with friends', es: 'Compartir con amigos' },
  share_pick: { en: 'Pick friends to share with', es: 'Elige amigos para compartir' },
  share_max: { en: 'up to 3', es: 'hasta 3' },
  share_btn: { en: 'Share', es: 'Compartir' },
  share_done: { en: 'Shared with', es: 'Compartido con' },
  share_err: { en: "Couldn't share. Try again.", es: 'No se pudo compartir. Inténtalo de nuevo.' },
  share_empty_friends: {
    en: 'Add a friend first, then share a habit together.',
    es: 'Agrega un amigo primero y luego compartan un hábito.',
  },
} satisfies Record<string, TranslationRow>;
