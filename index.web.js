// The web build's entry. Loading the app's modules is the page's longest piece of work: here it
// runs in steps (listed below), with a yield to the browser between them, so that the page can
// paint and take taps meanwhile. The router then hydrates the pre-rendered page inside a transition
// (renderRootComponent), which React can also break up. The phone loads index.js, the router's own
// entry, unchanged.

// A yield to the browser: scheduler.yield() where the browser has it, else a new task.
const pause = () =>
  globalThis.scheduler?.yield
    ? globalThis.scheduler.yield()
    : new Promise((resolve) => setTimeout(resolve, 0));

// Each step loads the modules its require names (and those they need) in a task of its own: React's
// DOM renderer; react-native-web's style sheet, which reads back every rule of the page's; its
// animations; the rest of react-native-web; expo; the router; the root layout with the store and
// the views every page uses.
const steps = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native'),
  () => require('expo'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('./src/routes/_layout'),
];

async function start() {
  require('@expo/metro-runtime');
  // Before react-native-web starts: it takes the pre-rendered page's styles from where this puts them.
  require('./src/views/renderedStyles').adoptRenderedStyles();
  for (const step of steps) {
    await pause();
    step();
  }
  await pause();
  const { App } = require('expo-router/build/qualified-entry');
  await pause();
  // The export takes the router's inline hydration flag out of its pages (web/hydrationFlag.ts): a
  // page whose root holds what the export rendered is hydrated, an empty one rendered anew.
  globalThis.__EXPO_ROUTER_HYDRATE__ ??= Boolean(document.getElementById('root')?.hasChildNodes());
  require('expo-router/build/renderRootComponent').renderRootComponent(App);
}

start();
