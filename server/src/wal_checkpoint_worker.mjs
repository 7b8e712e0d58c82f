// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
import Sqlite from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { path, everyMs, stopped } = workerData;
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
    Atomics.store(stopped, 0, 1);
    Atomics.notify(stopped, 0);
    parentPort.close();
  }
});
