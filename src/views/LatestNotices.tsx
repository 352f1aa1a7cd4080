import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { openAllNotices, type NoticeRecord } from '@/core/notices';

import { CustomButton, useButtonColours } from './CustomButton';
import { HeadedList } from './HeadedList';
import { NoticeRow, noticeKey } from './NoticeRow';

interface LatestNoticesProps {
  /** Nothing yet, or nothing after a failed request: the heading and the button show all the same. */
  notices: NoticeRecord[] | undefined;
  /** Scrolls with the list, above the heading. */
  header?: ReactElement;
}

/** The dashboards' block: "Latest Notices", their rows, and the way to every notice. */
export function LatestNotices({ notices, header }: LatestNoticesProps) {
  const buttonColours = useButtonColours();
  return (
    <HeadedList
      header={header}
      heading="Latest Notices"
      headingSize={18}
      data={notices ?? []}
      keyOf={noticeKey}
      renderItem={(notice) => <NoticeRow notice={notice} />}
      footer={
        <View style={styles.footer}>
          <CustomButton
            title="All Notices"
            onPressHandler={openAllNotices}
            extraStyles={buttonColours.green}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 12, paddingTop: 4 },
});
