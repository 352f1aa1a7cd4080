/*
 * Requests the notice list and shows it as rows, with a loading view until the request counts as
 * loaded. The order of the checks matters: error and problem are looked at only after that.
 */
import { AutoRequest, RequestMethods } from '@/core/api';
import { publicEndPoints } from '@/core/endpoints';
import { asList } from '@/core/records';
import type { NoticeRecord } from '@/core/notices';
import { Error } from '@/views/Error';
import { HeadedList } from '@/views/HeadedList';
import { Loading } from '@/views/Loading';
import { NoticeRow, noticeKey } from '@/views/NoticeRow';

export default function Notices() {
  const { data, error, loaded, problem } = AutoRequest(publicEndPoints.NoticeListApi, RequestMethods.GET);
  if (!loaded) return <Loading />;
  // The whole failed answer, status and headers too.
  if (error) return <Error message={JSON.stringify(error)} />;
  // A problem takes over the page only when there is no data; otherwise the list still shows.
  if (data === null && problem !== null) return <Error message={problem} />;

  return (
    <HeadedList
      data={asList<NoticeRecord>(data)}
      keyOf={noticeKey}
      renderItem={(notice) => <NoticeRow notice={notice} />}
      ground="slate"
    />
  );
}
