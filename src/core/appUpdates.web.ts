// Web build: the service worker (written at export time, web/finishExport.ts) keeps the app shell so
// that the app opens without a network. A new build's worker waits until the user agrees to reload:
// swapping the code under an open page could lose an attendance being taken, or mix old and new
// files. The worker is an addition: when it cannot register or install, the app works online as ever.
import { Workbox } from 'workbox-window';

import { showConfirm } from '@/views/alerts';
import type * as Native from './appUpdates.native';

export const startAppUpdates: typeof Native.startAppUpdates = function startAppUpdates() {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js');
  worker.addEventListener('waiting', () =>
    showConfirm({
      title: 'A new version is available',
      message: 'Reload to use it. Anything not yet saved on this page is lost.',
      cancelText: 'Later',
      confirmText: 'Reload',
      onConfirm: () => {
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      },
    }),
  );
  // A laptop's tab can stay open for days: look for a new build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void worker.update().catch(() => undefined);
  });
  worker.register().catch((error: unknown) => console.warn('app updates: no service worker', error));
};
