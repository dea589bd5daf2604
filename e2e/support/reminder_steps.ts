import type { Page } from '@playwright/test';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the reminder journeys: the WhatsApp chat a tap opens, and the log the backend keeps.

export interface OpenedChat {
  /** The number the chat opens on, as WhatsApp's address carries it. */
  number: string;
  text: string | null;
}

/** Taps `send` and answers the WhatsApp page it opens locally (there is no network here). */
export async function chatOpenedBy(page: Page, send: () => Promise<void>): Promise<OpenedChat> {
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  const opening = page.context().waitForEvent('page');
  await send();
  const chat = await opening;
  const address = new URL(chat.url());
  await chat.close();
  expect(address.origin).toBe('https://wa.me');
  return { number: address.pathname.slice(1), text: address.searchParams.get('text') };
}

export interface StoredReminder {
  member_id: string;
  kind: string;
  sent_by: string | null;
  sent_at: string;
}

/** The gym's reminder log as stored, oldest first. */
export async function storedReminders(backend: JourneyBackend, gymId: string): Promise<StoredReminder[]> {
  const { data, error } = await backend.admin
    .from('member_reminders')
    .select('member_id, kind, sent_by, sent_at')
    .eq('gym_id', gymId)
    .order('sent_at');
  if (error) throw error;
  return data as StoredReminder[];
}

/** A reminder logged some days ago, past the access rules (the app logs only the present). */
export async function seedReminder(backend: JourneyBackend, gymId: string, memberId: string, daysAgo: number): Promise<void> {
  const sentAt = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  const { error } = await backend.admin.from('member_reminders').insert({ gym_id: gymId, member_id: memberId, kind: 'renewal', sent_at: sentAt });
  if (error) throw error;
}
