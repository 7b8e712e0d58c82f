/** Calls the listener with the connection state, now or soon, and on every change; returns the stop. */
export type ConnectivityFollower = (listener: (connected: boolean) => void) => () => void;

/**
 * The device's connection as last reported; connected until told otherwise. Each return from
 * offline to online is announced once to the reconnect listeners, however many reports repeat it.
 */
export class ConnectionMonitor {
  private _connected = true;
  private readonly changeListeners = new Set<() => void>();
  private readonly reconnectListeners = new Set<() => void>();
  private readonly stopFollowing: () => void;

  constructor(follow: ConnectivityFollower) {
    this.stopFollowing = follow((connected) => this.report(connected));
  }

  /** A monitor for places without a connectivity source: always connected. */
  static alwaysConnected(): ConnectionMonitor {
    return new ConnectionMonitor(() => () => {});
  }

  get connected(): boolean {
    return this._connected;
  }

  /** Hears every change of `connected`. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  stop(): void {
    this.stopFollowing();
  }

  private report(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    for (const listener of [...this.changeListeners]) listener();
    if (connected) for (const listener of [...this.reconnectListeners]) listener();
  }
}
