import { router, useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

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
 * Closes the page that calls the hook, once, and only while it is the page shown. An answer that comes
 * late must not close another page: a second success (a double tap) runs its work again but takes the
 * user no further back, and a success after the user left (back, or a page on top) closes nothing.
 */
export function useCloseOnce(fallback?: string): () => void {
  const navigation = useNavigation();
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    if (closed.current || !mounted.current || !navigation.isFocused()) return;
    closed.current = true;
    closePage(fallback);
  };
}
