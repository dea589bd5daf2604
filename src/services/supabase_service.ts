/*
 * Gathers the operations of the area modules behind a single object. The methods hold no logic of
 * their own: they forward their arguments and return the module's promise untouched, so an error
 * reaches the caller as the module raised it. Modules that need shared state receive the service
 * itself as their context, through which they reach the clock and the statistics cache; a few
 * receive only the current time or the cache. Adding an operation means writing it in its module,
 * then forwarding it here.
 */
import type { User } from '@supabase/supabase-js';
import type { Gym, GymPlan, Member, MemberRenewal, Owner, Row, Trainer, TrainerAccountRecovery } from '../models';
import type { BranchClosure, ClosureFirstScreen, ClosureMember, ClosurePreview } from '../models/branch_closure';
import type { HoldOfMonth } from '../models/holds_export';
import type { GymHold, MemberHold } from '../models/member_hold';
import type { DayCloseLine } from '../models/day_close';
import type { PeriodDues } from '../models/dues';
import type { Payment } from '../models/payment';
import type { PaymentSetup } from '../models/payment_setup';
import type { PeriodWaiver } from '../models/period_waiver';
import type { ReminderCandidate } from '../models/reminder_round';
import type { ReminderWording } from '../models/reminder_template';
import type { TypedRegistrationNumber } from '../models/typed_registration_number';
import type { TaxInvoice } from '../models/tax_invoice';
import * as attendance from './attendance';
import * as checkIn from './check_in';
import * as collecting from './collecting';
import { systemClock, type Clock } from './backend/clock';
import * as deskChanges from './desk_changes';
import type { DeskAnswer, DeskChange } from './desk_changes';
import type { ExportTable } from '../models/export_tables';
import type { Enquiry, EnquiryContact } from '../models/enquiry';
import type { TrialCheckInAnswer } from '../models/trial_check_in_outcome';
import * as enquiries from './enquiries';
import type { ContactInput, EnquiryInput, FollowUpCount } from './enquiries';
import * as exports from './exports';
import type { GymStats, StatusCounts } from '../models/gym_stats';
import * as gyms from './gyms';
import * as holds from './holds';
import type { NewClosure, NewHold, StoredHold } from './holds';
import type { NewGym } from './gyms';
import type { JsonObject } from './backend/json_answer';
import type { Json } from './backend/database_types';
import * as members from './members';
import type { ImportedMember, MemberLookupRow } from './members';
import type { NeverFails } from './backend/never_fails';
import * as gymMoney from './gym_money';
import type { LedgerEntries, MoneySummary } from './gym_money';
import * as corrections from './ledger_corrections';
import type { PeriodPrice } from './ledger_corrections';
import * as payments from './payments';
import type { MemberLedger, PaymentInput, StoredWithPayment } from './payments';
import * as plans from './plans';
import * as reminders from './reminders';
import type { ReminderKind } from './reminders';
import * as renewals from './renewals';
import type { ServiceContext } from './backend/service_context';
import * as session from './session';
import type { SignInResult, SignUpResult, UserRole } from './session';
import { StatsCache } from './stats_cache';
import * as trainers from './trainers';
import type { NewTrainerAccount } from './trainers';

export type { DeskAnswer, DeskChange, DeskRefusal } from './desk_changes';
export type { ContactInput, EnquiryInput, FollowUpCount } from './enquiries';
export type { ExportTable } from '../models/export_tables';
export type { GymStats, StatusCounts } from '../models/gym_stats';
export type { JsonObject } from './backend/json_answer';
export type { ImportedMember, MemberLookupRow } from './members';
export type { NeverFails } from './backend/never_fails';
export type { SignInResult, SignUpResult, UserRole } from './session';

/**
 * The one door to the backend: every screen reads and writes through this object. Each operation
 * is the body of the same name in the module of its area; each throws the backend's error, except
 * those answering `NeverFails`, which answer empty instead.
 */
export class SupabaseService implements ServiceContext {
  /**
   * Stays null until `instance` is first read.
   */
  private static singleton: SupabaseService | null = null;
  /**
   * Creates the service on first use and returns the same object from then on. Callers thereby
   * share one clock and one set of cached counters, and a clock replaced in a test stays replaced
   * until it is put back.
   */
  static get instance(): SupabaseService {
    return (SupabaseService.singleton ??= new SupabaseService());
  }
  /**
   * Private, so that no second service with a separate cache can be made from outside; a write
   * through one would leave the other's figures stale.
   */
  private constructor() {}

  /** Where the service reads "today" and "now"; tests put a fixed clock here. */
  clock: Clock = systemClock;

  /** The counters per gym; the service owns them, and its operations fill and clear them. */
  readonly statsCache = new StatsCache();

  // Session
  currentUser(): User | null {
    return session.currentUser();
  }
  /**
   * Null can mean signed out, in neither table, or a failed read. A caller that must tell failure
   * from absence uses `readUserRole`. An account in both tables counts as an owner.
   */
  getUserRole(): NeverFails<UserRole | null> {
    return session.getUserRole();
  }
  readUserRole(): Promise<UserRole | null> {
    return session.readUserRole();
  }
  signIn(email: string, password: string): Promise<SignInResult> {
    return session.signIn(email, password);
  }
  /**
   * The one session operation given a piece of the service's state: the counters belong to the
   * account that is leaving.
   */
  signOut(): Promise<void> {
    return session.signOut(this.statsCache);
  }
  /**
   * Leaving the phone out and passing null are both allowed by the type; with null, the owner row
   * and the user data both hold null.
   */
  signUpOwner(email: string, name: string, password: string, phone?: string | null): Promise<SignUpResult> {
    return session.signUpOwner(email, name, password, phone);
  }
  /**
   * Null both when signed out and for an account without an owner row, such as a trainer's.
   */
  getOwnerProfile(): Promise<Owner | null> {
    return session.getOwnerProfile();
  }

  // Gyms and statistics
  getOwnerGyms(): Promise<Gym[]> {
    return gyms.getOwnerGyms(this);
  }
  /**
   * Empty when signed out. Each gym carries its reminder wording, so trainers need no separate
   * read for it.
   */
  getTrainerGyms(): Promise<Gym[]> {
    return gyms.getTrainerGyms(this);
  }
  /**
   * May be answered from `statsCache`, which is why writes that change the figures must clear it:
   * after a renewal, the next call here asks the backend again.
   */
  getGymStats(gymId: string): NeverFails<GymStats> {
    return gyms.getGymStats(this, gymId);
  }
  /**
   * This one hides a failed read behind empty counts, while `readStatusCountsForGym` rejects. Use
   * the latter where a zero would be taken for the truth.
   */
  getStatusCountsForGym(gymId: string): NeverFails<StatusCounts> {
    return gyms.getStatusCountsForGym(this, gymId);
  }
  readStatusCountsForGym(gymId: string): Promise<StatusCounts> {
    return gyms.readStatusCountsForGym(this, gymId);
  }
  /**
   * Gets no context, so creating a gym cannot touch the cached counters.
   */
  createGym(gym: NewGym): Promise<Gym> {
    return gyms.createGym(gym);
  }
  deleteGym(gymId: string): Promise<void> {
    return gyms.deleteGym(this, gymId);
  }
  /**
   * Reaches the same cache the context-taking operations use, for a caller that knows a gym's
   * figures have changed by another path.
   */
  _invalidateCache(gymId: string): void {
    this.statsCache.invalidate(gymId);
  }

  // Members and photos
  getMembersForGym(gymId: string): Promise<Member[]> {
    return members.getMembersForGym(gymId);
  }
  getMemberListForGym(gymId: string): Promise<Member[]> {
    return members.getMemberListForGym(gymId);
  }
  /**
   * The two `Rows` variants answer `Row` values, where their namesakes answer `Member` objects.
   */
  getMemberRowsForGym(gymId: string): Promise<Row[]> {
    return members.getMemberRowsForGym(gymId);
  }
  getMemberListRowsForGym(gymId: string): Promise<Row[]> {
    return members.getMemberListRowsForGym(gymId);
  }
  getRecentMembersForGym(gymId: string): Promise<Member[]> {
    return members.getRecentMembersForGym(gymId);
  }
  getMemberById(id: string): Promise<Member | null> {
    return members.getMemberById(id);
  }
  /**
   * Use the returned member afterwards, not the one passed in: the stored id is read from the
   * answer.
   */
  insertMember(member: Member): Promise<Member> {
    return members.insertMember(this, member);
  }
  updateMember(member: Member): Promise<Member> {
    return members.updateMember(this, member);
  }
  /**
   * The gym and the photo are optional, and both null and undefined are passed on as they come, so
   * the module has to cope with either.
   */
  deleteMember(id: string, gymId?: string | null, photoUrl?: string | null): Promise<void> {
    return members.deleteMember(this, id, gymId, photoUrl);
  }
  /**
   * Cannot reject, so a caller gets a string even when the backend fails and has no way to notice
   * that here.
   */
  generateRegistrationNumber(): NeverFails<string> {
    return members.generateRegistrationNumber(this);
  }
  uploadMemberPhoto(bytes: Uint8Array, extension: string): Promise<string> {
    return members.uploadMemberPhoto(this, bytes, extension);
  }

  // Plans and trainers
  getGymPlans(gymId: string): Promise<GymPlan[]> {
    return plans.getGymPlans(gymId);
  }
  /**
   * Answers the stored plan, whereas updating and deleting answer nothing, so a screen has to keep
   * its own copy or read the list again. None of the plan operations receives the context, so none
   * of them clears counters.
   */
  addGymPlan(plan: GymPlan): Promise<GymPlan> {
    return plans.addGymPlan(plan);
  }
  updateGymPlan(plan: GymPlan): Promise<void> {
    return plans.updateGymPlan(plan);
  }
  deleteGymPlan(planId: string): Promise<void> {
    return plans.deleteGymPlan(planId);
  }
  getGymTrainers(gymId: string): Promise<Trainer[]> {
    return trainers.getGymTrainers(gymId);
  }
  /**
   * Takes the ids together, so that a list of ten trainers needs one call here instead of ten.
   */
  getTrainerAccountRecoveries(trainerIds: string[]): Promise<TrainerAccountRecovery[]> {
    return trainers.getTrainerAccountRecoveries(trainerIds);
  }
  /**
   * An account made here gets the role "trainer" and has no owner profile. The service is passed
   * along as context.
   */
  createTrainerAndAssign(account: NewTrainerAccount): Promise<string> {
    return trainers.createTrainerAndAssign(this, account);
  }
  updateTrainer(trainer: Trainer): Promise<void> {
    return trainers.updateTrainer(trainer);
  }

  // Attendance
  getAttendanceForDate(gymId: string, date: Date): NeverFails<Set<string>> {
    return attendance.getAttendanceForDate(gymId, date);
  }
  readAttendanceForDate(gymId: string, date: Date): Promise<Set<string>> {
    return attendance.readAttendanceForDate(gymId, date);
  }
  /**
   * Despite the name, the wanted state comes from the caller in `present`. The date comes first
   * here but last in `isMarkedPresent`, and the gym and member ids are both strings, so swapping
   * those two would still compile.
   */
  toggleAttendance(date: Date, gymId: string, memberId: string, present: boolean): Promise<void> {
    return attendance.toggleAttendance(date, gymId, memberId, present);
  }
  /**
   * The first day is text in the form 2026-12-01 and is itself included: with days on 30 November,
   * 1 December and 15 December, the answer holds the last two. `readAttendanceSince` takes a
   * `Date` instead.
   */
  getMemberAttendanceDays(gymId: string, memberId: string, firstDay: string): Promise<Set<string>> {
    return attendance.getMemberAttendanceDays(gymId, memberId, firstDay);
  }
  readAttendanceSince(gymId: string, firstDay: Date): Promise<Map<string, Set<string>>> {
    return attendance.readAttendanceSince(gymId, firstDay);
  }

  // Changes made at the desk, sent under the id the phone gave them
  sendDeskChanges(changes: readonly DeskChange[]): Promise<DeskAnswer[]> {
    return deskChanges.sendDeskChanges(this, changes);
  }

  // Renewals
  renewMember(clientId: string, member: Member, plan: string, startDate: Date, expiryDate: Date, payment: PaymentInput | null): Promise<StoredWithPayment> {
    return renewals.renewMember(this, clientId, member, plan, startDate, expiryDate, payment);
  }
  /**
   * Newest first, each entry with the expiry date it replaced.
   */
  getMemberRenewals(memberId: string): Promise<MemberRenewal[]> {
    return renewals.getMemberRenewals(memberId);
  }

  // Payments and dues
  recordPayment(clientId: string, periodId: string, payment: PaymentInput): Promise<Payment> {
    return payments.recordPayment(clientId, periodId, payment);
  }
  /**
   * The payment is required here, unlike in `renewMember`; a member who pays nothing yet goes
   * through `insertMember`. The context is passed because the gym gains a member.
   */
  addMemberWithPayment(clientId: string, member: Member, payment: PaymentInput): Promise<StoredWithPayment> {
    return payments.addMemberWithPayment(this, clientId, member, payment);
  }
  getMemberLedger(memberId: string): Promise<MemberLedger> {
    return payments.getMemberLedger(memberId);
  }
  getMemberDuesForGym(gymId: string): Promise<Map<string, number>> {
    return payments.getMemberDuesForGym(gymId);
  }
  getCurrentPeriods(gymId: string): Promise<Json[]> {
    return payments.getCurrentPeriods(gymId);
  }
  recordReceiptSent(paymentId: string): Promise<void> {
    return payments.recordReceiptSent(paymentId);
  }
  /**
   * Answers with the payment, so the caller can replace the copy it shows without reading the
   * ledger again.
   */
  voidPayment(clientId: string, paymentId: string, reason: string): Promise<Payment> {
    return corrections.voidPayment(clientId, paymentId, reason);
  }
  /**
   * The amount is in paise, a hundredth of a rupee: 500 rupees is 50000. The day comes from the
   * caller and is not read from the service's clock.
   */
  waiveDue(clientId: string, periodId: string, amountPaise: number, reason: string, day: Date): Promise<PeriodWaiver> {
    return corrections.waiveDue(clientId, periodId, amountPaise, reason, day);
  }
  /**
   * Answers nothing, so dues already on screen have to be read again after a change of price.
   */
  setPeriodPrice(clientId: string, periodId: string, price: PeriodPrice): Promise<void> {
    return corrections.setPeriodPrice(clientId, periodId, price);
  }

  // A gym's money
  getMoneySummary(gymId: string, year: number, month: number): Promise<MoneySummary> {
    return gymMoney.getMoneySummary(gymId, year, month);
  }
  getDayClose(gymId: string, day: Date): Promise<DayCloseLine[]> {
    return gymMoney.getDayClose(gymId, day);
  }
  /**
   * Count and sum arrive together, the sum in paise: two payments of 500 rupees would read as 2
   * and 100000.
   */
  getGymPaymentTotals(gymId: string): Promise<{ payments: number; totalPaise: number }> {
    return gymMoney.getGymPaymentTotals(gymId);
  }
  getLedgerMonth(gymId: string, year: number, month: number): Promise<LedgerEntries> {
    return gymMoney.getLedgerMonth(gymId, year, month);
  }
  /**
   * Same shape as the answer for a month, so code that handles one can handle the other.
   */
  getWholeLedger(gymId: string): Promise<LedgerEntries> {
    return gymMoney.getWholeLedger(gymId);
  }

  // Holds and branch closures
  placeHold(clientId: string, member: Member, hold: NewHold): Promise<StoredHold> {
    return holds.placeHold(this, clientId, member, hold);
  }
  /**
   * The gym id and the hold id stand side by side as strings, so their order needs care. `checkIn`
   * is the caller's choice and has no default.
   */
  endHold(clientId: string, gymId: string, holdId: string, checkIn: boolean): Promise<StoredHold> {
    return holds.endHold(this, clientId, gymId, holdId, checkIn);
  }
  getMemberHolds(memberId: string): Promise<MemberHold[]> {
    return holds.getMemberHolds(memberId);
  }
  getGymHolds(gymId: string): Promise<GymHold[]> {
    return holds.getGymHolds(this, gymId);
  }
  /**
   * Null when no hold covers that day.
   */
  getHoldOnDay(gymId: string, memberId: string, day: Date): Promise<GymHold | null> {
    return holds.getHoldOnDay(gymId, memberId, day);
  }
  getHoldsOfMonth(gymId: string, year: number, month: number): Promise<HoldOfMonth[]> {
    return holds.getHoldsOfMonth(gymId, year, month);
  }
  /**
   * Takes the same `NewClosure` as `closeBranch` but no client id, so the value that was previewed
   * can be handed over unchanged when the closure goes ahead.
   */
  previewBranchClosure(gymId: string, closure: NewClosure): Promise<ClosurePreview> {
    return holds.previewBranchClosure(this, gymId, closure);
  }
  /**
   * Answers with the first screen of the closure, which spares the caller a
   * `getClosureFirstScreen` right after closing.
   */
  closeBranch(clientId: string, gymId: string, closure: NewClosure): Promise<ClosureFirstScreen> {
    return holds.closeBranch(this, clientId, gymId, closure);
  }
  /**
   * Wants the closure object itself rather than its id, so the caller must have read it first.
   */
  undoBranchClosure(clientId: string, closure: BranchClosure): Promise<void> {
    return holds.undoBranchClosure(this, clientId, closure);
  }
  getBranchClosures(gymId: string): Promise<BranchClosure[]> {
    return holds.getBranchClosures(gymId);
  }
  getClosureFirstScreen(closureId: string): Promise<ClosureFirstScreen | null> {
    return holds.getClosureFirstScreen(closureId);
  }
  /**
   * Continues from a member, not from a page number: pass the last one already shown, or null when
   * there is none.
   */
  getClosureMembersAfter(closure: BranchClosure, after: ClosureMember | null): Promise<ClosureMember[]> {
    return holds.getClosureMembersAfter(closure, after);
  }
  recordHoldNotice(holdId: string): Promise<void> {
    return holds.recordHoldNotice(holdId);
  }

  // Reminders
  getReminderCandidates(gymId: string): Promise<ReminderCandidate[]> {
    return reminders.getReminderCandidates(gymId, this.clock.now());
  }
  /**
   * Rejects for a member of a gym the account does not work at, and for a kind the backend does
   * not know. The two kinds are logged apart.
   */
  recordReminder(memberId: string, kind: ReminderKind): Promise<void> {
    return reminders.recordReminder(memberId, kind);
  }
  /**
   * Looks at one kind only; null when none was sent or the member is out of the account's reach.
   */
  getLastReminder(memberId: string, kind: ReminderKind): Promise<Date | null> {
    return reminders.getLastReminder(memberId, kind);
  }
  getPaymentSetup(gymId: string): Promise<PaymentSetup> {
    return collecting.getPaymentSetup(gymId);
  }
  /**
   * Answers with a setup, which the caller should show in place of the one it sent.
   */
  savePaymentSetup(gymId: string, setup: PaymentSetup): Promise<PaymentSetup> {
    return collecting.savePaymentSetup(gymId, setup);
  }
  /**
   * Null is a regular answer and not a failure, so callers need a path for a payment without an
   * invoice.
   */
  getTaxInvoice(paymentId: string): Promise<TaxInvoice | null> {
    return collecting.getTaxInvoice(paymentId);
  }
  getMonthTaxInvoices(gymId: string, year: number, month: number): Promise<Map<string, TaxInvoice>> {
    return collecting.getMonthTaxInvoices(gymId, year, month);
  }
  getGymMemberDues(gymId: string): Promise<Map<string, PeriodDues>> {
    return collecting.getGymMemberDues(gymId);
  }
  recordPaymentRequest(memberId: string): Promise<void> {
    return collecting.recordPaymentRequest(memberId);
  }
  /**
   * Replaces both texts at once: leaving `expired` null erases an earlier one, and a null wording
   * returns the gym to the default. Only the owner may save. Blank texts, unknown placeholders and
   * texts above 1000 characters are rejected.
   */
  saveReminderMessage(gymId: string, wording: ReminderWording | null): Promise<void> {
    return reminders.saveReminderMessage(gymId, wording);
  }

  // Member cards and check-in at the door
  getGymMember(gymId: string, memberId: string): Promise<Member | null> {
    return checkIn.getGymMember(gymId, memberId);
  }
  /**
   * Answers a list, because a typed number may fit more than one member; the caller has to handle
   * none and several.
   */
  getMembersByTypedNumber(gymId: string, typed: TypedRegistrationNumber): Promise<Member[]> {
    return checkIn.getMembersByTypedNumber(gymId, typed);
  }
  /**
   * Rejects when the read fails, so false can be taken as not marked.
   */
  isMarkedPresent(gymId: string, memberId: string, date: Date): Promise<boolean> {
    return checkIn.isMarkedPresent(gymId, memberId, date);
  }
  getGymName(gymId: string): Promise<string> {
    return checkIn.getGymName(gymId);
  }

  // Enquiries and trials
  getOpenEnquiries(gymId: string): Promise<Enquiry[]> {
    return enquiries.getOpenEnquiries(gymId);
  }
  getClosedEnquiries(gymId: string): Promise<Enquiry[]> {
    return enquiries.getClosedEnquiries(gymId);
  }
  getEnquiriesByMonth(gymId: string, year: number, month: number): Promise<Enquiry[]> {
    return enquiries.getEnquiriesByMonth(gymId, year, month);
  }
  getEnquiry(enquiryId: string): Promise<Enquiry | null> {
    return enquiries.getEnquiry(enquiryId);
  }
  getEnquiryContacts(enquiry: Enquiry): Promise<EnquiryContact[]> {
    return enquiries.getEnquiryContacts(enquiry);
  }
  /**
   * A new enquiry carries an id made by the caller; `updateEnquiry` needs none, since it names a
   * stored one.
   */
  addEnquiry(clientId: string, gymId: string, input: EnquiryInput): Promise<Enquiry> {
    return enquiries.addEnquiry(clientId, gymId, input);
  }
  updateEnquiry(enquiryId: string, input: EnquiryInput): Promise<Enquiry> {
    return enquiries.updateEnquiry(enquiryId, input);
  }
  /**
   * Answers with the enquiry and not the contact, so the caller can swap its whole copy.
   */
  recordEnquiryContact(clientId: string, enquiryId: string, contact: ContactInput): Promise<Enquiry> {
    return enquiries.recordEnquiryContact(clientId, enquiryId, contact);
  }
  startTrial(clientId: string, enquiryId: string, firstDay: Date, days: number): Promise<Enquiry> {
    return enquiries.startTrial(clientId, enquiryId, firstDay, days);
  }
  /**
   * Null has to be handled apart from the outcomes that `TrialCheckInAnswer` describes.
   */
  checkInTrial(clientId: string, gymId: string, passId: string, day: Date): Promise<TrialCheckInAnswer | null> {
    return enquiries.checkInTrial(clientId, gymId, passId, day);
  }
  /**
   * The one enquiry operation given the service as context: like `insertMember`, it adds a member
   * to a gym. Both sides of the change come back together.
   */
  makeMemberFromEnquiry(clientId: string, enquiryId: string, member: Member): Promise<{ member: Member; enquiry: Enquiry }> {
    return enquiries.makeMemberFromEnquiry(this, clientId, enquiryId, member);
  }
  /**
   * Receives only the present time, so what is due follows the service's clock and can be fixed in
   * a test.
   */
  getEnquiryFollowUps(gymId: string): Promise<FollowUpCount> {
    return enquiries.getEnquiryFollowUps(gymId, this.clock.now());
  }
  /**
   * Both settings travel in one call, so a caller changing the message must also pass the trial
   * days it wants to keep.
   */
  saveEnquirySettings(gymId: string, message: string | null, trialDays: number): Promise<void> {
    return enquiries.saveEnquirySettings(gymId, message, trialDays);
  }

  // Bulk import
  getMemberLookupForGym(gymId: string): Promise<MemberLookupRow[]> {
    return members.getMemberLookupForGym(gymId);
  }
  /**
   * Answers with a plain JSON object instead of a typed result, so the caller has to check the
   * fields it reads.
   */
  bulkImportMembers(gymId: string, rows: ImportedMember[]): Promise<JsonObject> {
    return members.bulkImportMembers(this, gymId, rows);
  }

  // Exports
  getMembersByMonth(gymId: string, year: number, month: number): Promise<Member[]> {
    return exports.getMembersByMonth(this, gymId, year, month);
  }
  /**
   * Works on members the caller has already loaded, so the table covers exactly the rows handed
   * in; the attendance export is given a year and month instead.
   */
  getExportRowsForGym(gym: Gym, rows: Member[]): Promise<ExportTable> {
    return exports.getExportRowsForGym(this, gym, rows);
  }
  getAttendanceExportRows(gym: Gym, year: number, month: number): Promise<ExportTable> {
    return exports.getAttendanceExportRows(this, gym, year, month);
  }
}
