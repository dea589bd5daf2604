/*
 * Starts the backend in a fixed order: settings, the lock on the data folder, the server, demo
 * data, then the ways to stop it. The web app is exported afterwards in the background, while the
 * APIs already answer. Signals and the launcher watch lead into one stop function, whose stopping
 * flag and abort signal also reach the export. A startup failure releases the lock, prints the
 * reason and exits with 1.
 */
import { startBackend, type RunningBackend } from './backend';
import { claimDataFolder, DataFolderError } from './data_folder';
import { describeFault } from './http/fault_report';
import { stopWhenMainThreadHangs } from './hang_watch';
import { stopWhenLauncherEnds } from './launcher_watch';
import { MAILBOX_KEY_FILE } from './mailbox/key';
import { DEMO_OWNER_EMAIL, DEMO_TRAINER_EMAIL, seedDemoIfPending } from './seed/demo';
import { readSettings, SettingsError, type Settings } from './settings';
import { exportWebApp } from './web_export';

// `npm start`: the local backend with the web app, on a data folder that survives restarts.

/** Far beyond the longest a request's handler runs on the main thread between two turns. */
const HANG_LIMIT_SECONDS = 30;

function startupProblem(error: unknown, settings: Settings | null): string {
  if (error instanceof SettingsError || error instanceof DataFolderError) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  if (code === 'EADDRINUSE') return `Port ${settings?.port} is already in use on ${settings?.host} (set PORT to use another one)`;
  // File access can fail with EACCES too; the syscall check keeps such a failure from being blamed
  // on the port.
  if (code === 'EACCES' && (error as { syscall?: string }).syscall === 'listen') return `Not allowed to listen on port ${settings?.port} (set PORT to use another one)`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `Cannot listen on HOST ${settings?.host}: ${message}`;
  // Comes after the listening errors, so that a port in use is not reported as a database problem.
  if (settings?.databaseUrl) return `Cannot use the PostgreSQL database in DATABASE_URL: ${message}`;
  if (/JWT_SECRET/.test(message)) return message;
  return `Could not start the local backend: ${message}`;
}

function printWelcome(backend: RunningBackend, settings: Settings): void {
  const lines = [
    '',
    `Corvana local backend: ${backend.url}`,
    `  Web app          ${backend.url}/`,
    `  APIs             ${backend.url}/rest/v1  /auth/v1  /storage/v1`,
    `  Mailbox          ${backend.mailboxUrl}`,
    `                   (recovery codes; the link's key changes at each start and is kept in the data folder's ${MAILBOX_KEY_FILE})`,
    `  Publishable key  ${settings.publishableKey}`,
    `  Data             ${settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : settings.dataDir}`,
    '',
    'Demo accounts (demo data; the password is the DEMO_PASSWORD setting):',
    `  Owner    ${DEMO_OWNER_EMAIL}  /  ${settings.demoPassword}   (owner sign-in)`,
    `  Trainer  ${DEMO_TRAINER_EMAIL}  /  ${settings.demoPassword}   (trainer sign-in)`,
    '',
    settings.host === '127.0.0.1' ? 'Only this machine can connect; HOST=0.0.0.0 lets a phone on the same network reach it.' : `Listening on ${settings.host}.`,
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

// A fault nobody caught ends the server, reported the way the server reports faults: Node's own
// report would print the error's properties, and a database error holds the statement's parameters.
function exitOnUncaughtFaults(): void {
  const fail = (error: unknown) => {
    console.error(describeFault(error, 'the local backend'));
    process.exit(1);
  };
  // With these handlers in place Node no longer exits by itself, so fail has to. The lock file
  // stays behind, but claimDataFolder ignores one whose process is dead.
  process.on('uncaughtException', fail);
  process.on('unhandledRejection', fail);
}

async function main(): Promise<void> {
  exitOnUncaughtFaults();
  let settings: Settings | null = null;
  let release: (() => void) | null = null;
  try {
    settings = readSettings();
    // Claimed before startBackend opens the database, so a second backend is turned away before it
    // touches the files.
    release = claimDataFolder(settings.dataDir);
    const backend = await startBackend({
      port: settings.port,
      host: settings.host,
      publishableKey: settings.publishableKey,
      jwtSecret: settings.jwtSecret,
      maxRows: settings.maxRows,
      timeouts: settings.timeouts,
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      webRoot: 'pending',
      onFault: (report) => console.error(report),
      // Exits without backend.stop(), since the database can no longer answer; it may also be
      // called before startBackend has returned a backend.
      onFatal: (message) => {
        console.error(`${message}. Stopping.`);
        release?.();
        process.exit(1);
      },
    });
    await seedDemoIfPending(backend.context.db, { password: settings.demoPassword });
    const activeSettings = settings;
    const releaseLock = release;
    let stopping = false;
    const exporting = new AbortController();
    // Any second call exits at once with 1, whichever source it comes from: Ctrl-C followed by the
    // launcher's end counts as two. The flag is set before the abort, so the export's failure
    // handler finds it set and stays quiet.
    const stop = (reason: string) => {
      if (stopping) {
        console.log('Stopping at once.');
        process.exit(1);
      }
      stopping = true;
      console.log(`\n${reason}: stopping (answering the requests in progress first; again to stop at once)…`);
      exporting.abort();
      backend
        .stop()
        .then(() => console.log('Stopped.'))
        .catch((error: unknown) => console.error(describeFault(error, 'stopping')))
        .finally(() => {
          // Released once the stop has settled, so no other backend opens the folder while
          // requests or the database are still finishing. The exit code is 0 even when the stop
          // failed; the failure has been printed by then.
          releaseLock();
          process.exit(0);
        });
    };
    // Once whatever started the server is gone, its output may have nowhere to go (a closed
    // pipe): losing the output must not cut the stop short.
    for (const output of [process.stdout, process.stderr]) output.on('error', () => undefined);
    process.on('SIGINT', () => stop('Interrupted'));
    process.on('SIGTERM', () => stop('Asked to stop'));
    process.on('SIGHUP', () => stop('The terminal closed'));
    stopWhenLauncherEnds(() => stop('The process that started the backend has ended'));
    // Signal handlers cannot run while the main thread is stuck, so a hang needs its own watch. It
    // starts after seeding, which keeps startup work out of the limit.
    stopWhenMainThreadHangs(HANG_LIMIT_SECONDS, `The local backend stopped answering for ${HANG_LIMIT_SECONDS} seconds; it has been stopped. Start it again: what was committed is kept.`);
    printWelcome(backend, activeSettings);
    console.log('Exporting the web app (cached after the first time)…');
    // Not awaited: the web root stays 'pending' until this settles. backend.port is the port the
    // server really listens on.
    exportWebApp({ supabaseUrl: `http://localhost:${backend.port}`, supabaseKey: activeSettings.publishableKey }, { signal: exporting.signal })
      .then((folder) => {
        backend.setWebRoot(folder);
        console.log(`Web app ready at ${backend.url}/`);
      })
      .catch((error: unknown) => {
        if (stopping) return;
        // Null replaces 'pending', telling the server that no web app will follow.
        backend.setWebRoot(null);
        console.error(`The web app could not be exported (the APIs keep running): ${error instanceof Error ? error.message : String(error)}`);
      });
  } catch (error) {
    // Still null when the claim itself failed, so the lock of a backend already using the folder
    // is not deleted.
    release?.();
    console.error(startupProblem(error, settings));
    process.exit(1);
  }
}

void main();
