// The head of the attendance roster: the counts as they stand, and "Mark all present" with its undo.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RosterCounts } from '@/offline/rosterCounts';

import { CustomButton } from './CustomButton';
import { themedStyles } from './theme';

/** How long "Undo" stays offered after "Mark all present". */
const UNDO_MS = 6000;

interface RosterSummaryProps {
  counts: RosterCounts;
  line: string;
  /** Marks every student not taken yet present; gives their positions. */
  onMarkAll: () => number[];
  onUndo: (filled: number[]) => void;
}

export function RosterSummary({ counts, line, onMarkAll, onUndo }: RosterSummaryProps) {
  const styles = useStyles();
  const [filled, setFilled] = useState<number[] | null>(null);

  useEffect(() => {
    if (!filled) return;
    const timer = setTimeout(() => setFilled(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [filled]);

  return (
    <View style={styles.head}>
      <Text style={styles.counts} aria-live="polite" testID="roster-counts">
        {line}
      </Text>
      {filled ? (
        <View style={styles.undoLine}>
          <Text style={styles.undoText}>{`${filled.length} marked present.`}</Text>
          <Pressable
            role="button"
            onPress={() => {
              onUndo(filled);
              setFilled(null);
            }}
            style={styles.undoButton}
          >
            <Text style={styles.undoWord}>Undo</Text>
          </Pressable>
        </View>
      ) : (
        <CustomButton
          title="Mark all present"
          disabled={counts.toTake === 0}
          onPressHandler={() => {
            const marked = onMarkAll();
            if (marked.length > 0) setFilled(marked);
          }}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  head: { gap: 6, paddingBottom: 6 },
  counts: { fontSize: 15, fontWeight: '600', color: colours.text },
  // As tall as the button it stands in for, so the roster does not jump.
  undoLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  undoText: { flex: 1, fontSize: 15, color: colours.text },
  undoButton: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoWord: { color: colours.blue, fontSize: 16, fontWeight: '700' },
}));
