/*
 * Renders the stored messages as one self-contained HTML document with inline styles. Each message
 * field is escaped on its way into the markup, in a single pass over the text, so the `&` of an
 * inserted entity is not escaped again.
 */
import type { MailMessage } from './mailbox';

// The mailbox as a page a person can read: newest message first.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string);

export function mailboxPage(messages: MailMessage[]): string {
  // reverse() works in place, so the copy keeps the caller's array in its order, which must be
  // oldest first for the page to show the newest on top.
  const items = [...messages]
    .reverse()
    .map(
      (message) => `<article>
  <header><strong>${escapeHtml(message.subject)}</strong> to ${escapeHtml(message.to)} <time>${escapeHtml(message.sentAt)}</time></header>
  ${message.code ? `<p class="code">${escapeHtml(message.code)}</p>` : ''}
  <pre>${escapeHtml(message.text)}</pre>
</article>`,
    )
    .join('\n');
  // With no messages the joined string is empty, and the fallback paragraph takes its place.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvana local mailbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 44rem; padding: 0 1rem; color: #1b1b1b; }
article { border: 1px solid #ccc; border-radius: 8px; padding: 1rem; margin: 1rem 0; }
time { color: #666; font-size: .9em; }
.code { font-size: 2rem; letter-spacing: .3rem; font-weight: bold; color: #2e7d32; margin: .5rem 0; }
pre { white-space: pre-wrap; font-family: inherit; }
</style></head>
<body><h1>Local mailbox</h1>
<p>E-mails the local backend would have sent, newest first. Reload to see new ones.</p>
${items || '<p>No e-mails yet.</p>'}
</body></html>`;
}
