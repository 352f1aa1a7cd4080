import { router } from 'expo-router';

/** Back to the page below; a page reached directly (a reload on the web) has none, so go to the start. */
export function closePage() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
