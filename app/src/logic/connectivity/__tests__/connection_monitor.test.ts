import { ConnectionMonitor } from '../connection_monitor';

/** A monitor fed by hand, counting what it announces. */
function monitored() {
  let report: (connected: boolean) => void = () => undefined;
  let stopped = false;
  const monitor = new ConnectionMonitor((listener) => {
    report = listener;
    return () => {
      stopped = true;
    };
  });
  const counts = { changes: 0, reconnects: 0 };
  monitor.subscribe(() => counts.changes++);
  monitor.onReconnect(() => counts.reconnects++);
  return {
    monitor,
    report: (connected: boolean) => report(connected),
    counts,
    isStopped: () => stopped,
  };
}

test('counts as connected until told otherwise', () => {
  const { monitor, report, counts } = monitored();
  expect(monitor.connected).toBe(true);
  report(true);
  expect(counts).toEqual({ changes: 0, reconnects: 0 });
});

test('each return online is announced once, however often the device repeats it', () => {
  const { monitor, report, counts } = monitored();
  report(false);
  report(false);
  expect(monitor.connected).toBe(false);
  expect(counts).toEqual({ changes: 1, reconnects: 0 });

  report(true);
  report(true);
  expect(monitor.connected).toBe(true);
  expect(counts).toEqual({ changes: 2, reconnects: 1 });

  report(false);
  report(true);
  expect(counts).toEqual({ changes: 4, reconnects: 2 });
});

test('a listener that unsubscribes hears nothing more; stop ends the following', () => {
  const { monitor, report, isStopped } = monitored();
  let heard = 0;
  const unsubscribe = monitor.subscribe(() => heard++);
  report(false);
  unsubscribe();
  report(true);
  expect(heard).toBe(1);
  monitor.stop();
  expect(isStopped()).toBe(true);
});
