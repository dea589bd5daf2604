import { Worker } from 'node:worker_threads';

// A server whose main thread stops turning answers nothing, not even a stop signal: its handlers
// run on that thread. The embedded database runs in a thread of its own, replaced when it stops
// answering; what is left is a fault of the server's own code. So a second thread watches a beat
// the main thread gives every half second; when the beat has stood still for the limit, it prints
// why and ends the process (the data folder's write-ahead log keeps what was committed).
// Only whole seconds the watcher itself saw pass count: a machine that slept stalls both threads.

const BEAT_EVERY_MS = 500;

const WATCHER = `
const { workerData } = require('node:worker_threads');
const { writeSync } = require('node:fs');
const beats = new Int32Array(workerData.beats);
let lastSeen = Atomics.load(beats, 0);
let lastTick = Date.now();
let stillSeconds = 0;
setInterval(() => {
  const now = Date.now();
  const regular = now - lastTick < 2000;
  lastTick = now;
  const beat = Atomics.load(beats, 0);
  if (beat !== lastSeen || !regular) {
    lastSeen = beat;
    stillSeconds = 0;
    return;
  }
  if (++stillSeconds < workerData.limitSeconds) return;
  writeSync(2, workerData.message + '\\n');
  process.kill(process.pid, 'SIGKILL');
}, 1000);
`;

export function stopWhenMainThreadHangs(limitSeconds: number, message: string): void {
  const beats = new Int32Array(new SharedArrayBuffer(4));
  const beat = setInterval(() => Atomics.add(beats, 0, 1), BEAT_EVERY_MS);
  beat.unref();
  const watcher = new Worker(WATCHER, { eval: true, workerData: { beats: beats.buffer, limitSeconds, message } });
  watcher.unref();
}
