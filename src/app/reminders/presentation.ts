import * as Notifications from 'expo-notifications';

let installed = false;

/** While the app is in front, a notification shows as a banner and in the list, silently, without a badge. */
export function installForegroundPresentation(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}
