import type { Database, Queryable } from '../db/database';

// The local stand-in for outgoing e-mail: messages are kept in the database and shown at
// /mailbox, where a developer (or a test) reads recovery codes.

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

export async function deliverMail(tx: Queryable, message: Omit<MailMessage, 'sentAt'>): Promise<void> {
  await tx.query(
    `insert into local_backend.mailbox (to_address, subject, body, code) values ($1, $2, $3, $4)`,
    [message.to, message.subject, message.text, message.code],
  );
}

export async function listMail(db: Database): Promise<MailMessage[]> {
  const rows = await db.query<{ to_address: string; subject: string; body: string; code: string | null; sent_at: string }>(
    `select to_address, subject, body, code, to_json(sent_at) #>> '{}' as sent_at from local_backend.mailbox order by id`,
  );
  return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, code: row.code, sentAt: row.sent_at }));
}
