// Loaded by the web build. Tabs of the app share one store on disk but each keeps its own copy in
// memory: a sign-out or sign-in in one tab is told to the others, which then start afresh.
import type * as Native from './otherTabs.native';

const CHANNEL = 'orvane-session';
// Every channel of the same name hears a message, those of the tab that sent it too: each message
// carries the sending tab, and a tab passes over its own.
const thisTab = `${Date.now()}-${Math.random()}`;

/** Tells the app's other open tabs that the signed-in user changed here. */
export const tellOtherTabs: typeof Native.tellOtherTabs = () => {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ from: thisTab });
  channel.close();
};

/**
 * Calls `onChange` when another tab signed out or signed in. Gives back the way to stop listening.
 * This tab's user and token are then no longer the store's: the app has to start afresh.
 */
export const listenToOtherTabs: typeof Native.listenToOtherTabs = (onChange) => {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (message: MessageEvent<{ from?: unknown }>) => {
    if (message.data?.from !== thisTab) onChange();
  };
  return () => channel.close();
};

/**
 * Reloads the app at the login page, reading the store afresh from disk; the login page moves a user
 * the store holds on to their portal.
 */
export const restartAtLogin: typeof Native.restartAtLogin = () => {
  window.location.replace('/login');
};
