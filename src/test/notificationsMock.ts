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
}

export function notificationsMock(): NotificationsMock {
  const listeners = { response: new Set<Listener>(), received: new Set<Listener>() };
  const register = (set: Set<Listener>) =>
    jest.fn((listener: Listener) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    });
  return {
    __listeners: listeners,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest-device]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: register(listeners.response),
    addNotificationReceivedListener: register(listeners.received),
  };
}

/** A physical device unless a test sets `isDevice` to false. */
export function deviceMock(): { isDevice: boolean } {
  return { isDevice: true };
}
