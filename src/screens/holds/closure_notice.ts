import type { MessageWords } from '../../i18n';
import type { BranchClosure, ClosureMember } from '../../models/branch_closure';

// The notice a member held by a branch closure gets on WhatsApp, in the gym's message language:
// the closed days and their reason (as the owner wrote it), and the expiry the member now has.

export function closureNoticeText({ t, formats }: MessageWords, closure: BranchClosure, member: Pick<ClosureMember, 'name' | 'expiryDate'>, gymName: string): string {
  return t('holds:closure.notice', {
    name: member.name,
    gym: gymName,
    from: formats.date(closure.startsOn),
    to: formats.date(closure.endsOn),
    reason: closure.reason,
    expiry: formats.date(member.expiryDate),
  });
}
