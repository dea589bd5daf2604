// The gym workspace as the web export splits it off: a chunk fetched on the first call. Only
// open_workspace.ts calls it (gym_workspace.ts says why).
export const fetchWorkspace = () => import('./gym_workspace');
