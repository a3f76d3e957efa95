/*
 * Shows alerts one at a time in a modal dialog, in the order they were raised. showAlert only
 * emits an item; the mounted host component receives it, appends it to its queue and draws the
 * first entry. Closing removes that entry, which brings up the next, and then runs the chosen
 * button's handler.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/platform/dialog-modal';
import { createEmitter } from '@/platform/emitter';
import type { AlertButton, AlertService } from '@/platform/types';

interface AlertItem {
  id: number;
  title: string;
  message?: string;
  /**
   * Never empty, because showAlert puts in a single OK button when it is given none.
   */
  buttons: AlertButton[];
}

const alerts = createEmitter<AlertItem>();
let nextId = 1;

/** React Native Web's Alert does nothing, so the web draws its own dialog. */
function WebAlertHost() {
  const [queue, setQueue] = useState<AlertItem[]>([]);
  // The functional update matters: the listener is created once, so a captured queue would stay
  // the empty first one and lose waiting alerts.
  useEffect(() => alerts.subscribe((item) => setQueue((q) => [...q, item])), []);
  const current = queue[0];

  // Without a button, as when Escape is pressed and none has the cancel style, the alert closes
  // and no handler runs.
  const close = (button?: AlertButton) => {
    // Removal comes first, so a throwing handler cannot keep the dialog open. With A and B queued,
    // a handler of A that raises C leaves B, then C.
    setQueue((q) => q.slice(1));
    button?.onPress?.();
  };

  if (!current) return null;
  // Escape (the modal's own close request) acts like the cancel button.
  return (
    <DialogModal
      name={current.title}
      transparent
      visible
      animationType="none"
      onRequestClose={() => close(current.buttons.find((b) => b.style === 'cancel'))}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={current.title} aria-modal>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                role="button"
                aria-label={b.text}
                onPress={() => close(b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

export const { showAlert, AlertHost } = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    alerts.emit({
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    });
  },
  AlertHost: WebAlertHost,
} satisfies AlertService;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#2A2B2F',
    borderRadius: 16,
    padding: 20,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: '#E3E4E8', fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  buttonText: { color: '#8AB4F8', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#FF6B6B' },
});
