import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { pickedId, shownRow, type Choice, type Entry } from '@/core/classSelection';

interface ClassSelectionPickerProps {
  title: string;
  /** The picker's name; its lower-case form makes the first row. */
  pickerTitle: string;
  datas: readonly Entry[];
  selectedData: Choice;
  valueChangedHandler: (id: Choice, row: number) => void;
}

const PROMPT_GREY = '#888';

/** A labelled choice list whose first row chooses nothing. */
export function ClassSelectionPicker({
  title,
  pickerTitle,
  datas,
  selectedData,
  valueChangedHandler,
}: ClassSelectionPickerProps) {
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
          style={[styles.picker, row === 0 && styles.prompt]}
        >
          <Picker.Item label={`--select a ${pickerTitle.toLowerCase()}--`} value="" color={PROMPT_GREY} />
          {datas.map((entry, i) => (
            <Picker.Item key={`${i}:${String(entry.id)}`} label={entry.name} value={entry.id} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: 12 },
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
  // The prompt row shows grey and centred while nothing is chosen.
  prompt: { color: PROMPT_GREY, textAlign: 'center' },
});
