// Reading what a screen test's app shows: texts, alerts, pickers and attendance rows.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** The whole text of a shown element, nested texts included. */
export function textOf(node: TestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The texts shown that match `pattern`, top to bottom. */
export function shownTexts(pattern: RegExp): string[] {
  return screen.queryAllByText(pattern).map(textOf);
}

// What the student portal's frame shows around a tab: header title, tab labels, header buttons.
const FRAME_TEXTS = new Set([
  '',
  'Dashboard',
  'Fees & Invoices',
  'Library',
  'Invoices',
  'Reservations',
  'Transactions',
]);

// Icon fonts draw their glyphs from the private use area.
const ICON_GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;

/** The texts of the page itself, without the portal's frame around it. */
export function pageTexts(): string[] {
  return shownTexts(/.*/).filter((text) => !FRAME_TEXTS.has(text) && !ICON_GLYPH.test(text));
}

type AlertCall = [string, string?, { text: string; onPress?: () => void }[]?, object?];

/** The alerts shown so far, as the phone's alert was called: title (or the only text), message, buttons, options. */
export const alerts = () => (Alert.alert as jest.Mock).mock.calls as AlertCall[];

/** Each alert by its title, or by its message when it has none. */
export const alertTexts = () => alerts().map(([title, message]) => (title ? title : message));

/** Presses a button of the last alert shown. */
export async function pressAlertButton(text: string) {
  const [, , buttons = []] = alerts().at(-1) ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(() => button.onPress?.());
}

/** A tap outside the last alert shown. */
export async function dismissAlert() {
  const [, , , options] = alerts().at(-1) ?? [];
  const { cancelable, onDismiss } = (options ?? {}) as { cancelable?: boolean; onDismiss?: () => void };
  if (cancelable) await act(() => onDismiss?.());
}

/** A picker by its label: the rows it offers and the one it shows. */
export function picker(label: string) {
  const element = screen.getByLabelText(label);
  const items = element.props.items as { label: string; value: unknown; textColor?: unknown }[];
  return {
    element,
    rows: items.map((item) => item.label),
    shown: items[element.props.selectedIndex as number]?.label,
    /** Picks the row of that label, as the phone reports it. */
    async pick(rowLabel: string) {
      const index = items.findIndex((item) => item.label === rowLabel);
      if (index < 0) throw new Error(`${label} has no row ${rowLabel}`);
      await fireEvent(element, 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
    },
  };
}

/**
 * A student row of the attendance page, by the student's id: its segments and its remark field, which
 * opens from the row's remark control.
 */
export function studentRow(studentId: string | number) {
  const row = screen.getByTestId(`student-${studentId}`);
  const control = onlyIn(row, (node) => Array.isArray(node.props.values));
  return {
    row,
    /** The selected segment's text, or undefined when none is. */
    selected: (control.props.values as string[])[control.props.selectedIndex as number] as string | undefined,
    async choose(segment: 'Present' | 'Absent' | 'Leave') {
      const index = (control.props.values as string[]).indexOf(segment);
      await fireEvent(control, 'change', { nativeEvent: { selectedSegmentIndex: index, value: segment } });
    },
    /** The remark field, opened first when it is closed. */
    async remark() {
      const field = (node: TestInstance) => node.props.placeholder === 'Enter remark if any';
      if (row.queryAll(field).length === 0) await fireEvent.press(within(row).getByLabelText(/^Remark for /));
      return onlyIn(screen.getByTestId(`student-${studentId}`), field);
    },
  };
}

/** The one element under `root` that `matches`; the tree holds host elements only. */
function onlyIn(root: TestInstance, matches: (node: TestInstance) => boolean): TestInstance {
  const found = root.queryAll(matches);
  if (found.length !== 1) throw new Error(`expected one matching element, found ${found.length}`);
  return found[0];
}
