// Loaded by the web build: a browser has no pull gesture, and react-native-web puts a list given a
// refresh control into a box of no height. The page refreshes when it comes back to the front, and
// its failure and "Last updated" lines offer "Try again".
import type * as Phone from './pullToRefresh.native';

export const pullToRefresh: typeof Phone.pullToRefresh = () => undefined;
