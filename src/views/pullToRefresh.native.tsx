// Loaded on the phone: the platform's pull to refresh.
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import type { Refresh } from '@/core/serverData';

import { useColours } from './theme';

/** The `refreshControl` of a scrolling list bound to a screen's refresh; none without one. */
export function pullToRefresh(refresh: Refresh | undefined): ReactElement | undefined {
  return refresh ? <PullToRefresh refresh={refresh} /> : undefined;
}

function PullToRefresh({ refresh }: { refresh: Refresh }) {
  const colours = useColours();
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      colors={[colours.blue]}
      tintColor={colours.blue}
    />
  );
}
