// Whether the phone is connected to a network, as the platform reports it.
import NetInfo from '@react-native-community/netinfo';

let configured = false;

// "Connected" is `isConnected`: the reachability probe would ask an outside address that a school's
// closed network cannot reach, so it is turned off before the first query or watch.
function netInfo() {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

/**
 * True unless the platform says there is no network. An unknown state counts as connected: the upload
 * is tried, and queued if no answer comes.
 */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await netInfo().fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

/** Calls `onReturn` each time the phone gets a network after it had none. Gives the unsubscribe. */
export function watchNetworkReturn(onReturn: () => void): () => void {
  let offline = false;
  return netInfo().addEventListener((state) => {
    const nowOffline = state.isConnected === false;
    if (offline && !nowOffline) onReturn();
    offline = nowOffline;
  });
}

/** Calls `onChange` with whether the phone has a network, now and on each change. Gives the unsubscribe. */
export function watchNetwork(onChange: (connected: boolean) => void): () => void {
  return netInfo().addEventListener((state) => onChange(state.isConnected !== false));
}
