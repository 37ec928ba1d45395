import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { showAlert } from '../../services/alert';
import { settings } from '../../services/settings';
import { colors } from '../../services/theme';
import { isPhysicalDevice } from './physicalDevice';
import { APP_TEXTS } from '../texts';

/** Android groups notifications in channels; reminders use the default one. */
async function configureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: colors.notificationLight,
  });
}

let missingProjectLogged = false;

/**
 * This device's push token, or null when there can be none (no push project id in the build) (an emulator, permission refused).
 * `signal` aborts once the setup is torn down: its alerts would then concern nobody.
 */
export async function obtainPushToken(signal: AbortSignal): Promise<string | null> {
  try {
    if (!isPhysicalDevice()) {
      showAlert(APP_TEXTS.reminders.emulator);
      await configureChannel();
      return null;
    }
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') {
      if (!signal.aborted) showAlert(APP_TEXTS.reminders.noPushToken);
      return null;
    }
    if (!settings.easProjectId) {
      // A build setting, not the user's doing: said once in the log, never in an alert.
      if (!missingProjectLogged)
        console.info('push token not requested: EXPO_PUBLIC_EAS_PROJECT_ID is not set');
      missingProjectLogged = true;
      await configureChannel();
      return null;
    }
    const token = (await Notifications.getExpoPushTokenAsync({ projectId: settings.easProjectId })).data;
    await configureChannel();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (e) {
    console.info('push token unavailable', String((e as Error)?.message ?? e));
    return null;
  }
}
