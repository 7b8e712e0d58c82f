import NetInfo from '@react-native-community/netinfo';

import { isOnline } from './connection_query';

export { hasConnection } from './connection_query';

/**
 * Reports the connection once known and on every change. Browsers that have the Network
 * Information API make NetInfo listen to it alone, which does not always tell a lost connection,
 * so the page's own online and offline events make NetInfo look again.
 */
export function followConnectivity(listener: (connected: boolean) => void): () => void {
  const stopNetInfo = NetInfo.addEventListener((state) => listener(isOnline(state)));
  const lookAgain = () => void NetInfo.refresh();
  window.addEventListener('online', lookAgain);
  window.addEventListener('offline', lookAgain);
  return () => {
    stopNetInfo();
    window.removeEventListener('online', lookAgain);
    window.removeEventListener('offline', lookAgain);
  };
}
