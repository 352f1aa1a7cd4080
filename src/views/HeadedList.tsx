import { FlashList } from '@shopify/flash-list';
import { useMemo, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { Refresh } from '@/core/serverData';

import { pullToRefresh } from './pullToRefresh';
import { themedStyles, useColours } from './theme';

interface HeadedListProps<T> {
  heading?: string;
  headingSize?: number;
  /** Scrolls with the list, above the heading. */
  header?: ReactElement;
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  footer?: ReactElement;
  /** Shown, centred, in the place of the rows while there are none. */
  empty?: string | ReactElement;
  /** The list's ground: the page's own, or the notice list's slate grey. */
  ground?: 'background' | 'slate';
  /** Pull to refresh, on a list of server data. */
  refresh?: Refresh;
}

/**
 * Rows the list is given before it has drawn any. The list works out a place for every row it is given
 * before it draws the first, which for a long list costs more than the screenful it draws: the rest
 * follow once the first rows are on the screen.
 */
export const FIRST_ROWS = 50;

/** A heading over a virtualised list that fills the space it is given and scrolls by itself. */
export function HeadedList<T>({
  heading,
  headingSize = 20,
  header,
  data,
  keyOf,
  renderItem,
  footer,
  empty,
  ground = 'background',
  refresh,
}: HeadedListProps<T>) {
  const styles = useStyles();
  const colours = useColours();
  const [drawn, setDrawn] = useState(false);
  const rows = useMemo(
    () => (drawn || data.length <= FIRST_ROWS ? data : data.slice(0, FIRST_ROWS)),
    [data, drawn],
  );
  const top =
    header || heading !== undefined ? (
      <View>
        {header}
        {heading !== undefined ? (
          <Text role="heading" style={[styles.heading, { fontSize: headingSize }]}>
            {heading}
          </Text>
        ) : null}
      </View>
    ) : null;

  return (
    <View style={[styles.fill, { backgroundColor: colours[ground] }]}>
      <FlashList
        data={rows}
        onLoad={() => setDrawn(true)}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        ListHeaderComponent={top}
        ListFooterComponent={footer}
        ListEmptyComponent={typeof empty === 'string' ? <Text style={styles.empty}>{empty}</Text> : empty}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(refresh)}
      />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  heading: { fontWeight: '600', marginHorizontal: 12, marginVertical: 8, color: colours.text },
  empty: { textAlign: 'center', marginHorizontal: 24, marginTop: 32, color: colours.mutedText },
}));
