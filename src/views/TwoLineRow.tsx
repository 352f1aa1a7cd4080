import { Pressable, StyleSheet, Text, View } from 'react-native';

interface TwoLineRowProps {
  /** First line at the left, semibold; it takes the free width and wraps. */
  title: string;
  /** Follows the title on its line in regular weight. */
  titleAfter?: string;
  titleSize?: number;
  /** Second line at the left. */
  subtitle?: string;
  /** First line at the right end. */
  right?: string;
  /** Second line at the right end. */
  rightBelow?: string;
  rightBelowColour?: string;
  onPress?: () => void;
}

/** A bordered rounded row with up to two lines at the left and two at the right. */
export function TwoLineRow({
  title,
  titleAfter,
  titleSize = 14,
  subtitle,
  right,
  rightBelow,
  rightBelowColour,
  onPress,
}: TwoLineRowProps) {
  return (
    <Pressable role={onPress ? 'button' : undefined} onPress={onPress} style={styles.row}>
      <View style={styles.left}>
        <Text style={[styles.title, { fontSize: titleSize }]}>
          {title}
          {titleAfter !== undefined ? <Text style={styles.titleAfter}>{titleAfter}</Text> : null}
        </Text>
        {subtitle !== undefined ? <Text style={styles.small}>{subtitle}</Text> : null}
      </View>
      {right !== undefined || rightBelow !== undefined ? (
        <View style={styles.right}>
          {right !== undefined ? <Text style={styles.small}>{right}</Text> : null}
          {rightBelow !== undefined ? (
            <Text style={[styles.small, rightBelowColour ? { color: rightBelowColour } : null]}>{rightBelow}</Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderColor: '#cfd8dc',
    borderRadius: 10,
    backgroundColor: 'white',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: '40%' },
  title: { fontWeight: '600' },
  titleAfter: { fontWeight: 'normal' },
  small: { fontSize: 12, color: '#333' },
});
