import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// Other processes of this machine: whether one is still running, and which process started it.

export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The parent of `pid`, or null when it cannot be told (no such process, no `ps`). */
export function parentOf(pid: number): number | null {
  try {
    if (process.platform === 'linux') {
      // "pid (command) state ppid …"; the command may itself hold spaces and parentheses.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || null;
    }
    return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim()) || null;
  } catch {
    return null;
  }
}
