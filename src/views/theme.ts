// Every colour the screens use, in a light and a dark set. Screens read the set that matches the
// phone's (or the browser's) setting through `useColours`, or build their styles with `themedStyles`.
import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Appearance, StyleSheet } from 'react-native';

export interface Palette {
  /** Page ground. */
  background: string;
  /** Rows, cards, fields, dialogs and headers. */
  surface: string;
  text: string;
  /** Secondary lines: dates, hints, empty texts. */
  mutedText: string;
  placeholder: string;
  /** The edge of rows and cards. */
  border: string;
  /** The edge of fields and pickers. */
  fieldBorder: string;
  /** Thin dividing lines. */
  rule: string;
  /** The notice list's slate-grey ground. */
  slate: string;
  /** The ground of a table's header row. */
  tableHead: string;
  /** Read-only fields. */
  readOnly: string;
  /** Status colours: due, borrowed, cancelled, a student absent; and the red of the pending dot and delete control. */
  red: string;
  /** Status colours: paid, returned, reserved; a student present. */
  green: string;
  /** Status colour: a student on leave. */
  amber: string;
  /** Text on a status colour used as a fill (the chosen attendance segment). */
  onStatus: string;
  /** Links, the selected tab's icon, text buttons such as "Reserve" and "Upload". */
  blue: string;
  /** The "Cancel" control of a reservation. */
  darkRed: string;
  /** "CHANGE PASSWORD". */
  lightBlue: string;
  /** Icons drawn black on a light ground. */
  icon: string;
  /** Icons drawn grey, such as a read circular's eye. */
  iconMuted: string;
  buttonBlue: string;
  buttonGreen: string;
  /** Text and icons on a filled button. */
  onButton: string;
  /** The half-transparent black behind dialogs and the picture viewer. */
  scrim: string;
  /** The half-transparent black band over a notice's picture. */
  band: string;
  /** Text and icons on the band and over pictures. */
  onBand: string;
  /** Shown behind a notice's picture while it loads, or when it has none. */
  pictureGround: string;
  /** The ring around the control that has the keyboard focus. */
  focus: string;
  /** The shadow that sets a dialog apart from the page it does not dim. */
  shadow: string;
}

export const palettes: Record<'light' | 'dark', Palette> = {
  light: {
    background: '#ffffff',
    surface: '#ffffff',
    text: '#000000',
    mutedText: '#555555',
    placeholder: '#6b6b6b',
    border: '#6f848f',
    fieldBorder: '#767676',
    rule: '#9e9e9e',
    slate: '#eceff1',
    tableHead: '#e0e0e0',
    readOnly: '#eceff1',
    red: '#c62828',
    green: '#2e7d32',
    amber: '#9a5b00',
    onStatus: '#ffffff',
    blue: '#1565c0',
    darkRed: '#8b0000',
    lightBlue: '#0277bd',
    icon: '#000000',
    iconMuted: '#707070',
    buttonBlue: '#1565c0',
    buttonGreen: '#2e7d32',
    onButton: '#ffffff',
    scrim: 'rgba(0, 0, 0, 0.5)',
    band: 'rgba(0, 0, 0, 0.6)',
    onBand: '#ffffff',
    pictureGround: '#263238',
    focus: '#1565c0',
    shadow: 'rgba(0, 0, 0, 0.25)',
  },
  dark: {
    background: '#121212',
    surface: '#1e1e1e',
    text: '#ececec',
    mutedText: '#b8b8b8',
    placeholder: '#a0a0a0',
    border: '#7d8b92',
    fieldBorder: '#8a8a8a',
    rule: '#5c5c5c',
    slate: '#1a2226',
    tableHead: '#333333',
    readOnly: '#2a2a2a',
    red: '#ef9a9a',
    green: '#81c784',
    amber: '#ffb74d',
    onStatus: '#121212',
    blue: '#90caf9',
    darkRed: '#e57373',
    lightBlue: '#81d4fa',
    icon: '#ececec',
    iconMuted: '#9e9e9e',
    buttonBlue: '#1565c0',
    buttonGreen: '#2e7d32',
    onButton: '#ffffff',
    scrim: 'rgba(0, 0, 0, 0.6)',
    band: 'rgba(0, 0, 0, 0.6)',
    onBand: '#ffffff',
    pictureGround: '#263238',
    focus: '#90caf9',
    shadow: 'rgba(0, 0, 0, 0.7)',
  },
};

/** What `StyleSheet.create` takes: named styles of views, texts and images. */
type Styles = Parameters<typeof StyleSheet.create>[0];

function followScheme(changed: () => void) {
  const subscription = Appearance.addChangeListener(changed);
  return () => subscription.remove();
}
const currentScheme = () => Appearance.getColorScheme();
// The web export renders its pages in the light set; the browser's first render takes over that HTML
// in the same set and then switches, so the pre-rendered page is never left half in the other set.
const renderedScheme = () => 'light' as const;

/** The colour set of the current setting; the light one when the setting is unknown. */
export function useColours(): Palette {
  const scheme = useSyncExternalStore(followScheme, currentScheme, renderedScheme);
  return palettes[scheme === 'dark' ? 'dark' : 'light'];
}

/**
 * A screen's style sheet, built once for each colour set from a function of the colours; the hook it
 * gives back picks the sheet of the current setting.
 */
export function themedStyles<T extends Styles>(make: (colours: Palette) => T & Styles) {
  const sheets = new Map<Palette, Readonly<T>>();
  return function useThemedStyles(): Readonly<T> {
    const colours = useColours();
    let sheet = sheets.get(colours);
    if (!sheet) {
      sheet = StyleSheet.create(make(colours));
      sheets.set(colours, sheet);
    }
    return sheet;
  };
}

/** The headers' and tab bars' colours, from the same set. */
export function navigationTheme(colours: Palette): Theme {
  const base = colours === palettes.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: colours.blue,
      background: colours.background,
      card: colours.surface,
      text: colours.text,
      border: colours.rule,
      notification: colours.red,
    },
  };
}
