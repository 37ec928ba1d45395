/**
 * The web has no push token: there a reminder is shown with the browser's own Notification API,
 * once the user has allowed it.
 */
import { openEvents } from '../../navigation/navigationRef';
import { APP_TEXTS } from '../texts';

interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationApi {
  new (title: string, options?: { body?: string }): BrowserNotification;
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
}

function notificationApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

/** Asks for permission when the user has not decided yet; the browser remembers the answer. */
export function askNotificationPermission(): void {
  const api = notificationApi();
  if (!api || api.permission !== 'default') return;
  try {
    void Promise.resolve(api.requestPermission()).catch(() => undefined);
  } catch {
    // Old browsers take a callback and return nothing; nothing to do then.
  }
}

export function showBrowserReminder(content: string): void {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  try {
    const notification = new api(APP_TEXTS.reminders.title, { body: content });
    notification.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      openEvents();
      notification.close();
    };
  } catch (e) {
    // Some mobile browsers show notifications only from a service worker.
    console.info('browser notification failed', String((e as Error)?.message ?? e));
  }
}
