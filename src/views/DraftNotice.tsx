// The line above the attendance roster that tells what became of the entries' draft.
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import type { DraftLine } from '@/offline/useAttendanceSheet';

import { themedStyles } from './theme';

function lineText(line: DraftLine, taken: number, total: number): string {
  if (line === 'none') return 'Entries are saved on this phone as you take them.';
  if (line === 'restored') return 'Your unsent entries of today were restored.';
  if (line === 'saving') return 'Saving draft…';
  if (line === 'saved') return `Draft saved on this phone: ${taken} of ${total} taken.`;
  return 'The draft could not be saved on this phone.';
}

interface DraftNoticeProps {
  line: DraftLine;
  /** How many of the roster's students have their attendance taken, of how many. */
  taken: number;
  total: number;
  /** The day of another day's entries on offer. */
  earlier: string | undefined;
  onRestore: () => void;
  onDrop: () => void;
  onDiscard: () => void;
}

// The line's words take at most this many lines, each this high (before the phone's text scale).
const LINES = 3;
const LINE_HEIGHT = 16;

/** Tells what became of the entries' draft, with the ways to take or leave it. */
export function DraftNotice({ line, taken, total, earlier, onRestore, onDrop, onDiscard }: DraftNoticeProps) {
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  return (
    <View>
      {earlier ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{`Unsent entries from ${earlier} were found.`}</Text>
          <TextButton title="Restore" onPress={onRestore} />
          <TextButton title="Discard" onPress={onDrop} />
        </View>
      ) : null}
      {/* The line keeps one height in every state and at any text size, as tall as its words can be:
          the roster below must not move while the teacher taps it, or a tap lands on the row that came
          into its place. */}
      <View style={[styles.notice, { minHeight: Math.max(48, LINES * LINE_HEIGHT * fontScale + 4) }]}>
        <Text
          style={[styles.noticeText, styles.lineText, line === 'failed' && styles.failedText]}
          numberOfLines={LINES}
        >
          {lineText(line, taken, total)}
        </Text>
        {line !== 'none' && line !== 'saving' ? <TextButton title="Discard" onPress={onDiscard} /> : null}
      </View>
    </View>
  );
}

function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.noticeButton}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  // As tall as its button, with the button or without.
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2, minHeight: 48 },
  noticeText: { flex: 1, fontSize: 13, color: colours.mutedText },
  lineText: { lineHeight: LINE_HEIGHT },
  // A draft not kept is not said in the quiet grey of the others.
  failedText: { color: colours.red, fontWeight: '600' },
  // The word is small; the area a finger may hit is not.
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  noticeButton: { color: colours.blue, fontSize: 14, fontWeight: '600' },
}));
