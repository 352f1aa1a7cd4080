/*
 * Fills the space its parent gives with a centred spinner above a text line; the spinner is hidden
 * from screen readers, so the text alone tells of the wait.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { themedStyles, useColours } from './theme';

export function Loading() {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colours.blue} aria-hidden />
      <Text style={styles.text}>Loading ...</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
  text: { marginTop: 8, color: colours.text },
}));
