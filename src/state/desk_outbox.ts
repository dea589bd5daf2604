import { englishErrorText } from '../services/failure_text';
import { keptStorage } from './kept_storage';
import { EMPTY_OUTBOX, type OutboxContents } from './outbox/change';
import { sendDeskChanges } from './outbox/desk_senders';
import { Outbox, type OutboxStore } from './outbox/outbox';

// The app's one outbox, kept in the same store as the kept reads, under a key of its own.

export const OUTBOX_KEY = 'corvana-outbox';

const store: OutboxStore = {
  async load() {
    const text = await keptStorage.getItem(OUTBOX_KEY);
    if (text === null) return null;
    const kept = JSON.parse(text) as Partial<OutboxContents>;
    return { waiting: kept.waiting ?? EMPTY_OUTBOX.waiting, refused: kept.refused ?? EMPTY_OUTBOX.refused };
  },
  save: (contents) => keptStorage.setItem(OUTBOX_KEY, JSON.stringify(contents)),
};

let outbox: Outbox | null = null;

/** Made on first use, which reads what was kept: not when the module is loaded. */
export function deskOutbox(): Outbox {
  return (outbox ??= new Outbox(store, sendDeskChanges, englishErrorText));
}
