// Loaded by the web build. Beside the encrypted store, which opens only once the app's code has run,
// the page keeps one plain mark in localStorage: that someone is signed in. It names nobody and
// carries nothing secret. The page frame reads it before any code has loaded, so that "/" goes
// straight to the pre-rendered login page when nobody is signed in.
import type * as Native from './signedInHint.native';

const KEY = 'orvane-signed-in';

/** Marks (or unmarks) this browser as having someone signed in. */
export const markSignedIn: typeof Native.markSignedIn = function markSignedIn(signedIn) {
  try {
    if (signedIn) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // No localStorage (a locked-down browser): "/" then waits for the app as before.
  }
};

/**
 * The page frame's first script, as text. On "/" without the mark it replaces the page with
 * "/login", whose HTML shows the login page before the app's code has loaded. Someone signed in
 * before the mark existed has none: the login page moves them on once the store is open.
 */
export const startRedirectScript = `try{if(location.pathname==='/'&&!localStorage.getItem('${KEY}'))location.replace('/login')}catch(e){}`;
