import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { firstValues } from '@/core/records';
import { loadMarksheet } from '@/core/results';
import { HtmlView } from '@/views/HtmlView';

export default function ResultDetails() {
  // Every field of the chosen result goes back to the server, which renders its marksheet.
  const result = firstValues(useLocalSearchParams());
  const [html, setHtml] = useState('');
  useEffect(() => {
    let open = true;
    void loadMarksheet(result).then((page) => open && setHtml(page));
    return () => {
      open = false;
    };
    // Once per opening: the parameters do not change while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <HtmlView html={html} fitWidth />;
}
