import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { asCircular, useCircular } from '@/core/circulars';
import { useGlobal } from '@/core/GlobalContext';
import { asText } from '@/core/records';
import { HtmlView } from '@/views/HtmlView';
import { LoadState } from '@/views/LoadState';
import { TextControl } from '@/views/TextControl';
import { themedStyles, useColours } from '@/views/theme';

export default function CircularDetail() {
  const styles = useStyles();
  const colours = useColours();
  const { client } = useGlobal();
  const { circular_id } = useLocalSearchParams<{ circular_id?: string }>();
  const detail = useCircular(circular_id);

  // Until the circular has come the page stays empty.
  return (
    <LoadState state={detail} loading={<View style={styles.page} />}>
      {(data) => {
        const circular = asCircular(data);
        return (
          <View style={styles.page}>
            <View style={styles.heading}>
              <Text role="heading" style={styles.title}>
                {asText(circular.title)}
              </Text>
              <Text style={styles.views}>{` Views: ${asText(circular.view_count)}`}</Text>
              {/* The page is the school's own: it cannot be pulled, so it is refreshed from here. */}
              <TextControl title="Refresh" colour={colours.blue} onPress={detail.refresh.onRefresh} />
            </View>
            <HtmlView html={asText(circular.description)} fitWidth={false} schoolUrl={client.url} />
          </View>
        );
      }}
    </LoadState>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colours.text },
  views: { fontSize: 12, color: colours.text },
}));
