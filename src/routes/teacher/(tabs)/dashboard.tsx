import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { useLatestNotices } from '@/core/notices';
import { CardView } from '@/views/CardView';
import { LatestNotices } from '@/views/LatestNotices';
import { FontAwesome } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';

export default function Dashboard() {
  const styles = useStyles();
  const notices = useLatestNotices();

  // The activities scroll with the notices: one page, top to bottom.
  return (
    <View style={styles.page}>
      <LatestNotices notices={notices} header={<Activities />} />
    </View>
  );
}

function Activities() {
  const styles = useStyles();
  const icon = { size: 24, color: useColours().icon };
  return (
    <View>
      <Text role="heading" style={styles.heading}>
        Activities
      </Text>
      <View style={styles.cards}>
        <CardView
          title="Circular"
          image={<FontAwesome name="bell-o" {...icon} />}
          clickHandler={() => router.push('/teacher/circular')}
        />
        <CardView
          title="Manual Attendance"
          image={<FontAwesome name="hand-paper-o" {...icon} />}
          clickHandler={() => router.push('/teacher/manualattendance')}
        />
        <CardView
          title="Mark Entry"
          image={<FontAwesome name="pencil-square-o" {...icon} />}
          clickHandler={() => router.push('/teacher/markentry')}
        />
        <CardView
          title="Remark Entry"
          image={<FontAwesome name="pencil-square-o" {...icon} />}
          clickHandler={() => router.push('/teacher/remarkentry')}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  heading: { fontSize: 18, fontWeight: '600', marginHorizontal: 12, marginTop: 4, color: colours.text },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
}));
