// Web build: react-native-web's Alert does nothing, so alerts are an in-app dialog hosted at the root.
// Hosting it there keeps an alert shown just before a page closes up over the page below;
// alerts that come while one is up wait their turn.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmRequest, type AlertButton, type AlertRequest, type ConfirmOptions } from './alertTypes';

let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function present(request: AlertRequest) {
  setQueue([...queue, request]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function close(button?: AlertButton) {
  setQueue(queue.slice(1));
  button?.onPress?.();
}

export function showAlert(message: string) {
  present({ message, buttons: [{ text: 'OK' }] });
}

export function showConfirm(options: ConfirmOptions) {
  present(confirmRequest(options));
}

export function showAlertWithAction(title: string, message: string, buttonText: string, onPress: () => void) {
  present({ title, message, buttons: [{ text: buttonText, onPress }] });
}

export function AlertHost() {
  // The pre-rendered page (web export) shows no alert.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  const cancel = current.buttons.find((button) => button.style === 'cancel');

  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss"
        onPress={() => current.cancelable && close(cancel)}
      />
      <View role="alertdialog" aria-modal aria-label={current.title ?? current.message} style={styles.dialog}>
        {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Pressable key={button.text} role="button" onPress={() => close(button)} style={styles.button}>
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: 'white', borderRadius: 12, padding: 20, width: '85%', maxWidth: 360, gap: 8 },
  title: { fontSize: 17, fontWeight: '600' },
  message: { fontSize: 15, color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565c0' },
  destructive: { color: '#c62828' },
});
