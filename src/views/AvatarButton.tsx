import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { themedStyles } from './theme';

interface AvatarButtonProps {
  /** The photo's address; empty leaves the frame empty, and the button still works. */
  uri: string;
  onPress: () => void;
}

/** The signed-in user's photo in a round bordered frame at the right of a header. */
export function AvatarButton({ uri, onPress }: AvatarButtonProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" aria-label="Profile" onPress={onPress} style={styles.target}>
      <View style={styles.frame}>
        {/* The button's name says what it does; the photo adds nothing to it. */}
        {uri ? (
          <Image source={{ uri }} contentFit="cover" style={styles.photo} accessibilityLabel="" />
        ) : null}
      </View>
    </Pressable>
  );
}

const SIZE = 36;

const useStyles = themedStyles((colours) => ({
  // The frame is drawn smaller than the area a finger may hit.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: colours.blue,
    overflow: 'hidden',
    backgroundColor: colours.readOnly,
  },
  photo: { width: '100%', height: '100%' },
}));
