/*
 * Shows one notice from the route parameters alone: nothing is fetched here, so whatever opens the
 * page has to pass the notice's fields along. The upper half holds the picture, with the headline
 * band and the back button laid over it; the lower half scrolls the description. A text field that
 * is absent shows as empty.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noticePictureAddress, openPicture } from '@/core/notices';
import { firstValues } from '@/core/records';
import { closePage } from '@/core/navigation';
import { Ionicons } from '@/views/icons';

export default function NoticeDetails() {
  const notice = firstValues(useLocalSearchParams());
  // The public layout hides this route's header, so the page keeps clear of the status bar itself:
  // a top inset of 47 starts everything 47 points down.
  const { top } = useSafeAreaInsets();
  // An empty result drops the picture and its press target together; band and back button then
  // stand on the area's dark ground.
  const picture = noticePictureAddress(notice.notice_file);

  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View style={styles.pictureArea}>
        {picture ? (
          <Pressable
            role="button"
            aria-label="Open picture"
            style={StyleSheet.absoluteFill}
            onPress={() => openPicture(picture)}
          >
            <Image source={{ uri: picture }} contentFit="cover" style={StyleSheet.absoluteFill} />
          </Pressable>
        ) : null}
        <View style={styles.band}>
          <View style={styles.bandLine}>
            <Text style={styles.subject}>{notice.subject ?? ''}</Text>
            <Text style={styles.bandSmall}>{notice.notice_date ?? ''}</Text>
          </View>
          <Text style={styles.bandSmall}>{notice.designation ?? ''}</Text>
        </View>
        <Pressable role="button" aria-label="Back" style={styles.back} onPress={() => closePage()}>
          <Ionicons name="arrow-back" size={24} color="white" />
        </Pressable>
      </View>
      <ScrollView style={styles.descriptionArea} contentContainerStyle={styles.descriptionContent}>
        <Text style={styles.description}>{notice.description ?? ''}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The two areas both have flex 1 and share the height evenly: of 800 points each gets 400, and the
 * band takes at least 80 of the upper one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pictureArea: { flex: 1, backgroundColor: '#263238', overflow: 'hidden' },
  back: {
    position: 'absolute',
    top: 12,
    left: '5%',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The lowest fifth of the picture, growing upwards when a long headline needs more lines.
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: '20%',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  bandLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  subject: { flex: 1, color: 'white', fontSize: 15, fontWeight: 'bold' },
  bandSmall: { color: 'white', fontSize: 12 },
  descriptionArea: { flex: 1 },
  descriptionContent: { padding: 16 },
  description: { fontSize: 15, lineHeight: 22 },
});
