import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

interface AvatarButtonProps {
  /** The photo's address; empty leaves the frame empty, and the button still works. */
  uri: string;
  onPress: () => void;
}

/** The signed-in user's photo in a round bordered frame at the right of a header. */
export function AvatarButton({ uri, onPress }: AvatarButtonProps) {
  return (
    <Pressable role="button" aria-label="Profile" onPress={onPress} style={styles.frame}>
      {uri ? <Image source={{ uri }} contentFit="cover" style={styles.photo} /> : null}
    </Pressable>
  );
}

const SIZE = 36;

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: '#1565c0',
    overflow: 'hidden',
    marginRight: 12,
    backgroundColor: '#eceff1',
  },
  photo: { width: '100%', height: '100%' },
});
