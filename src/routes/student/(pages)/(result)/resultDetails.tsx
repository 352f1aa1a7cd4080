import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useLoadOnce } from '@/core/api';
import { useGlobal } from '@/core/GlobalContext';
import { firstValues } from '@/core/records';
import { loadMarksheet } from '@/core/results';
import { HtmlView } from '@/views/HtmlView';

export default function ResultDetails() {
  // Every field of the chosen result goes back to the server, which renders its marksheet.
  const result = firstValues(useLocalSearchParams());
  const { client } = useGlobal();
  const [html, setHtml] = useState('');
  useLoadOnce(
    () => loadMarksheet(result),
    (page) => page.kind === 'done' && setHtml(page.value),
  );

  return <HtmlView html={html} fitWidth schoolUrl={client.url} />;
}
