import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { closePage } from '@/core/navigation';
import { firstValues } from '@/core/records';
import { Ionicons } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';

export default function Gallery() {
  const styles = useStyles();
  const colours = useColours();
  const { image = '' } = firstValues(useLocalSearchParams());

  return (
    <View style={styles.backdrop}>
      {image ? (
        <Image
          source={{ uri: image }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Picture"
        />
      ) : null}
      <Pressable role="button" aria-label="Back" style={styles.back} onPress={() => closePage()}>
        <Ionicons name="arrow-back" size={24} color={colours.onBand} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  backdrop: { flex: 1, backgroundColor: colours.scrim },
  // The arrow at 5 % from the top and the left; the area around it takes the tap.
  back: {
    position: 'absolute',
    top: '5%',
    left: '5%',
    width: 44,
    height: 44,
    marginTop: -10,
    marginLeft: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
