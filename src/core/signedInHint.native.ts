// Loaded on the phone: the app opens its store before the first screen, so there is no page that
// could be sent on ahead of it.

export function markSignedIn(_signedIn: boolean) {}
