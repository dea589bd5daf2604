export { Gym, type GymCounters } from './gym';
export { GymPlan } from './gym_plan';
export { Member, type MemberFields } from './member';
export { MemberRenewal, type MemberRenewalFields } from './member_renewal';
export { MemberStatus, memberStatusLabels, memberStatusOn } from './member_status';
export { memberMatchesQuery } from './member_search';
export { Owner } from './owner';
export { Trainer } from './trainer';
export { RecordError, type Row } from './row';
