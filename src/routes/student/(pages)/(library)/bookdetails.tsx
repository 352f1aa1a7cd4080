import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOOK_FIELDS, useBookDetail } from '@/core/library';
import { asRecord, asText, firstValues } from '@/core/records';
import type { Refresh } from '@/core/serverData';
import { CustomButton } from '@/views/CustomButton';
import { LabelValueRow } from '@/views/LabelValueRow';
import { LoadState } from '@/views/LoadState';
import { pullToRefresh } from '@/views/pullToRefresh';
import { themedStyles } from '@/views/theme';

export default function BookDetails() {
  const { bookId = '' } = firstValues(useLocalSearchParams());
  const book = useBookDetail(bookId);
  return (
    <LoadState state={book}>
      {(data) => <Book data={data} bookId={bookId} refresh={book.refresh} />}
    </LoadState>
  );
}

function Book({ data, bookId, refresh }: { data: unknown; bookId: string; refresh: Refresh }) {
  const styles = useStyles();
  const book = asRecord(data);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(refresh)}
    >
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
