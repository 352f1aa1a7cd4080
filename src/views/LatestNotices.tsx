/*
 * Shows a notice list under a fixed heading, with one state value deciding what fills the list.
 * Only the ready state gives rows; the other two pass an empty array, so the list's empty slot
 * carries the failure lines or the loading text. The caller's header, the button below and the
 * refresh handle are passed on in each state.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { latestNotices, openAllNotices } from '@/core/notices';
import type { Loaded } from '@/core/serverData';

import { CustomButton, useButtonColours } from './CustomButton';
import { HeadedList } from './HeadedList';
import { FailureLines, StaleLine } from './LoadState';
import { NoticeRow, noticeKey } from './NoticeRow';

interface LatestNoticesProps {
  /** The notice list; the heading and the button show whatever its state. */
  notices: Loaded;
  /** Scrolls with the list, above the heading. */
  header?: ReactElement;
}

/** The dashboards' block: "Latest Notices", their rows, and the way to every notice. */
export function LatestNotices({ notices, header }: LatestNoticesProps) {
  const buttonColours = useButtonColours();
  // Narrows the state once for the stale line and the rows. A ready list with no notices also
  // yields no rows, but falls through both checks in `empty` to "No notices yet."
  const ready = notices.kind === 'ready' ? notices : undefined;
  return (
    <HeadedList
      header={
        <View>
          {ready?.stale ? <StaleLine stale={ready.stale} onRetry={ready.retry} /> : null}
          {header}
        </View>
      }
      heading="Latest Notices"
      headingSize={18}
      data={ready ? latestNotices(ready.value) : []}
      keyOf={noticeKey}
      renderItem={(notice) => <NoticeRow notice={notice} />}
      empty={
        notices.kind === 'failed' ? (
          <FailureLines plain={notices.plain} detail={notices.detail} onRetry={notices.retry} />
        ) : notices.kind === 'loading' ? (
          'Loading ...'
        ) : (
          'No notices yet.'
        )
      }
      footer={
        <View style={styles.footer}>
          <CustomButton
            title="All Notices"
            onPressHandler={openAllNotices}
            extraStyles={buttonColours.green}
          />
        </View>
      }
      refresh={notices.refresh}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 12, paddingTop: 4 },
});
