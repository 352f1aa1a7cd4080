import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

interface TwoLineRowProps {
  /** First line at the left, semibold; it takes the free width and wraps. */
  title: string;
  /** Follows the title on its line in regular weight. */
  titleAfter?: string;
  titleSize?: number;
  /** Overrides the title's semibold weight. */
  titleWeight?: TextStyle['fontWeight'];
  /** Second line at the left. */
  subtitle?: string;
  /** First line at the right end. */
  right?: string;
  /** Second line at the right end. */
  rightBelow?: string;
  rightBelowColour?: string;
  /** Shown just before the second line's right-hand text. */
  rightBelowIcon?: ReactNode;
  onPress?: () => void;
}

/** A bordered rounded row with up to two lines at the left and two at the right. */
export function TwoLineRow({
  title,
  titleAfter,
  titleSize = 14,
  titleWeight,
  subtitle,
  right,
  rightBelow,
  rightBelowColour,
  rightBelowIcon,
  onPress,
}: TwoLineRowProps) {
  const below =
    rightBelow !== undefined ? (
      <Text style={[styles.small, rightBelowColour ? { color: rightBelowColour } : null]}>{rightBelow}</Text>
    ) : null;

  return (
    <Pressable role={onPress ? 'button' : undefined} onPress={onPress} style={styles.row}>
      <View style={styles.left}>
        <Text
          style={[
            styles.title,
            { fontSize: titleSize },
            titleWeight !== undefined && { fontWeight: titleWeight },
          ]}
        >
          {title}
          {titleAfter !== undefined ? <Text style={styles.titleAfter}>{titleAfter}</Text> : null}
        </Text>
        {subtitle !== undefined ? <Text style={styles.small}>{subtitle}</Text> : null}
      </View>
      {right !== undefined || rightBelow !== undefined ? (
        <View style={styles.right}>
          {right !== undefined ? <Text style={styles.small}>{right}</Text> : null}
          {rightBelowIcon === undefined ? (
            below
          ) : (
            <View style={styles.rightBelow}>
              {rightBelowIcon}
              {below}
            </View>
          )}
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
  rightBelow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
