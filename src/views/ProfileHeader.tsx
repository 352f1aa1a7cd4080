import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { openPicture } from '@/core/notices';

import { themedStyles } from './theme';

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
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Pressable
        role="button"
        aria-label="Portrait"
        onPress={() => openPicture(portrait)}
        style={styles.portrait}
      >
        {portrait ? (
          <Image source={{ uri: portrait }} contentFit="cover" style={styles.fill} accessibilityLabel="" />
        ) : null}
      </Pressable>
      <View style={styles.lines}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        <Pressable role="button" onPress={onChangePassword} style={styles.changePassword}>
          <Text style={styles.changePasswordText}>CHANGE PASSWORD</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PORTRAIT = 140;

const useStyles = themedStyles((colours) => ({
  // The lines go under the portrait when large text leaves them too little room beside it.
  block: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    overflow: 'hidden',
    backgroundColor: colours.readOnly,
  },
  fill: { width: '100%', height: '100%' },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  title: { fontSize: 16, fontWeight: '600', color: colours.text },
  line: { fontSize: 14, color: colours.text },
  changePassword: { marginTop: 2, minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  changePasswordText: { fontSize: 13, color: colours.lightBlue },
}));
