import { Picker } from '@react-native-picker/picker';
import { Platform, Text, View } from 'react-native';

import { pickedId, shownRow, type Choice, type Entry } from '@/core/classSelection';

import { themedStyles, useColours } from './theme';

interface ClassSelectionPickerProps {
  title: string;
  /** The picker's name; its lower-case form makes the first row. */
  pickerTitle: string;
  datas: readonly Entry[];
  selectedData: Choice;
  valueChangedHandler: (id: Choice, row: number) => void;
}

/** A labelled choice list whose first row chooses nothing. */
export function ClassSelectionPicker({
  title,
  pickerTitle,
  datas,
  selectedData,
  valueChangedHandler,
}: ClassSelectionPickerProps) {
  const styles = useStyles();
  const colours = useColours();
  const row = shownRow(datas, selectedData);
  const selectedValue = row === 0 ? '' : datas[row - 1].id;

  return (
    <View style={styles.field}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.box}>
        <Picker
          accessibilityLabel={title}
          selectedValue={selectedValue}
          onValueChange={(value, index) => valueChangedHandler(pickedId(datas, value, index), index)}
          dropdownIconColor={colours.icon}
          style={[styles.picker, row === 0 && styles.prompt]}
        >
          <Picker.Item
            label={`--select a ${pickerTitle.toLowerCase()}--`}
            value=""
            color={colours.placeholder}
          />
          {datas.map((entry, i) => (
            <Picker.Item
              key={`${i}:${String(entry.id)}`}
              label={entry.name}
              value={entry.id}
              color={colours.text}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  field: { width: '100%', marginTop: 12 },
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
  // The prompt row shows grey and centred while nothing is chosen.
  prompt: { color: colours.placeholder, textAlign: 'center' },
}));
