/*
 * Shows one circular: its title and view count in a heading, and its description as HTML below.
 * The route carries only the circular's id; the record itself is loaded when the page opens and
 * put into state, which brings the content onto the page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useLoadOnce } from '@/core/api';
import { loadCircular, type CircularRecord } from '@/core/circulars';
import { useGlobal } from '@/core/GlobalContext';
import { asText } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { HtmlView } from '@/views/HtmlView';
import { themedStyles } from '@/views/theme';

export default function CircularDetail() {
  const styles = useStyles();
  const { client } = useGlobal();
  // May be undefined when the route has no such parameter, and is passed to loadCircular as it is.
  const { circular_id } = useLocalSearchParams<{ circular_id?: string }>();
  const [circular, setCircular] = useState<CircularRecord>();

  // The first function loads, the second receives the result. Only a result of kind 'done' sets
  // the circular; an 'alert' shows its message and leaves the state untouched.
  useLoadOnce(
    () => loadCircular(circular_id),
    (result) => {
      if (result.kind === 'alert') showAlert(result.message);
      if (result.kind === 'done') setCircular(result.value);
    },
  );

  // Until the circular has come, and after a failure, the page stays empty.
  if (!circular) return <View style={styles.page} />;
  // The title takes the free width of the row, so a long one wraps and the view count keeps its
  // place beside it.
  return (
    <View style={styles.page}>
      <View style={styles.heading}>
        <Text role="heading" style={styles.title}>
          {asText(circular.title)}
        </Text>
        <Text style={styles.views}>{` Views: ${asText(circular.view_count)}`}</Text>
      </View>
      <HtmlView html={asText(circular.description)} fitWidth={false} schoolUrl={client.url} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colours.text },
  views: { fontSize: 12, color: colours.text },
}));
