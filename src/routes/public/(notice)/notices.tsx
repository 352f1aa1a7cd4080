import { useNotices, type NoticeRecord } from '@/core/notices';
import { asList } from '@/core/records';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { NoticeRow, noticeKey } from '@/views/NoticeRow';

export default function Notices() {
  const notices = useNotices();
  return (
    <LoadState state={notices}>
      {(data) => (
        <HeadedList
          data={asList<NoticeRecord>(data)}
          keyOf={noticeKey}
          renderItem={(notice) => <NoticeRow notice={notice} />}
          ground="slate"
          empty="No notices yet."
          refresh={notices.refresh}
        />
      )}
    </LoadState>
  );
}
