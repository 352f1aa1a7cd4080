// The line above the attendance roster that tells what became of the entries' draft.
import { Pressable, Text, View } from 'react-native';

import type { DraftLine } from '@/offline/useAttendanceSheet';

import { themedStyles } from './theme';

function lineText(line: DraftLine, taken: number, total: number): string {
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

/** Tells what became of the entries' draft, with the ways to take or leave it. */
export function DraftNotice({ line, taken, total, earlier, onRestore, onDrop, onDiscard }: DraftNoticeProps) {
  const styles = useStyles();
  return (
    <View>
      {earlier ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{`Unsent entries from ${earlier} were found.`}</Text>
          <TextButton title="Restore" onPress={onRestore} />
          <TextButton title="Discard" onPress={onDrop} />
        </View>
      ) : null}
      {/* The line keeps its height in every state, empty before the first change: the roster below
          must not move while the teacher taps it, or a tap lands on the row that came into its place. */}
      <View style={styles.notice}>
        {line !== 'none' ? <Text style={styles.noticeText}>{lineText(line, taken, total)}</Text> : null}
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
