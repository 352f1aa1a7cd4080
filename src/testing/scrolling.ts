// Scrolling a FlatList in a screen test. Under jest nothing lays the list out, so the test gives the
// list its window and each built row a height, as the phone would, before it scrolls.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { settleFor } from './waits';

const WINDOW = { width: 390, height: 800 };
const LIST_BATCH_MS = 120;

/**
 * Scrolls the page's one FlatList to `offset`, rows `rowHeight` high. `rowIndex` tells a built row's
 * place from an element inside it (the rows' fields, found by `rowPart`).
 */
export async function scrollListTo(
  offset: number,
  {
    rows,
    rowHeight,
    rowPart,
    rowIndex,
  }: {
    rows: number;
    rowHeight: number;
    rowPart: RegExp;
    rowIndex: (part: ReactTestInstance) => number;
  },
) {
  const list = screen.UNSAFE_getByType(FlatList);
  const [scroller] = list.findAll((node) => typeof node.type === 'string' && Boolean(node.props.onScroll));
  const content = { width: WINDOW.width, height: rows * rowHeight };
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  fireEvent(scroller, 'contentSizeChange', content.width, content.height);
  // The list builds the rows of its window once it knows its size.
  await settleFor(LIST_BATCH_MS);
  for (const part of screen.queryAllByLabelText(rowPart)) {
    let cell = part.parent;
    while (cell && !(typeof cell.type === 'string' && cell.props.onLayout)) cell = cell.parent;
    const y = rowIndex(part) * rowHeight;
    const layout = { nativeEvent: { layout: { x: 0, y, width: WINDOW.width, height: rowHeight } } };
    if (cell) act(() => cell.props.onLayout(layout));
  }
  fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: content, layoutMeasurement: WINDOW },
  });
  // The list renders its new window in batches, 50 ms apart.
  await settleFor(LIST_BATCH_MS);
}
