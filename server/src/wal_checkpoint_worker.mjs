// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
import Sqlite from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { path, everyMs, state, states } = workerData;

if (Atomics.compareExchange(state, 0, states.idle, states.open) !== states.idle) {
  // Stopped before it started: the database is left alone.
  parentPort.close();
} else {
  const db = new Sqlite(path);

  // PASSIVE never waits for readers or the writer; the writer hears how long the log has grown.
  const timer = setInterval(() => {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(log);
  }, everyMs);

  parentPort.once('message', () => {
    clearInterval(timer);
    try {
      db.close();
    } finally {
      Atomics.store(state, 0, states.closed);
      Atomics.notify(state, 0);
      parentPort.close();
    }
  });
}
