import { Picker } from '@react-native-picker/picker';
import { useLayoutEffect, useRef } from 'react';
import { Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColours } from './theme';

/** One row of a picker: the label it shows and the value it reports. */
export interface PickerRow {
  label: string;
  value: string | number;
  /** A row that chooses nothing, shown grey. */
  prompt?: boolean;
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

/** A drop-down under its title, named by the title for screen readers and tests. */
export function LabelledPicker({
  title,
  rows,
  value,
  onPick,
  prompting = false,
  style,
}: LabelledPickerProps) {
  const styles = useStyles();
  const colours = useColours();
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
          dropdownIconColor={colours.icon}
          style={[styles.picker, prompting && styles.prompt]}
        >
          {rows.map((row, index) => (
            <Picker.Item
              key={`${index}:${String(row.value)}`}
              label={row.label}
              value={row.value}
              color={row.prompt ? colours.placeholder : colours.text}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  title: { fontSize: 15, fontWeight: '600', marginBottom: 6, color: colours.text },
  box: {
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colours.surface,
  },
  // The iOS wheel sets its own height.
  picker: {
    height: Platform.OS === 'ios' ? undefined : 48,
    borderWidth: 0,
    paddingHorizontal: 8,
    fontSize: 15,
    color: colours.text,
    backgroundColor: colours.surface,
  },
  prompt: { color: colours.placeholder, textAlign: 'center' },
}));
