import { router } from 'expo-router';
import { View } from 'react-native';

import { useLatestNotices } from '@/core/notices';
import { CardView } from '@/views/CardView';
import { LatestNotices } from '@/views/LatestNotices';
import { Ionicons } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';

export default function Dashboard() {
  const styles = useStyles();
  const colours = useColours();
  const notices = useLatestNotices();

  return (
    <View style={styles.page}>
      <View style={styles.cards}>
        <CardView
          title="Result"
          image={<Ionicons name="ribbon-outline" size={24} color={colours.icon} />}
          clickHandler={() => router.push('/student/result')}
        />
      </View>
      <LatestNotices notices={notices} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
}));
