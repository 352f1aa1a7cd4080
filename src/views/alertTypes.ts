/**
 * Describes an alert as plain data, so the phone's and the web's presenters take the same request.
 * A confirmation becomes such a request too, its cancelling button before the destructive one.
 */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title?: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap outside the dialog counts as its cancelling button. */
  cancelable?: boolean;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Runs on the cancelling button's press and, when `cancelable` is true, also on dismissal.
   */
  onCancel?: () => void;
  cancelable?: boolean;
}

export function confirmRequest(options: ConfirmOptions): AlertRequest {
  return {
    title: options.title,
    message: options.message,
    cancelable: options.cancelable,
    buttons: [
      { text: options.cancelText, style: 'cancel', onPress: options.onCancel },
      { text: options.confirmText, style: 'destructive', onPress: options.onConfirm },
    ],
  };
}
