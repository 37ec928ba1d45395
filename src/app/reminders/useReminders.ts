import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { User } from '../../api/user';
import { navigationRef, openEvents, whenNavigationReady } from '../../navigation/navigationRef';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { obtainPushToken } from './pushToken';
import { createRealtimeClient, REMINDER_EVENT, reminderChannel } from './realtime';
import { relayReminder } from './relay';
import { askNotificationPermission, showBrowserReminder } from './webNotifications';

/** One signed-in token's reminders: the push token, the notification listeners, the realtime client. */
export interface ReminderSetup {
  /** Listens on the account's channel; the returned function stops listening. */
  listen(accountId: number | string): () => void;
  /** The latest notification received while the app runs. */
  lastReceived(): Notifications.Notification | null;
  /** Removes the listeners and closes the realtime connection. */
  stop(): void;
}

/** The reminder's text: the `content` of the event's data. */
export function reminderContent(data: unknown): string {
  const content =
    data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  if (typeof content === 'string') return content;
  if (typeof content === 'number') return String(content);
  return '';
}

/** The account id that names the channel: a whole number, as a number or as decimal text. */
export function channelId(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return id;
  return null;
}

/** The last tap handled in this run of the app, so one tap never opens the events twice. */
let lastTapKey: string | null = null;

/** A tap's key: the notification's identifier and delivery time (a rescheduled one is a new tap). */
function tapKey(response: Notifications.NotificationResponse): string | null {
  const notification = (response as { notification?: Partial<Notifications.Notification> }).notification;
  const id = notification?.request?.identifier;
  return typeof id === 'string' ? `${id}@${String(notification?.date ?? '')}` : null;
}

/** Opens the upcoming events for a tap not handled yet; answers whether it did. */
function openTappedReminder(response: Notifications.NotificationResponse): boolean {
  const key = tapKey(response);
  if (key !== null && key === lastTapKey) return false;
  if (!navigationRef.isReady()) return false;
  lastTapKey = key;
  openEvents();
  return true;
}

/** The tap that started the app, which came before any listener; null where there is none. */
function launchTap(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

export function startReminders(): ReminderSetup {
  const web = Platform.OS === 'web';
  // Aborted by `stop`: nothing of this setup acts after it is torn down.
  const stopped = new AbortController();
  const { signal } = stopped;
  let pushToken: string | null = null;
  let latest: Notifications.Notification | null = null;
  const listeners: { remove(): void }[] = [];

  if (web) {
    askNotificationPermission();
  } else {
    void obtainPushToken(signal).then((token) => {
      if (!signal.aborted) pushToken = token;
    });
    listeners.push(Notifications.addNotificationResponseReceivedListener(openTappedReminder));
    listeners.push(
      whenNavigationReady(() => {
        const tap = launchTap();
        if (!signal.aborted && tap) openTappedReminder(tap);
      }),
    );
    listeners.push(
      Notifications.addNotificationReceivedListener((notification) => {
        latest = notification;
      }),
    );
  }

  let client: ReturnType<typeof createRealtimeClient> | null = null;
  try {
    client = createRealtimeClient();
  } catch (e) {
    // Without a realtime client there are no reminders, but the frame must stay usable.
    console.info('realtime client unavailable', String((e as Error)?.message ?? e));
  }

  const remind = (data: unknown) => {
    if (signal.aborted) return;
    const content = reminderContent(data);
    if (web) showBrowserReminder(content);
    // A reminder that arrives before the push token is known cannot be relayed.
    else if (pushToken) void relayReminder(pushToken, content);
  };

  return {
    listen(accountId) {
      const realtime = client;
      if (!realtime) return () => undefined;
      const name = reminderChannel(accountId);
      const channel = realtime.subscribe(name);
      channel.bind(REMINDER_EVENT, remind);
      return () => {
        channel.unbind(REMINDER_EVENT, remind);
        realtime.unsubscribe(name);
      };
    },
    lastReceived() {
      return latest;
    },
    stop() {
      stopped.abort();
      for (const listener of listeners.splice(0)) listener.remove();
      client?.disconnect();
    },
  };
}

/**
 * The reminder setup of the drawer content: started once for each signed-in token (never again
 * on a redraw), listening on the account's channel once `account` has been read, and torn down
 * when the token goes (sign-out) or the frame does.
 */
export function useReminders(account: Pick<User, 'id'> | null): void {
  const { authState } = useAuth();
  const token = isSignedIn(authState) ? authState.userToken : null;
  const setup = useRef<ReminderSetup | null>(null);

  useEffect(() => {
    if (!token) return;
    const current = startReminders();
    setup.current = current;
    return () => {
      setup.current = null;
      current.stop();
    };
  }, [token]);

  const accountId = channelId(account?.id);
  useEffect(() => {
    if (accountId === null || !setup.current) return;
    return setup.current.listen(accountId);
  }, [token, accountId]);
}
