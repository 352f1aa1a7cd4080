// Leaving the class selection form and the attendance page, back to the daily attendance tab.
import { router } from 'expo-router';
import { useRef } from 'react';

/** Back to the page below; a page reached directly (a reload on the web) has none, so open the tab. */
export function backToAttendanceTab() {
  if (router.canGoBack()) router.back();
  else router.replace('/teacher/dailyattendancetab');
}

/**
 * A close that acts once per page: a second press of the button runs its work again, but must not
 * take the teacher a further page back.
 */
export function useCloseOnce(): () => void {
  const closed = useRef(false);
  return () => {
    if (closed.current) return;
    closed.current = true;
    backToAttendanceTab();
  };
}
