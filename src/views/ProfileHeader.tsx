import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openPicture } from '@/core/notices';

interface ProfileHeaderProps {
  /** The portrait's address; it opens full screen even when empty. */
  portrait: string;
  /** The first line, larger. */
  title: string;
  lines: string[];
  onChangePassword: () => void;
}

/** The portrait, with the user's lines and the way to change the password beside it. */
export function ProfileHeader({ portrait, title, lines, onChangePassword }: ProfileHeaderProps) {
  return (
    <View style={styles.block}>
      <Pressable
        role="button"
        aria-label="Portrait"
        onPress={() => openPicture(portrait)}
        style={styles.portrait}
      >
        {portrait ? <Image source={{ uri: portrait }} contentFit="cover" style={styles.fill} /> : null}
      </Pressable>
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        <Text role="button" onPress={onChangePassword} style={styles.changePassword}>
          CHANGE PASSWORD
        </Text>
      </View>
    </View>
  );
}

const PORTRAIT = 140;

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    overflow: 'hidden',
    backgroundColor: '#eceff1',
  },
  fill: { width: '100%', height: '100%' },
  lines: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 14 },
  changePassword: { fontSize: 13, color: '#039be5', marginTop: 6, paddingVertical: 2 },
});
