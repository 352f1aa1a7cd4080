// Whether the phone is connected to a network, as the platform reports it.
import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * True unless the platform says there is no network. "Connected" is `isConnected`: the reachability
 * probe would ask an outside address that a school's closed network cannot reach, so it is turned off.
 * An unknown state counts as connected: the upload is tried, and queued if no answer comes.
 */
export async function isConnected(): Promise<boolean> {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}
