import { Text, View } from 'react-native';

import { themedStyles } from './theme';

/** A centred text in place of a screen's content, such as a page's own plain loading text. */
export function Message({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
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
