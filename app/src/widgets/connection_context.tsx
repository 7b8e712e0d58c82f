import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { ConnectionMonitor } from '../logic/connectivity/connection_monitor';

const ConnectionContext = createContext<ConnectionMonitor>(ConnectionMonitor.alwaysConnected());

export function ConnectionProvider({
  monitor,
  children,
}: {
  monitor: ConnectionMonitor;
  children?: ReactNode;
}) {
  return <ConnectionContext.Provider value={monitor}>{children}</ConnectionContext.Provider>;
}

/** The monitor itself, for effects that ask at the moment they run. */
export function useConnectionMonitor(): ConnectionMonitor {
  return useContext(ConnectionContext);
}

/** Whether the device is online; the component redraws when that changes. */
export function useConnected(): boolean {
  const monitor = useConnectionMonitor();
  return useSyncExternalStore(
    (onChange) => monitor.subscribe(onChange),
    () => monitor.connected,
  );
}
