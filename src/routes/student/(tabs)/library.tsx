/*
 * Lets the student search the library and open a book from the results. The screen owns the search
 * inputs, the found books and whether the dialog is shown; the dialog only reports changes and
 * presses back. A search runs from the dialog, fills the list and then closes the dialog.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { searchBooks, startInputs, usePickerLists, type BookRecord, type SearchInputs } from '@/core/library';
import { asText, routeText } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { BookSearchDialog } from '@/views/BookSearchDialog';
import { HeadedList } from '@/views/HeadedList';
import { themedStyles, useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';
import { Ionicons } from '@/views/icons';

export default function Library() {
  const styles = useStyles();
  const { lists, failure } = usePickerLists();
  // Kept here, not in the dialog, so the last inputs are still there when it opens again. A change
  // replaces one field and copies the others from the latest state, so two quick changes do not
  // undo each other.
  const [inputs, setInputs] = useState<SearchInputs>(startInputs);
  // Starts empty without any request, so the list's empty text is what invites the first search.
  const [books, setBooks] = useState<BookRecord[]>([]);
  const [dialogShown, setDialogShown] = useState(false);

  // Searches with the inputs of the render in which it was pressed; edits made while it waits
  // count only for the next search.
  const search = async () => {
    const found = await searchBooks(inputs);
    if (found.kind === 'alert') showAlert(found.message);
    // Anything but 'done' clears the list, so old results do not pass for the new search's. With
    // 12 books listed, a search that ends in 'alert' shows its message and leaves 0 rows.
    setBooks(found.kind === 'done' ? found.value : []);
    // Comes after the await, so the dialog stays up while the search runs, and closes after an
    // alert as well.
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
              router.push({ pathname: '/student/bookdetails', params: { bookId: routeText(book.book_id) } })
            }
          />
        )}
        empty="Empty Book List? Try searching for the book name."
      />
      <BookSearchDialog
        visible={dialogShown}
        lists={lists}
        failure={failure}
        inputs={inputs}
        onChange={(field, value) => setInputs((now) => ({ ...now, [field]: value }))}
        onSearch={search}
        onClose={() => setDialogShown(false)}
      />
    </View>
  );
}

/**
 * The search control only calls onSearch; the dialog's state stays with Library.
 */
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

/**
 * Shared by Library and BooksHeading, each calling the hook itself. The control is at least 44
 * high although its icon is 24.
 */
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
}));
