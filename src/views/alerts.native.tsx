// Phone: the platform's own alert.
import { Alert } from 'react-native';

import { confirmRequest, type AlertRequest, type ConfirmOptions } from './alertTypes';

function present({ title, message, buttons, cancelable }: AlertRequest) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title ?? '', message, buttons, {
    cancelable: cancelable ?? false,
    onDismiss: cancelable ? cancel?.onPress : undefined,
  });
}

/** A plain alert with one text. */
export function showAlert(message: string) {
  Alert.alert(message);
}

/** A confirmation: a cancelling and a destructive button. */
export function showConfirm(options: ConfirmOptions) {
  present(confirmRequest(options));
}

/** A titled alert with one button whose press runs an action. */
export function showAlertWithAction(title: string, message: string, buttonText: string, onPress: () => void) {
  present({ title, message, buttons: [{ text: buttonText, onPress }] });
}

/** The platform draws its alerts itself: nothing to host. */
export function AlertHost() {
  return null;
}
