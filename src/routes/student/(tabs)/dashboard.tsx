/*
 * Draws the student's start tab: a card that opens the results and, below it, the latest notices.
 * The notices are requested here and their state is passed down whole.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useLatestNotices } from '@/core/notices';
import { CardView } from '@/views/CardView';
import { LatestNotices } from '@/views/LatestNotices';
import { Ionicons } from '@/views/icons';

export default function Dashboard() {
  const notices = useLatestNotices();

  return (
    <View style={styles.page}>
      <View style={styles.cards}>
        <CardView
          title="Result"
          image={<Ionicons name="ribbon-outline" size={24} color="black" />}
          clickHandler={() => router.push('/student/result')}
        />
      </View>
      <LatestNotices notices={notices} />
    </View>
  );
}

/**
 * The colours are fixed, so one plain style sheet outside the component is enough.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
});
