import { Stack, useLocalSearchParams } from 'expo-router';

import { marksheetDocument } from '@/core/documentFiles';
import { useGlobal } from '@/core/GlobalContext';
import { firstValues } from '@/core/records';
import { marksheetHtml, useMarksheet } from '@/core/results';
import { DocumentControls } from '@/views/DocumentControls';
import { DocumentPage } from '@/views/DocumentPage';
import { HtmlView } from '@/views/HtmlView';
import { LoadState } from '@/views/LoadState';

export default function ResultDetails() {
  const { user, client } = useGlobal();
  // Every field of the chosen result goes back to the server, which renders its marksheet.
  const result = firstValues(useLocalSearchParams());
  const marksheet = useMarksheet(result);

  return (
    <LoadState state={marksheet}>
      {(page) => {
        const html = marksheetHtml(page);
        const sheet = marksheetDocument(html, user.name, result.exam_name, client.url);
        return (
          <>
            {html ? (
              <Stack.Screen options={{ headerRight: () => <DocumentControls document={sheet} /> }} />
            ) : null}
            <DocumentPage>
              <HtmlView html={html} fitWidth schoolUrl={client.url} />
            </DocumentPage>
          </>
        );
      }}
    </LoadState>
  );
}
