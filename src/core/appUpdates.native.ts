// On the phone the app is updated by its store: there is no service worker to start.
export function startAppUpdates(_askToReload: (reload: () => void) => void) {}
