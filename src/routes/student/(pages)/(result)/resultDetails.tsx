import { useLocalSearchParams } from 'expo-router';

import { firstValues } from '@/core/records';
import { marksheetHtml, useMarksheet } from '@/core/results';
import { HtmlView } from '@/views/HtmlView';
import { LoadState } from '@/views/LoadState';

export default function ResultDetails() {
  // Every field of the chosen result goes back to the server, which renders its marksheet.
  const result = firstValues(useLocalSearchParams());
  const marksheet = useMarksheet(result);
  // The page stays blank until the marksheet has come.
  return (
    <LoadState state={marksheet} loading={<HtmlView html="" fitWidth />}>
      {(page) => <HtmlView html={marksheetHtml(page)} fitWidth />}
    </LoadState>
  );
}
