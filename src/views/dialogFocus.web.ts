// Web build: an in-app dialog takes the keyboard focus while it is open, keeps Tab and Shift+Tab
// inside itself, answers Escape, and hands the focus back to where it was when it closes.
import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';
import type * as Native from './dialogFocus.native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

// Dialogs open now, the newest last: only that one answers the keyboard (an alert over a form).
const openDialogs: HTMLElement[] = [];

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * Give the returned ref to the dialog's box. `opening` changes for each dialog shown in the same box
 * (the next alert of a queue), which starts the focus anew. `onEscape` runs on Escape.
 */
export const useDialogFocus: typeof Native.useDialogFocus = function useDialogFocus(opening, onEscape) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const dialog = box.current as unknown as HTMLElement | null;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    openDialogs.push(dialog);
    // A field first when the dialog has one, else its first control (an alert's cancelling button).
    const first = dialog.querySelector<HTMLElement>('input, textarea, select') ?? focusables(dialog)[0];
    (first ?? dialog).focus();

    const onKey = (event: KeyboardEvent) => {
      if (openDialogs.at(-1) !== dialog) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(dialog);
      if (inside.length === 0) return event.preventDefault();
      const at = inside.indexOf(document.activeElement as HTMLElement);
      // From outside the dialog, Tab goes to its first control and Shift+Tab to its last.
      const from = at === -1 && event.shiftKey ? 0 : at;
      const next = (from + (event.shiftKey ? -1 : 1) + inside.length) % inside.length;
      event.preventDefault();
      inside[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      // Back to the control that opened the dialog, unless the page it was on has gone; without
      // scrolling to it, as the page may have moved on meanwhile (to a student still to take).
      if (before?.isConnected && !dialog.contains(before)) before.focus({ preventScroll: true });
    };
  }, [opening]);

  return box;
};
