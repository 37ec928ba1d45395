/*
 * Shows alerts raised elsewhere in the app, one at a time. The alert service owns the queue and
 * this component keeps only the latest copy it was handed, so closing goes through the service,
 * and the next alert appears once a new queue comes back.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertRequest, closeAlert, subscribeAlerts } from './alert';
import { colors } from './theme';
import { SERVICES_TEXTS } from './texts';

/** Draws the first queued alert as a modal; the rest wait their turn. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // What subscribing returns becomes the effect's cleanup, and the empty list keeps one
  // subscription for as long as the host is mounted.
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  // An empty queue has no first entry, so nothing is drawn. The hooks stand above this return
  // because they must run on every render.
  if (!alert) return null;
  // Serves both the backdrop and Android's back button. It passes no button, and an alert that is
  // not cancelable stays until one of its buttons is pressed.
  const dismiss = () => {
    if (alert.cancelable) closeAlert(alert.id);
  };
  // The box is a Pressable with an empty handler so that a touch inside it does not reach the
  // backdrop and dismiss the alert.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessibilityLabel={SERVICES_TEXTS.alert.close}
        accessibilityRole="button"
        testID="alert-backdrop"
      >
        <Pressable style={styles.box} accessibilityRole="alert" testID="alert" onPress={() => undefined}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                onPress={() => closeAlert(alert.id, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                testID={`alert-button-${button.text}`}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 260, maxWidth: 420 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8, color: colors.black },
  message: { fontSize: 15, color: colors.bodyText, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.brand, fontWeight: 'bold', fontSize: 15 },
});
