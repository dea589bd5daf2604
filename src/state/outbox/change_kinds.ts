// The kinds of change the desk makes; each is sent by its sender in desk_senders.ts.

export const ATTENDANCE = 'attendance';
export const ADD_MEMBER = 'addMember';
export const PAYMENT = 'payment';
export const RENEWAL = 'renewal';
