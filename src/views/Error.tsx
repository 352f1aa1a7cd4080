import { Text, View } from 'react-native';

import { themedStyles } from './theme';

/** A centred text in place of a screen's content: after its request failed (usually the answer body as JSON text), or a page's own plain loading text. */
export function Error({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colours.background,
  },
  text: { textAlign: 'center', color: colours.text },
}));
