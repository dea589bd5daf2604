import { onlineManager } from '@tanstack/react-query';
import type { Outbox } from './outbox';

// When the outbox sends: at start, as soon as a change is made, when the phone's network returns,
// and, while changes wait without an answer (a network that reaches no server), again after a
// pause that grows from a few seconds to half a minute.

const PAUSES_MS = [2_000, 5_000, 10_000, 30_000];

export function keepSending(outbox: Outbox): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failedRounds = 0;

  const round = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const answered = await outbox.flush();
    if (answered) {
      failedRounds = 0;
      return;
    }
    const pause = PAUSES_MS[Math.min(failedRounds, PAUSES_MS.length - 1)];
    failedRounds += 1;
    timer ??= setTimeout(() => void round(), pause);
  };

  let waiting = outbox.current().waiting;
  const unsubscribeOutbox = outbox.subscribe(() => {
    const now = outbox.current().waiting;
    // A change made: send it now, whatever the pause.
    if (now.length > waiting.length && now[now.length - 1] !== waiting[waiting.length - 1]) {
      failedRounds = 0;
      void round();
    }
    waiting = now;
  });
  const unsubscribeOnline = onlineManager.subscribe((online) => {
    if (online) {
      failedRounds = 0;
      void round();
    }
  });
  void outbox.ready().then(round);

  return () => {
    unsubscribeOutbox();
    unsubscribeOnline();
    if (timer) clearTimeout(timer);
  };
}
