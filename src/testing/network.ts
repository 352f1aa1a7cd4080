// The phone's network as tests set it: the platform's report that the app reads before it sends.
import NetInfo from '@react-native-community/netinfo';

/** Makes the platform report `isConnected` (null: it does not know) until told otherwise. */
export function setConnected(isConnected: boolean | null) {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });
}
