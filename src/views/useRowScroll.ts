// Bringing a row of a long list into sight, such as the first student still to take or the first mark
// that cannot be saved.
import { useRef } from 'react';
import type { FlatList } from 'react-native';

export function useRowScroll<T>() {
  const list = useRef<FlatList<T>>(null);
  const scrollTo = (index: number) =>
    list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
  /** Give to the list: a row not measured yet is reached by its estimated place first. */
  const onScrollToIndexFailed = ({
    index,
    averageItemLength,
  }: {
    index: number;
    averageItemLength: number;
  }) => {
    list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
    requestAnimationFrame(() => scrollTo(index));
  };
  return { list, scrollTo, onScrollToIndexFailed };
}
