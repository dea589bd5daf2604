import { useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../../database';
import { i18n } from '../../i18n';
import type { ContactChannel, Enquiry } from '../../models/enquiry';
import { enquiryMessageText } from '../../models/enquiry_message';
import { dialLink, whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { DEFAULT_TRIAL_DAYS } from '../../models/trial_pass';
import { push } from '../../navigation';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService, type ContactInput } from '../../services/supabase_service';
import { showMessage, useMounted, type DialogSending, type Overlay } from '../../ui';
import { showFollowUpDialog } from './follow_up_dialog';
import { showStartTrialDialog } from './start_trial_dialog';
import { useWriteIds } from '../../ui/write_ids';
import { useMessageSetup } from '../members/message_setup';

// What the desk does with an enquiry, from the book and from the enquiry's page alike: WhatsApp
// with the gym's message, a call, "Done" with what came of it, a trial pass, making a member.

export interface EnquiryActions {
  whatsApp(enquiry: Enquiry): void;
  call(enquiry: Enquiry): void;
  done(enquiry: Enquiry): Promise<void>;
  startTrial(enquiry: Enquiry): Promise<void>;
  makeMember(enquiry: Enquiry): Promise<void>;
}

/** The gym being worked in: its name and message go into the WhatsApp text, its days into a trial. */
function currentGym() {
  return DatabaseHelper.instance.currentGym;
}

/**
 * The actions, the same object for the screen's whole life (a long list's rows are not drawn
 * again for new ones). `changed` hears of every write, with the enquiry as stored when there is one.
 */
export function useEnquiryActions(overlay: Overlay, changed: (stored?: Enquiry) => void): EnquiryActions {
  const mounted = useMounted();
  const writeIds = useWriteIds();
  // The channel last used with each enquiry on this page, which "Done" proposes.
  const [reached, setReached] = useState<ReadonlyMap<string, ContactChannel>>(new Map());
  // The app's default goes out in the gym's message language; a gym's own words as written.
  const working = currentGym();
  const messages = useMessageSetup(working && working.enquiryMessage === null ? working.id : null);
  const latest = useRef({ overlay, changed, reached, messages });
  latest.current = { overlay, changed, reached, messages };

  return useMemo(() => {
    const t = i18n.t.bind(i18n);
    const service = SupabaseService.instance;
    const markReached = (enquiry: Enquiry, channel: ContactChannel) => setReached((map) => new Map(map).set(enquiry.id, channel));

    /** How a dialog's entry is stored under the id of its action; a refusal keeps the dialog. */
    function entry<V>(key: string, send: (id: string, values: V) => Promise<Enquiry>, done: string, failed: (error: string) => string): DialogSending<V, true> {
      return {
        send: async (values) => {
          const stored = await send(writeIds.idFor(key), values);
          writeIds.settled(key);
          if (mounted()) {
            showMessage(done);
            latest.current.changed(stored);
          }
          return true;
        },
        failureText: (error) => failed(errorText(error)),
      };
    }

    const actions: EnquiryActions = {
      whatsApp(enquiry) {
        const number = whatsAppNumber(enquiry.phone);
        if (number === null) return;
        const gym = currentGym();
        const words = latest.current.messages?.words;
        const own = gym?.enquiryMessage ?? null;
        if (own === null && !words) {
          showMessage(t('enquiries:messageNotReady'));
          return;
        }
        const text = enquiryMessageText(enquiry.name, gym?.gymName ?? '', own, words?.t('enquiries:defaultMessage') ?? '');
        hapticTap();
        // Opened first, within the tap: a browser lets a page open another only while handling a tap.
        void openExternalLink(whatsAppLink(number, text));
        markReached(enquiry, 'whatsapp');
      },
      call(enquiry) {
        hapticTap();
        void openExternalLink(dialLink(enquiry.phone));
        markReached(enquiry, 'call');
      },
      async done(enquiry) {
        const proposed = latest.current.reached.get(enquiry.id) ?? enquiry.reachBy;
        const contact = entry(`contact:${enquiry.id}`, (id, answer: ContactInput) => service.recordEnquiryContact(id, enquiry.id, answer), t('enquiries:done.saved'), (error) =>
          t('enquiries:done.saveFailed', { error }),
        );
        const answer = await showFollowUpDialog(latest.current.overlay, enquiry, proposed, new Date(), {
          ...contact,
          // Joined goes on to the member form, which stores the member; the dialog has nothing to send.
          send: async (given) => (given.outcome === 'joined' ? 'joined' : contact.send(given)),
        });
        if (answer === 'joined' && mounted()) await actions.makeMember(enquiry);
      },
      async startTrial(enquiry) {
        const today = new Date();
        await showStartTrialDialog(
          latest.current.overlay,
          enquiry,
          currentGym()?.trialDays ?? DEFAULT_TRIAL_DAYS,
          today,
          entry(`trial:${enquiry.id}`, (id, days: number) => service.startTrial(id, enquiry.id, today, days), t('enquiries:trial.started'), (error) =>
            t('enquiries:trial.startFailed', { error }),
          ),
        );
      },
      async makeMember(enquiry) {
        const joining = { enquiryId: enquiry.id, name: enquiry.name, phone: enquiry.phone, plan: enquiry.interestPlan };
        if ((await push('MemberFormScreen', { gymId: enquiry.gymId, enquiry: joining })) !== true || !mounted()) return;
        showMessage(t('enquiries:joined', { name: enquiry.name }));
        latest.current.changed();
      },
    };
    return actions;
  }, [mounted, writeIds]);
}
