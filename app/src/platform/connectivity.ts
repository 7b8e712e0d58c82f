import NetInfo from '@react-native-community/netinfo';

import { isOnline } from './connection_query';

export { hasConnection } from './connection_query';

/** Reports the connection once known and on every change of the device's. */
export function followConnectivity(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
