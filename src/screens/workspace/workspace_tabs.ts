import { createContext, useContext } from 'react';

// The workspace's tabs as a page inside one may ask for another: Home's dues line opens the
// members who owe, under the Members tab's Dues chip.

export interface WorkspaceTabs {
  /** The Members tab, listing only the members whose current period owes. */
  showDues(): void;
}

export const WorkspaceTabsContext = createContext<WorkspaceTabs | null>(null);

/** Null outside a workspace (a page shown on its own), where nothing can be opened. */
export function useWorkspaceTabs(): WorkspaceTabs | null {
  return useContext(WorkspaceTabsContext);
}
