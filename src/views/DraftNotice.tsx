// The line above the attendance roster that tells what became of the entries' draft.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DraftLine } from '@/offline/useAttendanceSheet';
import { colours } from './colours';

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
  return (
    <View>
      {earlier ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{`Unsent entries from ${earlier} were found.`}</Text>
          <TextButton title="Restore" onPress={onRestore} />
          <TextButton title="Discard" onPress={onDrop} />
        </View>
      ) : null}
      {line !== 'none' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{lineText(line, taken, total)}</Text>
          {line !== 'saving' ? <TextButton title="Discard" onPress={onDiscard} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} hitSlop={8}>
      <Text style={styles.noticeButton}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 6 },
  noticeText: { flex: 1, fontSize: 13, color: '#455a64' },
  noticeButton: { color: colours.blue, fontSize: 14, fontWeight: '600' },
});
