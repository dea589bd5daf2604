import type { ComponentType } from 'react';
import type { ScreenRegistry } from '../../navigation/app_navigator';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { ScreenName, ScreenProps } from '../../navigation/screens';
import { debugLog } from '../../platform/log';
import { errorText } from '../../services/error_text';
import { fetchWorkspace } from './workspace_chunk';

// Where the rest of the app reaches the gym workspace (gym_workspace.ts says what it holds). The
// session gate, the sign-in screens, the owner's dashboard and sign-out reach the offline layer
// only through here, so that the workspace stays one chunk that the welcome screen never waits
// for.

export type GymWorkspace = typeof import('./gym_workspace');

/**
 * The workspace, fetched the first time (the web app's chunk; at once on the phone), with the
 * desk's sending started: whoever needs it is signed in, and what waits in the outbox goes out
 * from then on. Fails when the chunk cannot be fetched; the next call tries again.
 */
export async function openWorkspace(): Promise<GymWorkspace> {
  const workspace = await fetchWorkspace();
  workspace.startDeskSync();
  return workspace;
}

/**
 * Runs `keep` on the workspace for what is only kept for later (the start the app opens on without
 * a signal, the erasing at sign-out). Never fails: a workspace that could not be fetched, or a
 * store that would not take it, only leaves less kept, and the debug log says why.
 */
export async function withWorkspace(what: string, keep: (workspace: GymWorkspace) => Promise<void> | void): Promise<void> {
  try {
    await keep(await openWorkspace());
  } catch (error) {
    debugLog(`Could not ${what}: ${errorText(error)}`);
  }
}

type WorkspaceScreen = keyof GymWorkspace & ScreenName;

/** The workspace's pages for the stack, each shown once the workspace is there (see lazyScreen). */
export function workspaceScreens<S extends WorkspaceScreen>(names: readonly S[]): Pick<ScreenRegistry, S> {
  const load = openWorkspace as () => Promise<Record<S, ComponentType<ScreenProps<S>>>>;
  return Object.fromEntries(names.map((name) => [name, lazyScreen(load, name)])) as Pick<ScreenRegistry, S>;
}
