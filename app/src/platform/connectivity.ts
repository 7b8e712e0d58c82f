import NetInfo from '@react-native-community/netinfo';

/** False only when the device reports no connection of any kind; unknown counts as connected. */
export async function hasConnection(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
