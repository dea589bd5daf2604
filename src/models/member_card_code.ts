// What a member card's QR code holds: the gym's and the member's ids, which the backend makes as
// random UUIDs, so a code can be neither guessed nor read for anything personal (no phone, no name).
// A scanner sees whatever the camera shows, so a code is taken apart strictly before anything is
// looked up with it.

const CARD_PREFIX = 'corvana-card/1/';
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const UUID_ONLY = new RegExp(`^${UUID}$`);

/** Longer text is no card of ours, whatever it holds: it is refused before any pattern runs on it. */
export const MEMBER_CARD_CODE_MAX_LENGTH = CARD_PREFIX.length + 36 + 1 + 36;

/** The code of two backend ids under a prefix: the shape of every card the door reads. */
export function idPairCode(prefix: string, first: string, second: string): string | null {
  const ids = [first.toLowerCase(), second.toLowerCase()];
  return ids.every((id) => UUID_ONLY.test(id)) ? `${prefix}${ids[0]}/${ids[1]}` : null;
}

/** A reader of the codes `idPairCode` makes under `prefix`: their two ids, or null for any other text. */
export function idPairCodeReader(prefix: string): (scanned: string) => [string, string] | null {
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(${UUID})/(${UUID})$`);
  const maxLength = prefix.length + 36 + 1 + 36;
  return (scanned) => {
    if (scanned.length > maxLength) return null;
    const match = pattern.exec(scanned);
    return match ? [match[1], match[2]] : null;
  };
}

export interface MemberCardIds {
  gymId: string;
  memberId: string;
}

/** The code printed on the card of the member `memberId` of the gym `gymId`. */
export function memberCardCode({ gymId, memberId }: MemberCardIds): string {
  const code = idPairCode(CARD_PREFIX, gymId, memberId);
  if (code === null) throw new Error('A member card needs the gym and member ids the backend made');
  return code;
}

const readCardIds = idPairCodeReader(CARD_PREFIX);

/** The ids a scanned code names, or null when it is not a member card of ours. */
export function readMemberCardCode(scanned: string): MemberCardIds | null {
  const ids = readCardIds(scanned);
  return ids ? { gymId: ids[0], memberId: ids[1] } : null;
}

/** Registration numbers the app makes are 17 characters; imported ones may be longer, not this long. */
export const TYPED_REGISTRATION_NUMBER_MAX_LENGTH = 40;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** A registration number typed in place of a scan, trimmed; null when it cannot be one. */
export function readTypedRegistrationNumber(typed: string): string | null {
  const text = typed.trim();
  if (text === '' || text.length > TYPED_REGISTRATION_NUMBER_MAX_LENGTH || CONTROL_CHARACTERS.test(text)) return null;
  return text;
}
