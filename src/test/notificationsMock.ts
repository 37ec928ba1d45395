/**
 * Stand-ins for the native notification modules under Jest, with the values a test sets:
 *   jest.mock('expo-notifications', () => require('…/test/notificationsMock').notificationsMock());
 *   jest.mock('expo-device', () => require('…/test/notificationsMock').deviceMock());
 * Then `require('expo-notifications')` gives the mock, with `__listeners` the registered listeners.
 */

type Listener = (value: unknown) => void;

export interface NotificationsMock {
  __listeners: { response: Set<Listener>; received: Set<Listener> };
  AndroidImportance: Record<string, number>;
  setNotificationHandler: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
  addNotificationResponseReceivedListener: jest.Mock;
  addNotificationReceivedListener: jest.Mock;
  /** The tap that started the app: none unless a test sets one. */
  getLastNotificationResponse: jest.Mock;
  /** The pending scheduled notifications, by identifier (iOS keeps at most 64). */
  __scheduled: Map<string, { identifier: string; content: Record<string, unknown>; trigger: unknown }>;
  SchedulableTriggerInputTypes: Record<string, string>;
  scheduleNotificationAsync: jest.Mock;
  getAllScheduledNotificationsAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
}

export function notificationsMock(): NotificationsMock {
  const listeners = { response: new Set<Listener>(), received: new Set<Listener>() };
  const register = (set: Set<Listener>) =>
    jest.fn((listener: Listener) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    });
  const scheduled: NotificationsMock['__scheduled'] = new Map();
  return {
    __listeners: listeners,
    __scheduled: scheduled,
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', TIME_INTERVAL: 'timeInterval' },
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier?: string; content: Record<string, unknown>; trigger: unknown }) => {
        const identifier = request.identifier ?? `n${scheduled.size + 1}`;
        // The platform replaces a pending notification of the same identifier.
        scheduled.set(identifier, { identifier, content: request.content, trigger: request.trigger });
        if (scheduled.size > 64) throw new Error('more than 64 pending notifications');
        return identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest-device]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: register(listeners.response),
    addNotificationReceivedListener: register(listeners.received),
    getLastNotificationResponse: jest.fn(() => null),
  };
}

/** A physical device unless a test sets `isDevice` to false. */
export function deviceMock(): { isDevice: boolean } {
  return { isDevice: true };
}
