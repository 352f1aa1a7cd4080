// Web build: react-native-web's Alert does nothing, so alerts are an in-app dialog hosted at the root.
// Hosting it there keeps an alert shown just before a page closes up over the page below;
// alerts that come while one is up wait their turn.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmRequest, type AlertButton, type AlertRequest, type ConfirmOptions } from './alertTypes';
import { useDialogFocus } from './dialogFocus';
import { themedStyles } from './theme';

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
  return <AlertDialog current={current} />;
}

function AlertDialog({ current }: { current: AlertRequest }) {
  const styles = useStyles();
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  // A tap outside and Escape do the same: the cancelling button, when the alert may be dismissed.
  const dismiss = () => current.cancelable && close(cancel);
  const box = useDialogFocus(current, dismiss);

  return (
    <View style={styles.layer}>
      {/* The keyboard's way out is Escape, so the backdrop is for pointers only. */}
      <Pressable style={StyleSheet.absoluteFill} aria-hidden focusable={false} onPress={dismiss} />
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-label={current.title ?? current.message}
        style={styles.dialog}
      >
        {current.title ? (
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
        ) : null}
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

const useStyles = themedStyles((colours) => ({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: colours.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: colours.surface,
    borderRadius: 12,
    padding: 20,
    width: '85%',
    maxWidth: 360,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: colours.text },
  message: { fontSize: 15, color: colours.mutedText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colours.blue, textAlign: 'center' },
  destructive: { color: colours.red },
}));
