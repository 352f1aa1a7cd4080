import { StyleSheet } from 'react-native';

import { pickedId, shownRow, type Choice, type Entry } from '@/core/classSelection';

import { LabelledPicker, PROMPT_GREY } from './LabelledPicker';

interface ClassSelectionPickerProps {
  title: string;
  /** The picker's name; its lower-case form makes the first row. */
  pickerTitle: string;
  datas: readonly Entry[];
  selectedData: Choice;
  valueChangedHandler: (id: Choice, row: number) => void;
}

/** A labelled choice list whose first row chooses nothing; it shows grey while chosen. */
export function ClassSelectionPicker({
  title,
  pickerTitle,
  datas,
  selectedData,
  valueChangedHandler,
}: ClassSelectionPickerProps) {
  const row = shownRow(datas, selectedData);
  const rows = [
    { label: `--select a ${pickerTitle.toLowerCase()}--`, value: '', colour: PROMPT_GREY },
    ...datas.map((entry) => ({ label: entry.name, value: entry.id })),
  ];

  return (
    <LabelledPicker
      title={title}
      rows={rows}
      value={row === 0 ? '' : datas[row - 1].id}
      onPick={(value, index) => valueChangedHandler(pickedId(datas, value, index), index)}
      prompting={row === 0}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: 12 },
});
