import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * The worker's code, plain CommonJS so it runs as it is: its own connection to the database file moves the
 * write-ahead log into the file every `everyMs`. A passive checkpoint waits for no reader or writer.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next turn tries again, and the server's own fallback still bounds the log.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * How many log pages (of 4 KiB) the server's own connection lets pile up before it checkpoints by itself:
 * far more than the thread leaves behind, even under a flood of large writes.
 */
export const FALLBACK_CHECKPOINT_PAGES = 65_536;

/**
 * Checkpoints the write-ahead log of the database file at `path` on a thread of its own. Left to the
 * connection that writes, a checkpoint runs inside whichever request happens to commit past the log's
 * limit, and copying thousands of pages then keeps every other request waiting.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(path: string, everyMs = 50) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_CODE, { eval: true, workerData: { path, driver, everyMs } });
    this.worker.unref();
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.on('error', (error) => console.error('checkpoint thread failed:', error.message));
  }

  async stop(): Promise<void> {
    this.worker.postMessage('stop');
    await this.exited;
  }
}
