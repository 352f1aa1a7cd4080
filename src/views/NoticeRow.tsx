import { openNotice, type NoticeRecord } from '@/core/notices';
import { asText } from '@/core/records';

import { TwoLineRow } from './TwoLineRow';

/** One notice: headline and date, designation beneath; a tap opens the notice with all its fields. */
export function NoticeRow({ notice }: { notice: NoticeRecord }) {
  return (
    <TwoLineRow
      title={asText(notice.subject)}
      right={asText(notice.notice_date)}
      subtitle={asText(notice.designation)}
      onPress={() => openNotice(notice)}
    />
  );
}

export const noticeKey = (notice: NoticeRecord, index: number) => asText(notice.notice_id ?? index);
