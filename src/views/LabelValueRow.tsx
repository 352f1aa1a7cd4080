/*
 * Lays out one row of text in the theme's colours, with optional emphasis for either side.
 */
import { Text, View } from 'react-native';

import { themedStyles } from './theme';

interface LabelValueRowProps {
  label: string;
  value: string;
  /**
   * Overrides the theme's text colour for the value alone; omitted or empty, the theme's colour
   * stays.
   */
  valueColour?: string;
  strongLabel?: boolean;
}

/** A label at the left and its value at the right. */
export function LabelValueRow({ label, value, valueColour, strongLabel = false }: LabelValueRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.text, strongLabel && styles.strong]}>{label}</Text>
      <Text style={[styles.text, styles.value, valueColour ? { color: valueColour } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Only the value may shrink, so a long one wraps, right-aligned, while the label keeps its width.
 */
const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, paddingVertical: 8 },
  text: { fontSize: 16, color: colours.text },
  strong: { fontWeight: '600' },
  value: { flexShrink: 1, textAlign: 'right' },
}));
