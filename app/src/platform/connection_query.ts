import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** False only when the device reports no connection of any kind; unknown counts as connected. */
export async function hasConnection(): Promise<boolean> {
  return (await NetInfo.fetch()).isConnected !== false;
}

/**
 * Online for the user: a connection that also reaches the internet. A network without internet
 * (a weak signal, a captive portal) counts as offline; not knowing yet counts as online.
 */
export const isOnline = (state: NetInfoState): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;
