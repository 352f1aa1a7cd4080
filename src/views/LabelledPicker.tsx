import { Picker } from '@react-native-picker/picker';
import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** One row of a picker: the label it shows and the value it reports. */
export interface PickerRow {
  label: string;
  value: string | number;
  /** The row's own text colour (a prompt row shows grey). */
  colour?: string;
}

interface LabelledPickerProps {
  title: string;
  rows: readonly PickerRow[];
  /** The value of the row shown; a value that no row has shows none. */
  value: string | number;
  /** The value and the position of the row picked, as the platform reports them. */
  onPick: (value: unknown, index: number) => void;
  /** Shows the picker's text grey and centred, as for a row that chooses nothing. */
  prompting?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The colour of a row that chooses nothing. */
export const PROMPT_GREY = '#888';

/** A drop-down under its title, named by the title for screen readers and tests. */
export function LabelledPicker({
  title,
  rows,
  value,
  onPick,
  prompting = false,
  style,
}: LabelledPickerProps) {
  const select = useRef<Picker<string | number>>(null);
  const matches = rows.some((row) => row.value === value);
  // A web <select> would show its first row although that is not the value, and picking that row
  // would then change nothing. Show no row instead (the phone's picker has no such handle).
  useLayoutEffect(() => {
    const node = select.current as unknown as { selectedIndex?: unknown } | null;
    if (!matches && node && typeof node.selectedIndex === 'number') node.selectedIndex = -1;
  });

  return (
    <View style={style}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.box}>
        <Picker
          ref={select}
          accessibilityLabel={title}
          selectedValue={value}
          onValueChange={onPick}
          style={[styles.picker, prompting && styles.prompt]}
        >
          {rows.map((row, index) => (
            <Picker.Item
              key={`${index}:${String(row.value)}`}
              label={row.label}
              value={row.value}
              color={row.colour}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  // The iOS wheel sets its own height.
  picker: {
    height: Platform.OS === 'ios' ? undefined : 48,
    borderWidth: 0,
    paddingHorizontal: 8,
    fontSize: 15,
    backgroundColor: 'transparent',
  },
  prompt: { color: PROMPT_GREY, textAlign: 'center' },
});
