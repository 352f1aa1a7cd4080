// Loaded on the phone: the app runs once, so there are no other tabs to tell or to hear.

export function tellOtherTabs() {}

export function listenToOtherTabs(_onChange: () => void): () => void {
  return () => undefined;
}

export function restartAtLogin() {}
