import { useEffect, useRef, useState } from 'react';

/**
 * One press, one piece of work: while the promise a handler returned is still running, further presses
 * do nothing. The lock is taken at once, before the screen shows the busy state, so quick taps
 * between two frames are caught too. Handlers that return nothing are never busy.
 */
export function useBusyPress(handler: () => unknown) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = () => {
    if (running.current) return;
    const work = handler();
    if (!(work instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    void work.finally(() => {
      running.current = false;
      // A press that closed its page leaves nothing to update.
      if (shown.current) setBusy(false);
    });
  };
  return { busy, press };
}
