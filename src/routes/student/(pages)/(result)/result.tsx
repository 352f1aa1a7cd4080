import { router } from 'expo-router';

import { asText, toRouteParams } from '@/core/records';
import { publishedResults, useResults } from '@/core/results';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Result() {
  const results = useResults();
  return (
    <LoadState state={results}>
      {(data) => (
        <HeadedList
          heading="Results"
          data={publishedResults(data)}
          keyOf={(_result, index) => String(index)}
          renderItem={(result) => (
            <TwoLineRow
              title={asText(result.exam_name)}
              titleSize={16}
              onPress={() =>
                router.push({ pathname: '/student/resultDetails', params: toRouteParams(result) })
              }
            />
          )}
          empty="No results published yet."
          refresh={results.refresh}
        />
      )}
    </LoadState>
  );
}
