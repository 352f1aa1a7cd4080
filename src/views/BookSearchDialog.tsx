import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  SEARCH_BY,
  shownSearchField,
  withAnyEntry,
  type PickerEntry,
  type PickerLists,
  type SearchInputs,
} from '@/core/library';

import { colours } from './colours';
import { LabelledPicker } from './LabelledPicker';
import { Ionicons } from './icons';
import { TextControl } from './TextControl';

interface BookSearchDialogProps {
  visible: boolean;
  lists: PickerLists;
  inputs: SearchInputs;
  onChange: (field: keyof SearchInputs, value: string) => void;
  /** A search that returns a promise keeps "SEARCH" busy until it settles. */
  onSearch: () => unknown;
  onClose: () => void;
}

/** The library's search form over the page: three pickers, the query field and "SEARCH". */
export function BookSearchDialog({
  visible,
  lists,
  inputs,
  onChange,
  onSearch,
  onClose,
}: BookSearchDialogProps) {
  const [queryFocused, setQueryFocused] = useState(false);
  const choose = (field: keyof SearchInputs) => (value: string) => onChange(field, value);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={24} color="black" />
          </Pressable>
          <ChoicePicker
            title="Category"
            entries={withAnyEntry('All categories', lists.categories)}
            value={inputs.category_id}
            onPick={choose('category_id')}
          />
          <ChoicePicker
            title="Group"
            entries={withAnyEntry('All groups', lists.groups)}
            value={inputs.type_id}
            onPick={choose('type_id')}
          />
          <ChoicePicker
            title="Search By"
            entries={SEARCH_BY}
            value={shownSearchField(inputs.search_field)}
            onPick={choose('search_field')}
          />
          <Text style={styles.label}>Search Query</Text>
          <View style={[styles.queryRow, queryFocused && styles.focused]}>
            <TextInput
              style={styles.query}
              onFocus={() => setQueryFocused(true)}
              onBlur={() => setQueryFocused(false)}
              placeholder="Enter your search query"
              placeholderTextColor="#888"
              defaultValue={inputs.searched_value}
              onChangeText={choose('searched_value')}
              autoCapitalize="none"
              aria-label="Search Query"
            />
            <TextControl title="SEARCH" colour={colours.blue} underline={false} onPress={onSearch} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface ChoicePickerProps {
  title: string;
  entries: readonly PickerEntry[];
  value: string;
  onPick: (value: string) => void;
}

/** A picker that shows the entry of the stored choice and sends the entry picked. */
function ChoicePicker({ title, entries, value, onPick }: ChoicePickerProps) {
  return (
    <LabelledPicker
      title={title}
      rows={entries}
      value={value}
      onPick={(_value, index) => entries[index] && onPick(entries[index].value)}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: 'white', borderRadius: 12, padding: 16, paddingTop: 8 },
  close: { alignSelf: 'flex-end', padding: 4 },
  field: { marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  queryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
  },
  focused: { borderColor: colours.blue },
  query: { flex: 1, fontSize: 15, height: '100%', outlineWidth: 0 },
});
