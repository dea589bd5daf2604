import type { Database, Queryable } from '../db/database';

// The local stand-in for outgoing e-mail: messages are kept in the database and shown at
// /mailbox, where a developer (or a test) reads recovery codes. It keeps what it was sent for a
// day (a recovery code lasts an hour) and at most a thousand messages, so it never grows without
// bound.

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

const KEPT_HOURS = 24;
const KEPT_MESSAGES = 1000;

export async function deliverMail(tx: Queryable, message: Omit<MailMessage, 'sentAt'>): Promise<void> {
  await tx.query(
    `insert into local_backend.mailbox (to_address, subject, body, code) values ($1, $2, $3, $4)`,
    [message.to, message.subject, message.text, message.code],
  );
  await tx.query(
    `delete from local_backend.mailbox
     where sent_at < now() - make_interval(hours => $1)
        or id <= (select max(id) from local_backend.mailbox) - $2`,
    [KEPT_HOURS, KEPT_MESSAGES],
  );
}

export async function listMail(db: Database): Promise<MailMessage[]> {
  const rows = await db.query<{ to_address: string; subject: string; body: string; code: string | null; sent_at: string }>(
    `select to_address, subject, body, code, to_json(sent_at) #>> '{}' as sent_at from local_backend.mailbox
     where sent_at >= now() - make_interval(hours => $1) order by id`,
    [KEPT_HOURS],
  );
  return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, code: row.code, sentAt: row.sent_at }));
}
