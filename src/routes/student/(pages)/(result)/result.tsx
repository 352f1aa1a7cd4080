/*
 * Lists the exam results that publishedResults picks out of the server's answer. A tap sends the
 * whole result along as route params, because the details page posts its fields back to get the
 * marksheet.
 */
import { router } from 'expo-router';

import { answerBodyText, AutoRequest, RequestMethods } from '@/core/api';
import { studentEndpoints } from '@/core/endpoints';
import { asText, toRouteParams } from '@/core/records';
import { publishedResults } from '@/core/results';
import { Error } from '@/views/Error';
import { HeadedList } from '@/views/HeadedList';
import { Loading } from '@/views/Loading';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Result() {
  const { data, error, loaded, problem } = AutoRequest(
    studentEndpoints.ResultEndPoint,
    RequestMethods.GET,
    true,
  );
  if (!loaded) return <Loading />;
  if (error) return <Error message={answerBodyText(error)} />;
  // Stops before publishedResults is given null. With no problem text to show, the page stays
  // blank instead of showing a heading over no rows.
  if (data === null) return problem === null ? null : <Error message={problem} />;

  return (
    <HeadedList
      heading="Results"
      data={publishedResults(data)}
      keyOf={(_result, index) => String(index)}
      renderItem={(result) => (
        <TwoLineRow
          title={asText(result.exam_name)}
          titleSize={16}
          onPress={() => router.push({ pathname: '/student/resultDetails', params: toRouteParams(result) })}
        />
      )}
    />
  );
}
