-- A gym's reminder in one text or two: reminder_message (08_reminders.sql) alone goes to every
-- member due; with reminder_message_expired beside it, that one goes to a membership that has
-- already ended and reminder_message to one still running, so that nobody is told a finished
-- membership is ending. Both none: the app's own two texts. The second text keeps the rule of
-- the first (is_message_template, 14_enquiries.sql) and never stands alone. Safe to run again.

alter table public.gyms add column if not exists reminder_message_expired text;
alter table public.gyms drop constraint if exists gyms_reminder_message_expired_check;
alter table public.gyms add constraint gyms_reminder_message_expired_check check (
  reminder_message_expired is null
  or (reminder_message is not null and app_private.is_message_template(reminder_message_expired, 'name|plan|expiry|gym|due|pay_link'))
);
-- The owner keeps it, under the policy by which the owner updates the gym.
grant update (reminder_message_expired) on public.gyms to authenticated;

-- A gym keeping, word for word, the one Hindi text that says a membership is ending (समाप्त हो रही
-- है) whether or not it has ended gets the two Hindi texts the message screen offers.
update public.gyms
   set reminder_message = 'नमस्ते {name}, {gym} में आपकी {plan} मेंबरशिप {expiry} को ख़त्म हो रही है। ट्रेनिंग जारी रखने के लिए कृपया समय पर रिन्यू करवा लें।',
       reminder_message_expired = 'नमस्ते {name}, {gym} में आपकी {plan} मेंबरशिप {expiry} को ख़त्म हो चुकी है। ट्रेनिंग फिर से शुरू करने के लिए कृपया रिन्यू करवा लें।'
 where reminder_message = 'नमस्ते {name}, {gym} में आपकी {plan} सदस्यता {expiry} को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।'
   and reminder_message_expired is null;
