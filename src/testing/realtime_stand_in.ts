// supabase-js builds its realtime client along with every client and wants a WebSocket class for
// it, which Node 20 lacks. The app never opens a realtime channel, so a class that refuses to
// connect stands in for it, in every suite that runs supabase-js under Node.

export class NoRealtimeSocket {
  constructor() {
    throw new Error('The app does not use realtime channels');
  }
}

/** For clients that take the class from the global scope, as the app's own client does. */
export function provideWebSocketClass(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NoRealtimeSocket;
}
