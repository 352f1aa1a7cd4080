import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle } from 'react-native';

import { themedStyles } from './theme';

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
  testID?: string;
}

/** A bordered rounded row with up to two lines at the left and two at the right. */
export function TwoLineRow(props: TwoLineRowProps) {
  const styles = useStyles();
  const { rightControl, onPress, testID } = props;

  if (!onPress) {
    return (
      <View style={[styles.row, styles.lines]} testID={testID}>
        <Lines {...props} />
      </View>
    );
  }
  if (rightControl === undefined) {
    return (
      <Pressable role="button" onPress={onPress} style={[styles.row, styles.lines]} testID={testID}>
        <Lines {...props} />
      </Pressable>
    );
  }
  // A control may not sit inside the row's own button: it stands beside it, at the bottom right, and
  // the space above it opens the row like the rest of it.
  return (
    <View style={[styles.row, styles.split]} testID={testID}>
      <Pressable role="button" onPress={onPress} style={[styles.lines, styles.grow]}>
        <Lines {...props} rightControl={undefined} />
      </Pressable>
      <View style={styles.controlColumn}>
        <Pressable aria-hidden focusable={false} onPress={onPress} style={styles.grow} />
        {rightControl}
      </View>
    </View>
  );
}

function Lines({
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
}: TwoLineRowProps) {
  const styles = useStyles();
  const below =
    rightBelow !== undefined ? (
      <Text style={[styles.small, rightBelowColour ? { color: rightBelowColour } : null]}>{rightBelow}</Text>
    ) : null;

  return (
    <>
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
              <View aria-hidden>{rightBelowIcon}</View>
              {below}
            </View>
          )}
          {rightControl}
        </View>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colours) => ({
  row: {
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 10,
    backgroundColor: colours.surface,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  lines: {
    minHeight: 44,
    flexDirection: 'row',
    // With large text on a narrow screen the right-hand lines go under the left ones rather than
    // squeeze both into columns that break words and dates apart.
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  split: { flexDirection: 'row' },
  grow: { flex: 1 },
  controlColumn: { alignItems: 'flex-end', paddingRight: 4 },
  // The left lines keep at least 60 % of the row; right-hand lines that need more go under them.
  left: { flexGrow: 1, flexShrink: 1, flexBasis: '60%', gap: 4 },
  right: { alignItems: 'flex-end', gap: 4, flexShrink: 1, marginLeft: 'auto' },
  title: { fontWeight: '600', color: colours.text },
  titleAfter: { fontWeight: 'normal' },
  small: { fontSize: 12, color: colours.mutedText },
  rightBelow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  atBottom: { alignSelf: 'flex-end' },
}));
