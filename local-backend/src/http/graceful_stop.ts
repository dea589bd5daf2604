import type { Server, ServerResponse } from 'node:http';

// Stopping without cutting anyone off: the server stops accepting connections, idle ones close
// at once, requests in progress are answered (and their connections closed after the answer),
// and only what still runs when the grace period ends is cut off.

export class GracefulStop {
  private readonly answering = new Set<ServerResponse>();
  private stopping = false;
  private onAllAnswered: (() => void) | null = null;

  constructor(private readonly server: Server) {
    server.on('request', (_request, response: ServerResponse) => this.admit(response));
  }

  private admit(response: ServerResponse): void {
    if (this.stopping && !response.headersSent) response.setHeader('Connection', 'close');
    this.answering.add(response);
    response.once('close', () => {
      this.answering.delete(response);
      if (this.answering.size === 0) this.onAllAnswered?.();
    });
  }

  async stop(graceMs: number): Promise<void> {
    this.stopping = true;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeIdleConnections();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => {
        this.onAllAnswered = resolve;
        if (this.answering.size === 0) resolve();
      }),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs))),
    ]);
    clearTimeout(timer);
    this.server.closeAllConnections();
    await closed;
  }
}
