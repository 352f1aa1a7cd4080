import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLatestNotices } from '@/core/notices';
import { CardView } from '@/views/CardView';
import { LatestNotices } from '@/views/LatestNotices';
import { FontAwesome } from '@/views/icons';

export default function Dashboard() {
  const notices = useLatestNotices();

  // The activities scroll with the notices: one page, top to bottom.
  return (
    <View style={styles.page}>
      <LatestNotices notices={notices} header={<Activities />} />
    </View>
  );
}

function Activities() {
  return (
    <View>
      <Text role="heading" style={styles.heading}>
        Activities
      </Text>
      <View style={styles.cards}>
        <CardView
          title="Circular"
          image={<FontAwesome name="bell-o" size={24} color="black" />}
          clickHandler={() => router.push('/teacher/circular')}
        />
        <CardView
          title="Manual Attendance"
          image={<FontAwesome name="hand-paper-o" size={24} color="black" />}
          clickHandler={() => router.push('/teacher/manualattendance')}
        />
        <CardView
          title="Mark Entry"
          image={<FontAwesome name="pencil-square-o" size={24} color="black" />}
          clickHandler={() => router.push('/teacher/markentry')}
        />
        <CardView
          title="Remark Entry"
          image={<FontAwesome name="pencil-square-o" size={24} color="black" />}
          clickHandler={() => router.push('/teacher/remarkentry')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  heading: { fontSize: 18, fontWeight: '600', marginHorizontal: 12, marginTop: 4 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
});
