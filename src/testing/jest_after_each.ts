import { notifyManager } from '@tanstack/react-query';
import { deskOutbox } from '../state/desk_outbox';
import { queryClient } from '../state/query_client';
import { keptStorage } from './kept_storage_memory';

// The query cache tells screens of answers in a microtask rather than a timer, so that an awaited
// act() sees a load finish as it sees a plain promise's; each test starts with nothing cached and
// nothing kept on the phone or waiting in the outbox.
notifyManager.setScheduler(queueMicrotask);

afterEach(async () => {
  queryClient.clear();
  await deskOutbox().clear();
  await keptStorage.clear();
});
