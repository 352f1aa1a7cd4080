import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { lastUpdatedText, type Loaded, type Refresh, type Staleness } from '@/core/serverData';

import { CustomButton } from './CustomButton';
import { Loading } from './Loading';
import { pullToRefresh } from './pullToRefresh';
import { TextControl } from './TextControl';
import { themedStyles, useColours } from './theme';

interface LoadStateProps<T> {
  state: Loaded<T>;
  children: (value: T) => ReactNode;
  /** In place of the common loading view (a page with its own loading text, or its empty frame). */
  loading?: ReactNode;
  /** After a failure the loading view stays, below the failure's lines (a page that works without its data). */
  keepLoadingView?: boolean;
}

/**
 * A screen's data in its three states, in this order: the loading view, the failure view (a plain first
 * line, the screen's own text below it, and "Try again"), then the content, with a line above it when
 * the data shown is not the newest.
 */
export function LoadState<T>({ state, children, loading, keepLoadingView = false }: LoadStateProps<T>) {
  const styles = useStyles();
  if (state.kind === 'failed' && keepLoadingView) {
    return (
      <View style={styles.fill}>
        <FailureLines plain={state.plain} detail={state.detail} onRetry={state.retry} />
        {loading}
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <FailureView plain={state.plain} detail={state.detail} onRetry={state.retry} refresh={state.refresh} />
    );
  }
  // Loading and content in the same places: a page whose loading view is its own empty content keeps
  // what was opened or typed in it when the answer comes.
  const ready = state.kind === 'ready' ? state : undefined;
  return (
    <View style={styles.fill} aria-busy={ready ? ready.busy : true}>
      {ready?.stale ? <StaleLine stale={ready.stale} onRetry={ready.retry} /> : null}
      {ready ? children(ready.value) : (loading ?? <Loading />)}
    </View>
  );
}

interface FailureViewProps {
  plain: string;
  detail: string;
  onRetry: () => void;
  refresh?: Refresh;
}

/** What a screen shows when it could not load: never blank, always with a way to try again. */
export function FailureView({ plain, detail, onRetry, refresh }: FailureViewProps) {
  const styles = useStyles();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.failure}
      refreshControl={pullToRefresh(refresh)}
    >
      <FailureLines plain={plain} detail={detail} onRetry={onRetry} />
    </ScrollView>
  );
}

/** The failure view's lines alone, for a block of a screen that could not load (the dashboards' notices). */
export function FailureLines({ plain, detail, onRetry }: FailureViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.lines}>
      <Text role="heading" style={styles.plain}>
        {plain}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <View style={styles.button}>
        <CustomButton title="Try again" onPressHandler={onRetry} />
      </View>
    </View>
  );
}

/** "Last updated {time}. {why it is not newer}", with the screen's own text and a way to try again. */
export function StaleLine({ stale, onRetry }: { stale: Staleness; onRetry: () => void }) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.stale} role="status">
      <View style={styles.staleText}>
        <Text style={styles.staleLine}>{`${lastUpdatedText(stale.updatedAt)} ${stale.reason}`}</Text>
        {stale.detail ? (
          <Text style={styles.staleDetail} numberOfLines={3}>
            {stale.detail}
          </Text>
        ) : null}
      </View>
      <TextControl title="Try again" colour={colours.blue} onPress={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  fill: { flex: 1, backgroundColor: colours.background },
  page: { flex: 1, backgroundColor: colours.background },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  lines: { alignItems: 'center', gap: 12, padding: 12 },
  plain: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colours.text },
  detail: { textAlign: 'center', color: colours.mutedText },
  // Centred under the lines however wide the block is, at most as wide as a phone's button.
  button: { alignSelf: 'center', maxWidth: 320, width: '100%', marginTop: 8 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colours.tableHead,
  },
  staleText: { flex: 1 },
  staleLine: { fontSize: 13, color: colours.text },
  staleDetail: { fontSize: 12, color: colours.text },
}));
