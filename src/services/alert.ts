/**
 * The app's modal alerts. React Native Web's Alert does nothing, so the app draws its own modal
 * (AlertHost) on every platform: the same look everywhere, and people and tests can see and press it.
 */
import { SERVICES_TEXTS } from './texts';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When false, a tap beside the alert does not close it. */
  cancelable?: boolean;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(queue);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: SERVICES_TEXTS.alert.ok }],
      cancelable: options?.cancelable ?? true,
    },
  ];
  emit();
}

/** Closes the alert and runs the pressed button's action (none when dismissed beside it). */
export function closeAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Drops every open alert (tests, and the frame rebuild). */
export function clearAlerts(): void {
  queue = [];
  emit();
}
