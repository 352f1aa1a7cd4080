import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, TextInput, View } from 'react-native';

import {
  loadPickerLists,
  noLists,
  SEARCH_BY,
  searchBooks,
  startInputs,
  type BookRecord,
  type PickerEntry,
  type SearchInputs,
} from '@/core/library';
import { asText } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { HeadedList } from '@/views/HeadedList';
import { TextControl } from '@/views/TextControl';
import { themedStyles, useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Library() {
  const styles = useStyles();
  const colours = useColours();
  const [lists, setLists] = useState(noLists);
  const [inputs, setInputs] = useState<SearchInputs>(startInputs);
  const [books, setBooks] = useState<BookRecord[]>([]);
  const [dialogShown, setDialogShown] = useState(false);
  const [queryFocused, setQueryFocused] = useState(false);

  useEffect(() => {
    let open = true;
    void loadPickerLists().then((loaded) => open && setLists(loaded));
    return () => {
      open = false;
    };
  }, []);

  const choose = (field: keyof SearchInputs) => (value: string) =>
    setInputs((now) => ({ ...now, [field]: value }));
  const search = async () => {
    const found = await searchBooks(inputs);
    if (found.alert !== undefined) showAlert(found.alert);
    setBooks(found.books);
    setDialogShown(false);
  };

  return (
    <View style={styles.page}>
      <HeadedList
        header={<BooksHeading onSearch={() => setDialogShown(true)} />}
        data={books}
        keyOf={(_book, index) => String(index)}
        renderItem={(book) => (
          <TwoLineRow
            title={asText(book.title)}
            subtitle={`by ${asText(book.author)}`}
            right={`${asText(book.available_count)} available`}
            rightBelow={asText(book.subject)}
            onPress={() =>
              router.push({ pathname: '/student/bookdetails', params: { bookId: asText(book.book_id) } })
            }
          />
        )}
        empty="Empty Book List? Try searching for the book name."
      />
      <Modal
        visible={dialogShown}
        transparent
        animationType="fade"
        aria-label="Search books"
        onRequestClose={() => setDialogShown(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.panel}>
            <Pressable
              role="button"
              aria-label="Close"
              onPress={() => setDialogShown(false)}
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={colours.icon} />
            </Pressable>
            <ChoicePicker
              title="Category"
              entries={lists.categories}
              value={inputs.category_id}
              onPick={choose('category_id')}
            />
            <ChoicePicker
              title="Group"
              entries={lists.groups}
              value={inputs.type_id}
              onPick={choose('type_id')}
            />
            <ChoicePicker
              title="Search By"
              entries={SEARCH_BY}
              value={inputs.search_field}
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
              <TextControl
                title="SEARCH"
                colour={colours.blue}
                underline={false}
                onPress={() => void search()}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function BooksHeading({ onSearch }: { onSearch: () => void }) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.heading}>
      <Text role="heading" style={styles.headingText}>
        Books
      </Text>
      <Pressable role="button" aria-label="Search" onPress={onSearch} style={styles.searchControl}>
        <Ionicons name="search" size={24} color={colours.icon} />
        <Text style={styles.searchText}>Search</Text>
      </Pressable>
    </View>
  );
}

interface ChoicePickerProps {
  title: string;
  entries: readonly PickerEntry[];
  value: string;
  onPick: (value: string) => void;
}

/** A titled drop-down without an empty entry; a stored choice that matches no entry shows none. */
function ChoicePicker({ title, entries, value, onPick }: ChoicePickerProps) {
  const styles = useStyles();
  const colours = useColours();
  const select = useRef<Picker<string>>(null);
  const matches = entries.some((entry) => entry.value === value);
  // A web <select> would show its first entry although that is not the choice, and picking that
  // entry would then change nothing. Show no entry instead (the phone's picker has no such handle).
  useLayoutEffect(() => {
    const node = select.current as unknown as { selectedIndex?: unknown } | null;
    if (!matches && node && typeof node.selectedIndex === 'number') node.selectedIndex = -1;
  });

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.box}>
        <Picker
          ref={select}
          accessibilityLabel={title}
          selectedValue={value}
          onValueChange={(_value, index) => entries[index] && onPick(entries[index].value)}
          dropdownIconColor={colours.icon}
          style={styles.picker}
        >
          {entries.map((entry, index) => (
            <Picker.Item key={index} label={entry.label} value={entry.value} color={colours.text} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginVertical: 8,
  },
  headingText: { fontSize: 20, fontWeight: '600', color: colours.text },
  searchControl: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, minHeight: 44 },
  searchText: { color: colours.text },
  backdrop: { flex: 1, backgroundColor: colours.scrim, justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: colours.surface, borderRadius: 12, padding: 16, paddingTop: 4 },
  close: { alignSelf: 'flex-end', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6, color: colours.text },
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
  query: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: colours.text, outlineWidth: 0 },
}));
