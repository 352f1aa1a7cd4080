/*
 * Shows one book, picked by the bookId route param, as a heading and a row of label and value for
 * each entry in BOOK_FIELDS. Reserve passes the same bookId on to the reservation page, which asks
 * for the book again by that id instead of being handed this answer.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { answerJson } from '@/core/api';
import { BOOK_FIELDS, useBookDetail } from '@/core/library';
import { asRecord, asText, firstValues } from '@/core/records';
import { CustomButton } from '@/views/CustomButton';
import { Error } from '@/views/Error';
import { LabelValueRow } from '@/views/LabelValueRow';
import { Loading } from '@/views/Loading';
import { themedStyles } from '@/views/theme';

export default function BookDetails() {
  const styles = useStyles();
  // A missing param becomes an empty string, and that same value goes to both the request and
  // Reserve.
  const { bookId = '' } = firstValues(useLocalSearchParams());
  const { data, error, loaded, problem } = useBookDetail(bookId);
  if (!loaded) return <Loading />;
  if (error) return <Error message={answerJson(error)} />;
  // Errors are ruled out by now, so null means there is nothing to draw: the problem text is shown
  // if there is one, otherwise the page stays blank.
  if (data === null) return problem === null ? null : <Error message={problem} />;
  const book = asRecord(data);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" style={styles.heading}>
        <Text style={styles.title}>{asText(book.title)}</Text>
        <Text style={styles.author}> by {asText(book.author)}</Text>
      </Text>
      {BOOK_FIELDS.map(([label, field]) => (
        <View key={field} style={styles.row}>
          <LabelValueRow label={label} value={asText(book[field])} strongLabel />
        </View>
      ))}
      <CustomButton
        title="Reserve"
        onPressHandler={() => router.push({ pathname: '/student/bookreservation', params: { bookId } })}
        extraStyles={styles.reserve}
      />
    </ScrollView>
  );
}

/**
 * The styles depend on the theme's colours, so this is a hook and has to be called inside the
 * component.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16 },
  heading: {
    textAlign: 'center',
    paddingBottom: 12,
    marginBottom: 4,
    borderBottomWidth: 1,
    borderColor: colours.rule,
  },
  title: { fontSize: 18, fontWeight: '600', color: colours.text },
  author: { fontSize: 12, color: colours.text },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colours.rule },
  reserve: { marginTop: 20 },
}));
