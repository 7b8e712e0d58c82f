import { Worker } from 'node:worker_threads';

export interface CheckpointTiming {
  /** How often the write-ahead log is copied back into the database file. */
  everyMs: number;
  /** A log this many pages long is started over even if the writer has to pause for it. */
  restartAtPages: number;
}

// A second's commits at most stay only in the log; a restart every ~40 MiB of log.
export const defaultCheckpointTiming: CheckpointTiming = { everyMs: 1000, restartAtPages: 10_000 };

/** Longest wait at close for the thread to close its connection. */
const STOP_WAIT_MS = 2000;

/** Where the thread stands, shared with it: it opens its connection only from `idle`. */
export const threadStates = { idle: 0, open: 1, stopAsked: 2, closed: 3 } as const;

/**
 * Checkpoints of a WAL database on a thread of its own with its own connection: copying the log
 * into the file and syncing it takes milliseconds that would otherwise stall every request
 * waiting on the event loop. A log wholly copied is started over by the next write; under a
 * steady stream of writes the thread never quite catches up, so once the log has grown long the
 * writing connection (its automatic checkpoints off) copies the last few pages itself.
 */
export class WalCheckpoints {
  private readonly worker: Worker;
  private readonly state = new Int32Array(new SharedArrayBuffer(4));
  private running = true;

  /** `finish` runs the writer's own checkpoint; `fallBack` turns its automatic ones back on. */
  constructor(
    path: string,
    finish: () => void,
    fallBack: () => void,
    { everyMs, restartAtPages }: CheckpointTiming = defaultCheckpointTiming,
  ) {
    this.worker = new Worker(new URL('./wal_checkpoint_worker.mjs', import.meta.url), {
      workerData: { path, everyMs, state: this.state, states: threadStates },
    });
    this.worker.on('message', (pages: number) => {
      if (this.running && pages >= restartAtPages) finish();
    });
    this.worker.on('error', () => {
      if (this.running) fallBack();
      this.running = false;
    });
    // Checkpoints never keep the process alive.
    this.worker.unref();
  }

  /**
   * Ends the thread and waits until its connection is closed, so that the writing connection
   * closes last and leaves the file whole, with no log beside it.
   */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    // A thread that has not opened its connection yet (a slow start on a busy machine) never
    // will, so it cannot leave a log beside the file once the writer has closed.
    const { idle, open, stopAsked } = threadStates;
    if (Atomics.compareExchange(this.state, 0, idle, stopAsked) === idle) return;
    this.worker.postMessage('stop');
    Atomics.wait(this.state, 0, open, STOP_WAIT_MS);
  }
}
