/*
 * Shows the picture whose address arrives in the image route parameter, fitted whole over a
 * half-transparent black ground. Without that parameter only the ground and the back button are
 * drawn. The button comes after the picture in the tree, so it lies on top.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { closePage } from '@/core/navigation';
import { firstValues } from '@/core/records';
import { Ionicons } from '@/views/icons';

export default function Gallery() {
  const { image = '' } = firstValues(useLocalSearchParams());

  return (
    <View style={styles.backdrop}>
      {image ? <Image source={{ uri: image }} contentFit="contain" style={StyleSheet.absoluteFill} /> : null}
      <Pressable role="button" aria-label="Back" style={styles.back} onPress={() => closePage()}>
        <Ionicons name="arrow-back" size={24} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  back: { position: 'absolute', top: '5%', left: '5%', padding: 4 },
});
