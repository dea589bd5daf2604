import { parentOf, processIsAlive } from './processes';

// `npm start` runs the server under npm and a shell. Stopping npm alone (an editor's stop button,
// `kill` on npm's process) ends npm and its shell, but tells the server nothing: it would go on
// holding the port and the data folder. So the server watches the processes that started it —
// its parent and, under npm, npm itself — and stops when one of them is gone.

const CHECK_EVERY_MS = 1000;

export function stopWhenLauncherEnds(stop: () => void): void {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(parent) : null;
  const timer = setInterval(() => {
    if (process.ppid === parent && (npm === null || processIsAlive(npm))) return;
    clearInterval(timer);
    stop();
  }, CHECK_EVERY_MS);
  timer.unref();
}
