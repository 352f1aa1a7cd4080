// Scrolling a FlatList in a screen test. Under jest nothing lays the list out, so the test gives the
// list its window and each built row a height, as the phone would, before it scrolls.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { TestInstance } from 'test-renderer';

import { settleFor } from './waits';

const WINDOW = { width: 390, height: 800 };
const LIST_BATCH_MS = 120;

/**
 * Scrolls the page's one scrolling list to `offset`, rows `rowHeight` high. `rowIndex` tells a built row's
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
    rowIndex: (part: TestInstance) => number;
  },
) {
  const [scroller] = screen.container.queryAll((node) => Boolean(node.props.onScroll));
  const content = { width: WINDOW.width, height: rows * rowHeight };
  await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  await fireEvent(scroller, 'contentSizeChange', content.width, content.height);
  // The list builds the rows of its window once it knows its size.
  await settleFor(LIST_BATCH_MS);
  for (const part of screen.queryAllByLabelText(rowPart)) {
    let cell = part.parent;
    while (cell && !cell.props.onLayout) cell = cell.parent;
    const y = rowIndex(part) * rowHeight;
    const layout = { nativeEvent: { layout: { x: 0, y, width: WINDOW.width, height: rowHeight } } };
    if (cell) await act(() => cell.props.onLayout(layout));
  }
  await fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: content, layoutMeasurement: WINDOW },
  });
  // The list renders its new window in batches, 50 ms apart.
  await settleFor(LIST_BATCH_MS);
}
