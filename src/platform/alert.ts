// Alerts drawn in the page. react-native-web's own `Alert` does nothing, so every confirmation would
// be lost: `showAlert` takes the arguments of React Native's `Alert.alert` and queues the alert for
// `AlertHost`, which draws one at a time, oldest first.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap beside the alert dismisses it (Android's cancelable). */
  cancelable?: boolean;
  /** Called when the alert goes away without a button press. */
  onDismiss?: () => void;
}

export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

const OK_BUTTON: AlertButton = { text: 'OK' };

let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const alert: ShownAlert = {
    id: nextId++,
    title,
    ...(message !== undefined ? { message } : {}),
    buttons: buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [OK_BUTTON],
    options: { ...options },
  };
  queue = [...queue, alert];
  changed();
}

/** The alert on screen: the oldest one not yet answered. */
export function getCurrentAlert(): ShownAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(alert: ShownAlert): boolean {
  if (!queue.includes(alert)) return false;
  queue = queue.filter((a) => a !== alert);
  changed();
  return true;
}

/** Closes the alert, then runs the button's handler (which may show the next alert). */
export function pressButton(alert: ShownAlert, index: number): void {
  const button = alert.buttons[index];
  if (!button || !close(alert)) return;
  button.onPress?.();
}

export function dismissAlert(alert: ShownAlert): void {
  if (close(alert)) alert.options.onDismiss?.();
}

/** The back key (Escape): the cancel button when there is one, else a dismissal. */
export function cancelAlert(alert: ShownAlert): void {
  const cancel = alert.buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) pressButton(alert, cancel);
  else dismissAlert(alert);
}

/** Tests: every alert shown and not yet answered, the one on screen first. */
export function getShownAlerts(): ShownAlert[] {
  return [...queue];
}

/** Tests: press the button with this text on the alert on screen. */
export function pressAlertButton(text: string): void {
  const alert = getCurrentAlert();
  if (!alert) throw new Error(`No alert is shown (wanted the button "${text}")`);
  const index = alert.buttons.findIndex((b) => b.text === text);
  if (index < 0) throw new Error(`The alert "${alert.title}" has no button "${text}"`);
  pressButton(alert, index);
}

/** Tests: no alert shown. */
export function resetAlerts(): void {
  queue = [];
  changed();
}
