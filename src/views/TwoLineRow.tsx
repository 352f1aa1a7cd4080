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
  /** Further small lines at the left, under the subtitle, each in its own colour if given. */
  details?: { text: string; colour?: string }[];
  /** First line at the right end. */
  right?: string;
  /** Second line at the right end. */
  rightBelow?: string;
  rightBelowColour?: string;
  /** Shown just before the second line's right-hand text. */
  rightBelowIcon?: ReactNode;
  /** A control of its own (a text link) at the end of the right-hand column. */
  rightControl?: ReactNode;
  /** Puts the right-hand column at the bottom of the row. */
  rightAtBottom?: boolean;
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
  rightControl,
  rightAtBottom = false,
  details,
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
        {details?.map((line, index) => (
          <Text key={index} style={[styles.small, line.colour ? { color: line.colour } : null]}>
            {line.text}
          </Text>
        ))}
      </View>
      {right !== undefined || rightBelow !== undefined || rightControl !== undefined ? (
        <View style={[styles.right, rightAtBottom && styles.atBottom]}>
          {right !== undefined ? <Text style={styles.small}>{right}</Text> : null}
          {rightBelowIcon === undefined ? (
            below
          ) : (
            <View style={styles.rightBelow}>
              {rightBelowIcon}
              {below}
            </View>
          )}
          {rightControl}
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
  atBottom: { alignSelf: 'flex-end' },
});
