import { postExternal } from '../../api/client';
import { settings } from '../../services/settings';
import { APP_TEXTS } from '../texts';

export const RELAY_PATH = '/--/api/v2/push/send';

export const RELAY_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Accept-encoding': 'gzip, deflate',
  'Content-Type': 'application/json',
};

export interface RelayMessage {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: { data: string };
}

export function relayMessage(pushToken: string, content: string): RelayMessage {
  return {
    to: pushToken,
    sound: 'default',
    title: APP_TEXTS.reminders.title,
    body: content,
    data: { data: 'goes here' },
  };
}

/** Asks the push relay to deliver one reminder to this device. Its answer is not read; a failure loses the reminder. */
export async function relayReminder(pushToken: string, content: string): Promise<void> {
  const result = await postExternal(
    settings.pushRelayUrl + RELAY_PATH,
    { ...RELAY_HEADERS },
    relayMessage(pushToken, content),
  );
  if (!result.ok) console.info('push relay failed', result.error.kind);
}
