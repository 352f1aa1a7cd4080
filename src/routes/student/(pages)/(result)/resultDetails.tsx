import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useLoadOnce } from '@/core/api';
import { marksheetDocument } from '@/core/documentFiles';
import { useGlobal } from '@/core/GlobalContext';
import { firstValues } from '@/core/records';
import { loadMarksheet } from '@/core/results';
import { DocumentControls } from '@/views/DocumentControls';
import { DocumentPage } from '@/views/DocumentPage';
import { HtmlView } from '@/views/HtmlView';
import { Loading } from '@/views/Loading';

export default function ResultDetails() {
  const { user, client } = useGlobal();
  // Every field of the chosen result goes back to the server, which renders its marksheet.
  const result = firstValues(useLocalSearchParams());
  // Undefined while the marksheet is on its way; a failed request leaves the page blank.
  const [html, setHtml] = useState<string>();
  useLoadOnce(
    () => loadMarksheet(result),
    (page) => setHtml(page.kind === 'done' ? page.value : ''),
  );
  if (html === undefined) return <Loading />;

  const sheet = marksheetDocument(html, user.name, result.exam_name, client.url);
  return (
    <>
      {html ? <Stack.Screen options={{ headerRight: () => <DocumentControls document={sheet} /> }} /> : null}
      <DocumentPage>
        <HtmlView html={html} fitWidth schoolUrl={client.url} />
      </DocumentPage>
    </>
  );
}
