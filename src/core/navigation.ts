import { router } from 'expo-router';
import { useRef } from 'react';

import { routePaths } from './routePaths';

/**
 * Back to the page below; a page reached directly (a reload on the web) has none, so go to `fallback`
 * (the start, which sends the user on to where they belong).
 */
export function closePage(fallback: string = routePaths.start) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/**
 * A close that acts once per page: a second success (a double tap) runs its work again, but must not
 * take the user a further page back.
 */
export function useCloseOnce(fallback?: string): () => void {
  const closed = useRef(false);
  return () => {
    if (closed.current) return;
    closed.current = true;
    closePage(fallback);
  };
}
