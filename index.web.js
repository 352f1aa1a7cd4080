// The web build's entry. Loading the app's modules is the page's longest piece of work: here it
// runs in steps (the runtime, react-native, expo, then the router with the app's routes), with a
// yield to the browser between them, so that the page can paint and take taps meanwhile. The
// router then hydrates the pre-rendered page inside a transition (renderRootComponent), which
// React can also break up. The phone loads index.js, the router's own entry, unchanged.

// A yield to the browser: scheduler.yield() where the browser has it, else a new task.
const pause = () =>
  globalThis.scheduler?.yield
    ? globalThis.scheduler.yield()
    : new Promise((resolve) => setTimeout(resolve, 0));

async function start() {
  require('@expo/metro-runtime');
  // Before react-native-web starts: it takes the pre-rendered page's styles from where this puts them.
  require('./src/views/renderedStyles').adoptRenderedStyles();
  await pause();
  // The heaviest modules each in a step of their own: React's DOM renderer, react-native-web's style
  // sheet (which reads back every rule of the page's), then the rest of react-native-web.
  require('react-dom/client');
  await pause();
  require('react-native-web/dist/exports/StyleSheet');
  await pause();
  require('react-native');
  await pause();
  require('expo');
  await pause();
  const { App } = require('expo-router/build/qualified-entry');
  await pause();
  require('expo-router/build/renderRootComponent').renderRootComponent(App);
}

start();
