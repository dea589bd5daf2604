import { idPairCode, idPairCodeReader } from './member_card_code';

// What a trial pass's QR code holds: the gym's and the pass's ids, under a prefix of its own, so
// that the door tells a trial pass from a member card before it looks anything up. It is taken
// apart as strictly as a member card's.

const TRIAL_PREFIX = 'corvana-trial/1/';

export interface TrialPassIds {
  gymId: string;
  passId: string;
}

/** The code printed on the trial pass `passId` of the gym `gymId`. */
export function trialPassCode({ gymId, passId }: TrialPassIds): string {
  const code = idPairCode(TRIAL_PREFIX, gymId, passId);
  if (code === null) throw new Error('A trial pass needs the gym and pass ids the backend made');
  return code;
}

/** Whether a scanned code claims to be a trial pass; `readTrialPassCode` decides whether it is one. */
export function isTrialPassCode(scanned: string): boolean {
  return scanned.startsWith(TRIAL_PREFIX);
}

const readPassIds = idPairCodeReader(TRIAL_PREFIX);

/** The ids a scanned code names, or null when it is not a trial pass of ours. */
export function readTrialPassCode(scanned: string): TrialPassIds | null {
  const ids = readPassIds(scanned);
  return ids ? { gymId: ids[0], passId: ids[1] } : null;
}
