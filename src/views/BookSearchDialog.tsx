import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import {
  SEARCH_BY,
  shownSearchField,
  withAnyEntry,
  type PickerEntry,
  type PickerLists,
  type SearchInputs,
} from '@/core/library';
import type { FailedBlock } from '@/core/serverData';

import { LabelledPicker } from './LabelledPicker';
import { FailureLines } from './LoadState';
import { Ionicons } from './icons';
import { TextControl } from './TextControl';
import { themedStyles, useColours } from './theme';

interface BookSearchDialogProps {
  visible: boolean;
  lists: PickerLists;
  /** The categories and groups could not load: said above their pickers, with "Try again". */
  failure?: FailedBlock;
  inputs: SearchInputs;
  onChange: (field: keyof SearchInputs, value: string) => void;
  /** A search that returns a promise keeps "SEARCH" busy until it settles. */
  onSearch: () => unknown;
  onClose: () => void;
}

/**
 * The library's search form over the page: three pickers, the query field and "SEARCH". The modal
 * keeps the keyboard's focus inside while open, closes on Escape and gives the focus back.
 */
export function BookSearchDialog({
  visible,
  lists,
  failure,
  inputs,
  onChange,
  onSearch,
  onClose,
}: BookSearchDialogProps) {
  const styles = useStyles();
  const colours = useColours();
  const [queryFocused, setQueryFocused] = useState(false);
  const choose = (field: keyof SearchInputs) => (value: string) => onChange(field, value);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      aria-label="Search books"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={24} color={colours.icon} />
          </Pressable>
          {failure ? <FailureLines {...failure} /> : null}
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
              placeholderTextColor={colours.placeholder}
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
  const styles = useStyles();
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

const useStyles = themedStyles((colours) => ({
  backdrop: { flex: 1, backgroundColor: colours.scrim, justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: colours.surface, borderRadius: 12, padding: 16, paddingTop: 4 },
  close: { alignSelf: 'flex-end', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6, color: colours.text },
  queryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
  },
  // A thicker edge in the focus colour, so the focus shows on the whole box.
  focused: { borderColor: colours.focus, borderWidth: 2, paddingLeft: 11, paddingRight: 3 },
  // A field shrinks below its natural width on a narrow screen.
  query: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: colours.text, outlineWidth: 0 },
}));
