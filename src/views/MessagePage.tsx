/*
 * Centres a heading, a message and a column of buttons on a themed page. It holds no state and
 * does no navigation: each button just runs the handler its caller supplied.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from './theme';

export interface MessageAction {
  /**
   * Also serves as the button's React key, so labels must differ within one page: two actions both
   * called "Back" would clash.
   */
  label: string;
  onPress: () => void;
}

/** A whole page that tells the user one thing (a crash, a page not found), with ways out below it. */
export function MessagePage({
  title,
  message,
  actions = [],
}: {
  title: string;
  message: string;
  /**
   * Left out, it becomes an empty array, and the page ends after the message with no buttons.
   */
  actions?: MessageAction[];
}) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actions.map(({ label, onPress }) => (
        <Pressable key={label} role="button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colours.background,
  },
  title: { fontSize: 20, fontWeight: '600', color: colours.text },
  message: { textAlign: 'center', color: colours.mutedText },
  button: {
    backgroundColor: colours.buttonBlue,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  buttonText: { color: colours.onButton, fontWeight: '600' },
}));
